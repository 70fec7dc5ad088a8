/*
 * Feeds hostile and ordinary HTML through `sanitizeHtml` and inspects the resulting DOM, then
 * checks how `linkAddress` resolves link targets. Most cases are table rows whose last column is
 * either the input or what must remain or be gone. The removal tests are paired with others that
 * hold on to structure, text and web links, so a sanitiser that simply dropped more would fail
 * too.
 */
import { fixtureText } from '../../tests/fixtures/load_fixture';
import { linkAddress, sanitizeHtml } from './safe_html';

/**
 * Parses the sanitised string again, so the tests judge the elements a page would get. No schemes
 * are passed, so the build's default list applies.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/**
 * Handlers are found by the prefix "on"; the HTML parser lower-cases attribute names, so `ONCLICK`
 * would show up as `onclick`. The wrapper itself is not searched.
 */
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
    // Both checks run for every row, whichever of the two its input is about.
    expect(root.querySelector('script, iframe, style, form, input, button')).toBeNull();
    expect(handlerAttributes(root)).toEqual([]);
  });

  it.each([
    [
      'an overlay link that covers the app',
      '<a href="https://evil.example" style="position:fixed;inset:0;z-index:99999">Continuer</a>',
      'a[style]',
    ],
    ['a style attribute', '<p style="background:url(https://evil.example/t.gif)">a</p>', '[style]'],
    ["a class that borrows the app's look", '<div class="ion-page tab-bar">Connexion</div>', '[class]'],
    ['a dialog above the page', '<dialog open>Votre session a expiré</dialog>', 'dialog'],
    ['a popover', '<div popover="manual">Connexion</div>', '[popover]'],
    [
      'a picture set that loads any address',
      '<img src="https://cdn.example/a.png" srcset="http://t.example/1x 1x">',
      '[srcset]',
    ],
    [
      'a background picture',
      '<table background="https://t.example/p.gif"><tr><td>a</td></tr></table>',
      '[background]',
    ],
  ])('removes %s', (_case, html, left) => {
    // The third column is a selector that must match nothing. Apart from the dialog row it names
    // an attribute, so the element itself may stay.
    expect(parsed(html).querySelector(left)).toBeNull();
  });

  it.each([
    ['a tracking pixel over http', '<img src="http://track.example/p.gif?u=1" width="1" height="1">', null],
    ['a relative picture, which resolves to the http test page', '<img src="p.gif">', null],
    [
      'a picture over https',
      '<img src="https://www.tandrel.ch/ete.jpg" alt="Été">',
      'https://www.tandrel.ch/ete.jpg',
    ],
    ['a video poster over http', '<video poster="http://track.example/p.gif"></video>', null],
  ])('loads only over https: %s', (_case, html, kept) => {
    // The element has to survive, since only its address is removed; without it the next line
    // would throw.
    const media = parsed(html).querySelector('img, video')!;
    // The video row has no `src`, so its `poster` is read instead; null means that neither is
    // left.
    expect(media.getAttribute('src') ?? media.getAttribute('poster')).toBe(kept);
  });

  it('sends no page address with a picture, and lets the demo build load pictures over http', () => {
    const html = '<img src="http://127.0.0.1:8080/images/morvane/preview/1.jpg">';
    const box = document.createElement('div');
    // The list given here holds for this one call: the `parsed` call below passes none and is back
    // on the default.
    box.innerHTML = sanitizeHtml(html, ['https:', 'http:']);
    const image = box.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('http://127.0.0.1:8080/images/morvane/preview/1.jpg');
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(
      parsed('<img src="https://a.example/b.png">').querySelector('img')?.getAttribute('referrerpolicy'),
    ).toBe('no-referrer');
  });

  it('keeps the structure around what it removes', () => {
    const root = parsed(
      '<div class="x"><p style="color:red">Texte <strong>gras</strong></p><ul><li>Un</li></ul><a href="https://www.tandrel.ch/ete" class="y">Lien</a></div>',
    );
    // The whole string is compared, so a lost wrapper, list item or link address would fail as
    // well as a leftover attribute.
    expect(root.innerHTML).toBe(
      '<div><p>Texte <strong>gras</strong></p><ul><li>Un</li></ul><a href="https://www.tandrel.ch/ete">Lien</a></div>',
    );
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
  ])('drops the link address %j', (href) => {
    // The anchor itself must remain: if it were gone, the optional chain would give undefined,
    // which is not false.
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
    // There is no space after "évoluent." because `textContent` joins neighbouring paragraphs
    // directly. Any script text left behind would show up here as well.
    expect(inert.textContent).toBe(
      "Nos conditions générales évoluent.Elles s'appliquent dès le 1er juillet.",
    );
    expect(inert.querySelectorAll('p')).toHaveLength(2);
  });
});

describe('linkAddress', () => {
  const base = 'https://app.tandrel.ch/index.html';
  // A path starting with "/" replaces the base's "/index.html". The mail address parses but is not
  // http or https, while the unclosed bracket makes `URL` throw; both end as null.
  it.each([
    ['https://www.tandrel.ch/ete', 'https://www.tandrel.ch/ete'],
    ['/documents/a.pdf', 'https://app.tandrel.ch/documents/a.pdf'],
    ['mailto:info@tandrel.ch', null],
    ['http://[::1', null],
  ])('reads %j as %j', (href, address) => {
    expect(linkAddress(href, base)).toBe(address);
  });
});
