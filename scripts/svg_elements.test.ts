/*
 * Pins down what parseSvg accepts and refuses, first on literal sources and then on the icon and
 * logo files under public/assets. One literal is compared with its whole tree, a table of others
 * must throw, and each real file must parse to an svg root.
 */
import { readdirSync, readFileSync } from 'node:fs';

import { parseSvg } from './svg_elements';

describe('parseSvg', () => {
  it('keeps elements, attributes in React names and text, without the namespace', () => {
    const svg =
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" class="a">' +
      '<g stroke-width="2"><path d="M0 0h8"/></g><text font-size="4">R&amp;D</text></svg>';

    // Attribute values stay strings, the entity is decoded before the text becomes a child, and
    // the self-closed path gets an empty child list.
    expect(parseSvg(svg)).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 8 8', className: 'a' },
      children: [
        {
          tag: 'g',
          attrs: { strokeWidth: '2' },
          children: [{ tag: 'path', attrs: { d: 'M0 0h8' }, children: [] }],
        },
        { tag: 'text', attrs: { fontSize: '4' }, children: ['R&D'] },
      ],
    });
  });

  // The comment and the CDATA match no token, xlink:href fails in reactName, the entity in decode,
  // and the closing svg meets an open g. The last two rows tokenize to the end and fail the final
  // root check.
  it.each([
    ['a comment', '<svg><!-- drawn by hand --></svg>'],
    ['a style sheet in CDATA', '<svg><style><![CDATA[path{}]]></style></svg>'],
    ['a linked attribute', '<svg><use xlink:href="#a"/></svg>'],
    ['an unknown entity', '<svg><text>&nbsp;</text></svg>'],
    ['a tag left open', '<svg><g></svg>'],
    ['two roots', '<svg/><svg/>'],
    ['a root other than svg', '<g/>'],
  ])('refuses %s', (_case, svg) => {
    expect(() => parseSvg(svg)).toThrow();
  });

  // Every file may be drawn in the page: a file that stops parsing fails here rather than in a build.
  it.each(
    ['icons', 'logos'].flatMap((folder) =>
      readdirSync(`public/assets/${folder}`)
        .filter((file) => file.endsWith('.svg'))
        .map((file) => `public/assets/${folder}/${file}`),
    ),
  )('reads %s', (file) => {
    expect(parseSvg(readFileSync(file, 'utf8')).tag).toBe('svg');
  });
});
