/*
 * Checks that the French and German screen-reader names have matching keys, none of them used by
 * an interface table, and that `tr` finds them by device locale, with French for Italian.
 */
import { accessibilityLabels } from './accessibility_labels';
import { AppTranslation, tr } from './app_translation';
import { de } from './de';
import { fr } from './fr';

afterEach(() => AppTranslation.setDeviceLocale(null));

describe('accessibility labels', () => {
  it('name the same controls in both languages and take no key of the interface tables', () => {
    const french = Object.keys(accessibilityLabels.fr);
    expect(Object.keys(accessibilityLabels.de).sort()).toEqual([...french].sort());
    // A shared key would silently replace an interface text, because `withTablesFor` spreads the
    // labels last.
    expect(french.filter((key) => Object.hasOwn(fr, key) || Object.hasOwn(de, key))).toEqual([]);
  });

  it.each([
    ['fr_CH', 'Afficher le mot de passe'],
    ['de_CH', 'Passwort anzeigen'],
    ['it_IT', 'Afficher le mot de passe'],
  ])('are read in the interface language (%s)', (locale, text) => {
    AppTranslation.setDeviceLocale(locale);
    expect(tr('AccessibilityShowPassword')).toBe(text);
  });
});
