/*
 * Holds the colours in AppColors to those in the style sheet and the page's HTML, and checks that
 * text pairs contrast enough. Both files are read once as plain text when the module loads, and
 * the colours are picked out by pattern; the contrast cases work on AppColors alone.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AppColors } from './colors';

const here = dirname(fileURLToPath(import.meta.url));
const css = readFileSync(join(here, 'variables.css'), 'utf8');
const html = readFileSync(join(here, '..', '..', 'index.html'), 'utf8');

function cssRole(name: string): string {
  // Matches only six hex digits closed by a semicolon: a role set as a short hex or through
  // another variable throws as not set.
  const value = new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)?.[1];
  if (value === undefined) throw new Error(`--${name} is not set`);
  return value.toUpperCase();
}

/** WCAG relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1: white
  // with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('colour roles', () => {
  it.each([
    ['app-green', AppColors.green],
    ['app-light-grey', AppColors.lightGrey],
    ['app-border-grey', AppColors.borderGrey],
    ['app-text-grey', AppColors.textGrey],
    ['app-dark-text', AppColors.darkText],
    ['app-alert-red', AppColors.alertRed],
    ['app-warning-yellow', AppColors.warningYellow],
  ])('--%s is the same colour for style sheets and for views', (name, value) => {
    expect(cssRole(name)).toBe(value.toUpperCase());
  });

  it('gives the page the same green as the buttons', () => {
    // A missing tag yields undefined, which fails the comparison.
    expect(/<meta name="theme-color" content="(#[0-9a-f]{6})"/i.exec(html)?.[1]?.toUpperCase()).toBe(
      AppColors.green,
    );
  });

  it.each([
    ['white on the green', AppColors.white, AppColors.green],
    ['white on the red', AppColors.white, AppColors.alertRed],
    ['grey text on white', AppColors.textGrey, AppColors.white],
    ['grey text on an empty field', AppColors.textGrey, AppColors.lightGrey],
    ['red text on white', AppColors.alertRed, AppColors.white],
    ['dark text on an empty field', AppColors.darkText, AppColors.lightGrey],
  ])('reads %s at 4.5:1 or more', (_pair, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
