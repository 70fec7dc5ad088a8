/*
 * Checks the removal of handler attributes from HTML text in two ways: with fixed pairs of input
 * and exact output, and with random markup. The random part joins tags, attributes and broken
 * fragments into one text and holds the result against real parsers. The browser's parser must
 * find no handler left, and DOMPurify must return the same as for the untouched text.
 */
import DOMPurify from 'dompurify';
import fc from 'fast-check';

import { withoutHandlerAttributes } from './html_handlers';

/**
 * Lists the attribute names starting with "on" that the browser's parser finds. `querySelectorAll`
 * does not enter the content of a template, which is a separate fragment, so the walk calls itself
 * for it.
 */
function handlerNames(html: string): string[] {
  const names: string[] = [];
  const walk = (root: ParentNode) => {
    for (const element of root.querySelectorAll('*')) {
      names.push(...element.getAttributeNames().filter((name) => name.startsWith('on')));
      if (element instanceof HTMLTemplateElement) walk(element.content);
    }
  };
  walk(new DOMParser().parseFromString(html, 'text/html'));
  return names;
}

const tagName = fc.constantFrom(
  'a',
  'img',
  'p',
  'b',
  'script',
  'style',
  'textarea',
  'title',
  'template',
  'noscript',
  'body',
  'svg',
);
/**
 * The empty separator lets attributes run together, as in `x="a b"onload`, where only the closing
 * quote ends the first one.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(' ', '\n', '/', '', '  '),
    fc.constantFrom('onerror', 'OnClick', 'onload', 'src', 'href', 'title', '=on', 'x'),
    fc.constantFrom('', '=', ' = '),
    fc.constantFrom('', 'x', '"a b"', "'>'", '"on"', '"<img onerror=1>"', 'a"b', '>'),
  )
  .map((parts) => parts.join(''));
const piece = fc.oneof(
  fc.constantFrom(
    'text',
    ' ',
    '<',
    '>',
    '"',
    "'",
    '=',
    '/',
    '--',
    '<!-->',
    '<!--->',
    '<!doctype html>',
    '<?x>',
    '</>',
    '</ x>',
  ),
  fc
    .tuple(tagName, fc.array(attribute, { maxLength: 3 }), fc.constantFrom('', '/'))
    .map(([name, attributes, close]) => `<${name}${attributes.join('')}${close}>`),
  tagName.map((name) => `</${name}>`),
  fc.string({ maxLength: 6 }).map((text) => `<!--${text}-->`),
);
const soup = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));

describe('withoutHandlerAttributes', () => {
  // In `<img/onerror=1/src=2>` an unquoted value runs up to the ">", so `1/src=2` is removed as
  // one value. In the last pair the quote never closes: no attribute is recorded and the text
  // stays as it was.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x>'],
    ['<img onerror="a>b" src="y">', '<img src="y">'],
    ["<a href='h'ONCLICK=x>t</a>", "<a href='h'>t</a>"],
    ['<A Title onclick="x"href=h>t</a>', '<A Title="" href=h>t</a>'],
    ['<img/onerror=1/src=2>', '<img>'],
    ['<svg onload =  x><circle r="1"/></svg>', '<svg><circle r="1"/></svg>'],
    ['<svg><g onclick=1 /></svg>', '<svg><g /></svg>'],
    ['<p onclick>t</p>', '<p>t</p>'],
    ['<p title="onclick=x">on=1 <b>onclick</b></p>', '<p title="onclick=x">on=1 <b>onclick</b></p>'],
    ['<!-- <img onerror=1> --><p>a</p>', '<!-- <img onerror=1> --><p>a</p>'],
    ['<script>"<img onerror=1>"</script><img onerror=2>', '<script>"<img onerror=1>"</script><img>'],
    ['<textarea><b onclick=1></TEXTAREA ><i onclick=2>', '<textarea><b onclick=1></TEXTAREA ><i>'],
    ['<svg><style><b onclick=1></b></style></svg>', '<svg><style><b></b></style></svg>'],
    ['<p>a<img onerror="unclosed', '<p>a<img onerror="unclosed'],
  ])('turns %j into %j', (html, expected) => {
    expect(withoutHandlerAttributes(html)).toBe(expected);
  });

  it('leaves no handler attribute for the parser to meet', () => {
    fc.assert(
      fc.property(soup, (html) => {
        expect(handlerNames(withoutHandlerAttributes(html))).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it('never changes what the sanitiser makes of the text', () => {
    fc.assert(
      fc.property(soup, (html) => {
        // A wrong cut could move the end of a tag or comment and still leave no handler; comparing
        // both results shows that.
        expect(DOMPurify.sanitize(withoutHandlerAttributes(html))).toBe(DOMPurify.sanitize(html));
      }),
      { numRuns: 400 },
    );
  });
});
