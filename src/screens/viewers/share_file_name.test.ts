/*
 * Runs shareFileName over a table of address, title and expected name. Each row ends in one of
 * three ways: the last segment of the address is kept, the title takes its place, or the fixed
 * fallback is used because the title fails too.
 */
import { shareFileName } from './share_file_name';

describe('shareFileName', () => {
  it.each([
    ['the last segment ending in .pdf', 'https://d.example.ch/docs/Catalogue.pdf', 'T', 'Catalogue.pdf'],
    ['any letter case of .pdf, unchanged', 'https://d.example.ch/docs/CGV.PDF', 'T', 'CGV.PDF'],
    ['the segment decoded', 'https://d.example.ch/docs/Prix%20%C3%A9t%C3%A9.pdf', 'T', 'Prix été.pdf'],
    ['a query is no part of the name', 'https://d.example.ch/a.pdf?v=2', 'T', 'a.pdf'],
    ['the title without a file name', 'https://d.example.ch/docs/', 'Prix 2025', 'Prix 2025.pdf'],
    ['the title for another kind of file', 'https://d.example.ch/view.php', 'Prix', 'Prix.pdf'],
    [
      'removed characters leave their blanks',
      'https://d.example.ch/',
      ' Prix / été : 2025 ',
      'Prix  été  2025.pdf',
    ],
    ['a title of removed characters only', 'https://d.example.ch/', ' /:*?"<>| ', 'document.pdf'],
    ['an address that is none', 'not an address', 'Prix', 'Prix.pdf'],
    ['a broken escape as it came', 'https://d.example.ch/%E0%A4%A.pdf', 'Prix', '%E0%A4%A.pdf'],
    // Hostile names.
    ['an encoded folder', 'https://d.example.ch/x/..%2F..%2Fsecret.pdf', 'T', 'secret.pdf'],
    ['an encoded backslash', 'https://d.example.ch/x/a%5C..%5Cb.pdf', 'T', 'b.pdf'],
    ['a hidden name', 'https://d.example.ch/.profile.pdf', 'Prix', 'Prix.pdf'],
    ['a control character', 'https://d.example.ch/a%0Ab.pdf', 'Prix', 'Prix.pdf'],
    ['a reserved character', 'https://d.example.ch/a%3Ab.pdf', 'Prix', 'Prix.pdf'],
    ['dots at the start of the title', 'https://d.example.ch/', '../../Prix', 'Prix.pdf'],
    ['".." inside the title', 'https://d.example.ch/', 'a..b', 'document.pdf'],
    ['a title with control characters', 'https://d.example.ch/', 'Prix\u0000\n2025', 'Prix2025.pdf'],
    ['a name past 255 bytes', `https://d.example.ch/${'é'.repeat(130)}.pdf`, 'Prix', 'Prix.pdf'],
    ['a title past 255 bytes', 'https://d.example.ch/', 'é'.repeat(130), 'document.pdf'],
  ])('handles %s', (_, address, title, expected) => {
    // In the long rows, 130 times é is 260 bytes in UTF-8, and ".pdf" makes it 264, past the limit
    // of 255: as a segment it gives way to the title, as a title to document.pdf. The title
    // "../../Prix" loses its slashes, then the four leading dots, and becomes Prix.pdf, whereas
    // "a..b" keeps its inner dots and is refused.
    expect(shareFileName(address, title)).toBe(expected);
  });
});
