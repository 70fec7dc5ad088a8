import type { Page } from '@playwright/test';

import { accessibilityLabels } from '../../src/translations/accessibility_labels';
import { de } from '../../src/translations/de';
import { fr } from '../../src/translations/fr';

/** What a screen must never show, in any language; an amount in francs without its number among them. */
const BROKEN_TEXTS = String.raw`\bundefined\b|\bnull\b|\bNaN\b|\bInfinity\b|\[object \w+\]|Invalid Date|(?<![\d’'.,]\s*)\bCHF\b(?!\s*-?\d)`;

/** Words of a date in the other language, which a date formatted for the wrong locale shows. */
const OTHER_LANGUAGE_DATE_WORDS = {
  fr: String.raw`\b(?:Januar|Februar|März|Oktober|Dezember|Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag)\b`,
  de: String.raw`\b(?:janvier|février|juillet|août|octobre|décembre|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)\b`,
};

export type ScreenLanguage = 'fr' | 'de';

/** The language of the interface a browser locale reads: German for German, French for all else. */
export function screenLanguage(locale: string): ScreenLanguage {
  return locale.toLowerCase().startsWith('de') ? 'de' : 'fr';
}

/**
 * The keys of the tables that a screen showing them shows a key, not its text: every key but those
 * whose text in the language read is the key itself ("OK", "Attention", the unit codes).
 */
export function keysNotTexts(language: ScreenLanguage): string[] {
  const table: Readonly<Record<string, string>> = {
    ...(language === 'de' ? de : fr),
    ...accessibilityLabels[language],
  };
  const texts = new Set<string>(Object.values(table));
  const keys = new Set([...Object.keys(fr), ...Object.keys(de), ...Object.keys(accessibilityLabels.fr)]);
  return [...keys].filter((key) => !texts.has(key));
}

interface TextCheck {
  keys: string[];
  broken: string;
  otherDate: string;
}

/**
 * Runs in the page: what the rendered texts (inside shadow roots too), the fields' values and
 * placeholders and the controls' spoken names show wrongly. Each fault as one line.
 */
function faultyTexts({ keys, broken, otherDate }: TextCheck): string[] {
  const keySet = new Set(keys);
  const brokenPattern = new RegExp(broken);
  const datePattern = new RegExp(otherDate);
  const faults: string[] = [];
  const examine = (where: string, text: string) => {
    for (const raw of text.split('\n')) {
      const line = raw.replace(/\s+/g, ' ').trim();
      if (line === '') continue;
      if (keySet.has(line)) faults.push(`${where} shows the key "${line}"`);
      else if (brokenPattern.test(line)) faults.push(`${where} shows "${line.slice(0, 120)}"`);
      else if (datePattern.test(line)) faults.push(`${where} shows a date in the other language: "${line}"`);
    }
  };
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: false, visibilityProperty: true });
  const roots: (HTMLElement | ShadowRoot)[] = [document.body];
  for (const element of document.querySelectorAll('*')) {
    if (element.shadowRoot !== null) roots.push(element.shadowRoot);
  }
  for (const root of roots) {
    if (root instanceof HTMLElement) examine('the screen', root.innerText);
    else {
      for (const child of root.children) {
        if (child instanceof HTMLElement && shown(child)) examine('a component', child.innerText);
      }
    }
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    const input = field as HTMLInputElement;
    if (input.type === 'hidden' || !shown(input)) continue;
    examine('a field', input.value);
    examine('a placeholder', input.placeholder);
  }
  for (const element of document.querySelectorAll('[aria-label]')) {
    if (shown(element)) examine('a spoken name', element.getAttribute('aria-label') ?? '');
  }
  return faults;
}

/** The check as the walk runs it after each step: built once, one `evaluate` each time. */
export function screenTextCheck(language: ScreenLanguage): (page: Page) => Promise<string[]> {
  const check: TextCheck = {
    keys: keysNotTexts(language),
    broken: BROKEN_TEXTS,
    otherDate: OTHER_LANGUAGE_DATE_WORDS[language],
  };
  return (page) => page.evaluate(faultyTexts, check);
}
