// Event handler attributes ("onerror", "onclick" …) taken out of HTML text before anything parses
// it. Chromium checks each such attribute against the page's content security policy as soon as
// it is parsed, in any document the page creates (the sanitiser's included), and reports it as a
// violation. Nothing runs either way, and the sanitiser that reads the result removes handlers
// itself: this only keeps hostile news from filling the policy reports. The scan follows the
// tokenizer of the HTML standard for tags, comments and the elements whose content is text.

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
/** Elements whose content is text up to their end tag (outside SVG and MathML). */
const TEXT_CONTENT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);
const FOREIGN_ROOTS = new Set(['svg', 'math']);
/** HTML start tags that end SVG or MathML content. */
const BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li ' +
    'listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
}

function isNameEnd(c: string): boolean {
  return SPACE.has(c) || c === '/' || c === '>';
}

export function withoutHandlerAttributes(html: string): string {
  const n = html.length;
  const kept: string[] = [];
  let copied = 0;
  let i = 0;
  // Inside SVG or MathML no element's content is text.
  let foreign = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1];
    if (next === '!') {
      i = declarationEnd(html, lt);
    } else if (next === '?') {
      i = closingBracket(html, lt);
    } else if (next === '/') {
      if (!isLetter(html[lt + 2])) {
        i = closingBracket(html, lt);
        continue;
      }
      const tag = readTag(html, lt + 2);
      if (FOREIGN_ROOTS.has(tag.name) && foreign > 0) foreign--;
      // As "<br>" and "<p>" do, their end tags end SVG and MathML content.
      if (tag.name === 'br' || tag.name === 'p') foreign = 0;
      i = tag.end;
    } else if (isLetter(next)) {
      const tag = readTag(html, lt + 1);
      if (tag.attributes.some((attribute) => attribute.name.toLowerCase().startsWith('on'))) {
        kept.push(html.slice(copied, lt), tag.complete ? withoutHandlers(tag) : '');
        copied = tag.end;
      }
      if (BREAKOUT.has(tag.name)) foreign = 0;
      if (FOREIGN_ROOTS.has(tag.name) && !tag.selfClosing) foreign++;
      i = foreign === 0 && TEXT_CONTENT.has(tag.name) ? textContentEnd(html, tag.end, tag.name) : tag.end;
      if (foreign === 0 && tag.name === 'plaintext') i = n;
    } else {
      i = lt + 1;
    }
  }
  kept.push(html.slice(copied));
  return kept.join('');
}

/**
 * The start tag written again without its handler attributes. Every attribute keeps
 * its text; one without a value gets an empty one, so that no "=" that followed a removed
 * attribute can turn into its value.
 */
function withoutHandlers(tag: Tag): string {
  const attributes = tag.attributes
    .filter((attribute) => !attribute.name.toLowerCase().startsWith('on'))
    .map((attribute) => ` ${attribute.name}=${attribute.value ?? '""'}`);
  return `<${tag.rawName}${attributes.join('')}${tag.selfClosing ? ' /' : ''}>`;
}

/** After the ">" that ends a bogus comment or declaration starting at `lt`. */
function closingBracket(html: string, lt: number): number {
  const gt = html.indexOf('>', lt);
  return gt < 0 ? html.length : gt + 1;
}

function declarationEnd(html: string, lt: number): number {
  if (!html.startsWith('<!--', lt)) return closingBracket(html, lt);
  // "<!-->" and "<!--->" are empty comments; others end at "-->" or "--!>".
  if (html.startsWith('>', lt + 4)) return lt + 5;
  if (html.startsWith('->', lt + 4)) return lt + 6;
  for (let at = html.indexOf('--', lt + 4); at >= 0; at = html.indexOf('--', at + 1)) {
    if (html[at + 2] === '>') return at + 3;
    if (html.startsWith('!>', at + 2)) return at + 4;
  }
  return html.length;
}

interface Attribute {
  /** As written. */
  readonly name: string;
  /** As written, quotes included; null for an attribute without a value. */
  readonly value: string | null;
}

interface Tag {
  /** In lower case. */
  readonly name: string;
  readonly rawName: string;
  readonly attributes: Attribute[];
  readonly selfClosing: boolean;
  /** False when the text ends inside the tag, which the parser then drops. */
  readonly complete: boolean;
  /** After the tag. */
  readonly end: number;
}

/** Reads a tag from its name at `start` to after its ">". */
function readTag(html: string, start: number): Tag {
  const n = html.length;
  let j = start;
  while (j < n && !isNameEnd(html[j])) j++;
  const rawName = html.slice(start, j);
  const name = rawName.toLowerCase();
  const attributes: Attribute[] = [];
  for (;;) {
    const gap = j;
    while (j < n && (SPACE.has(html[j]) || html[j] === '/')) j++;
    if (j >= n) return { name, rawName, attributes, selfClosing: false, complete: false, end: n };
    if (html[j] === '>') {
      return {
        name,
        rawName,
        attributes,
        selfClosing: j > gap && html[j - 1] === '/',
        complete: true,
        end: j + 1,
      };
    }
    const nameStart = j;
    // A first "=" belongs to the name.
    j++;
    while (j < n && !isNameEnd(html[j]) && html[j] !== '=') j++;
    const attributeName = html.slice(nameStart, j);
    let k = j;
    while (k < n && SPACE.has(html[k])) k++;
    let value: string | null = null;
    if (html[k] === '=') {
      k++;
      while (k < n && SPACE.has(html[k])) k++;
      const quote = html[k];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, k + 1);
        if (close < 0) return { name, rawName, attributes, selfClosing: false, complete: false, end: n };
        j = close + 1;
      } else {
        j = k;
        while (j < n && !SPACE.has(html[j]) && html[j] !== '>') j++;
      }
      value = html.slice(k, j) || '""';
    }
    attributes.push({ name: attributeName, value });
  }
}

/** After the end tag that closes an element whose content is text, or the end of the text. */
function textContentEnd(html: string, from: number, name: string): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    const after = html[at + 2 + name.length];
    if (
      html.slice(at + 2, at + 2 + name.length).toLowerCase() === name &&
      (after === undefined || isNameEnd(after))
    ) {
      return at;
    }
  }
  return html.length;
}
