import { fixtureText } from '../../tests/fixtures/load_fixture';
import { linkAddress, sanitizeHtml } from './safe_html';

function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

function handlerAttributes(root: Element): string[] {
  return [...root.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => attribute.name).filter((name) => name.startsWith('on')),
  );
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', "<p>a</p><script>alert('news')</script>"],
    ['an image error handler', '<img src=x onerror=alert(1)>'],
    ['an svg load handler', '<svg onload=alert(1)><circle r="1"/></svg>'],
    ['a handler in upper case', '<a href="https://www.tandrel.ch" ONCLICK="alert(1)">x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>'],
    ['a style element', '<style>body{display:none}</style>'],
    [
      'a form that posts elsewhere',
      '<form action="https://evil.example"><input name="a"><button>Go</button></form>',
    ],
  ])('removes %s', (_case, html) => {
    const root = parsed(html);
    expect(root.querySelector('script, iframe, style, form, input, button')).toBeNull();
    expect(handlerAttributes(root)).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
  ])('drops the link address %j', (href) => {
    expect(parsed(`<a href="${href}">x</a>`).querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it('keeps the text, the formatting and the web links of the news', () => {
    const [, pdfItem, scriptItem] = JSON.parse(fixtureText('news_fr.json')) as { content: string }[];
    const links = [...parsed(pdfItem.content).querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      'https://www.tandrel.ch/documents/catalogue_ete_2025.pdf',
      'https://www.tandrel.ch/ete',
    ]);
    const inert = parsed(scriptItem.content);
    expect(inert.textContent).toBe(
      "Nos conditions générales évoluent.Elles s'appliquent dès le 1er juillet.",
    );
    expect(inert.querySelectorAll('p')).toHaveLength(2);
  });
});

describe('linkAddress', () => {
  const base = 'https://app.tandrel.ch/index.html';
  it.each([
    ['https://www.tandrel.ch/ete', 'https://www.tandrel.ch/ete'],
    ['/documents/a.pdf', 'https://app.tandrel.ch/documents/a.pdf'],
    ['mailto:info@tandrel.ch', null],
    ['http://[::1', null],
  ])('reads %j as %j', (href, address) => {
    expect(linkAddress(href, base)).toBe(address);
  });
});
