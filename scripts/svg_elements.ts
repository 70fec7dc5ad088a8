// Draws the app's own small SVG files as elements of the page. An SVG file shown through <img> or a
// CSS mask is built by the browser as a document of its own, a main-thread task each; the same
// shapes in the page's DOM cost a few elements. `import Icon from 'svg-element:icons/cart.svg'`
// gives a component that draws public/assets/icons/cart.svg; its props go to the <svg> element.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Plugin } from 'vite';

const PREFIX = 'svg-element:';
const RESOLVED = `\0${PREFIX}`;

interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: (SvgNode | string)[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(\w+);/g, (entity, name: string) => {
    const character = ENTITIES[name];
    if (character === undefined) throw new Error(`Unknown entity in SVG: ${entity}`);
    return character;
  });
}

// React names SVG attributes in camel case; `class` is `className`. Namespaced names other than the
// document's own namespace have no React form.
function reactName(name: string): string {
  if (name === 'class') return 'className';
  if (name.includes(':')) throw new Error(`Unsupported SVG attribute: ${name}`);
  return name.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase());
}

const TOKEN = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)/y;
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g;

/** The element tree of an SVG file: elements, attributes and text only, anything else refused. */
export function parseSvg(source: string): SvgNode {
  const text = source.replace(/^\s*<\?xml[^?]*\?>/, '').trim();
  const top: SvgNode = { tag: '', attrs: {}, children: [] };
  const open: SvgNode[] = [top];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (match === null) throw new Error(`Unsupported SVG content at ${at}: ${text.slice(at, at + 20)}`);
    const [, closing, tag, attributes, selfClosing, characters] = match;
    const parent = open[open.length - 1];
    if (characters !== undefined) {
      if (characters.trim() !== '') parent.children.push(decode(characters));
    } else if (closing === '/') {
      if (parent.tag !== tag || attributes !== '') throw new Error(`Mismatched </${tag}> in SVG`);
      open.pop();
    } else {
      const attrs: Record<string, string> = {};
      for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
        if (name !== 'xmlns') attrs[reactName(name)] = decode(value);
      }
      const node: SvgNode = { tag, attrs, children: [] };
      parent.children.push(node);
      if (selfClosing !== '/') open.push(node);
    }
  }
  const [root] = top.children;
  if (open.length !== 1 || top.children.length !== 1 || typeof root === 'string' || root.tag !== 'svg') {
    throw new Error('An SVG file holds one <svg> element');
  }
  return root;
}

function elementCode(node: SvgNode | string): string {
  if (typeof node === 'string') return JSON.stringify(node);
  const children = node.children.map(elementCode);
  return `h(${[JSON.stringify(node.tag), JSON.stringify(node.attrs), ...children].join(', ')})`;
}

/** A module whose default export draws `root`, with the caller's props over its own attributes. */
function svgModule(root: SvgNode): string {
  return [
    "import { createElement as h } from 'react';",
    `const attrs = ${JSON.stringify(root.attrs)};`,
    `const children = [${root.children.map(elementCode).join(', ')}];`,
    'export default function SvgElement(props) {',
    '  return h("svg", { ...attrs, ...props }, ...children);',
    '}',
  ].join('\n');
}

/** `assets`: the folder the `svg-element:` paths start from. */
export function svgElements(assets = 'public/assets'): Plugin {
  let root = process.cwd();
  return {
    name: 'tandrel-svg-elements',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `${RESOLVED}${id.slice(PREFIX.length)}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const file = resolve(root, assets, id.slice(RESOLVED.length));
      this.addWatchFile(file);
      return svgModule(parseSvg(readFileSync(file, 'utf8')));
    },
  };
}
