import { AppTranslation } from './app_translation';

export type DataLanguage = 'de' | 'fr';

// Records carry French and German fields: the German one whenever the locale text contains "de".
export function isGermanData(): boolean {
  return AppTranslation.deviceLocale?.includes('de') ?? false;
}

export function dataLanguage(): DataLanguage {
  return isGermanData() ? 'de' : 'fr';
}

// The news request and the push topic follow the device language itself.
export function requestLanguage(): DataLanguage {
  return AppTranslation.deviceLocale?.split('_')[0] === 'de' ? 'de' : 'fr';
}

/** The interface's language code ("fr", "de", …), "" before a locale is set. */
export function interfaceLanguage(): string {
  return AppTranslation.deviceLocale?.split('_')[0] ?? '';
}
