type Table = Readonly<Record<string, string>>;

export const FALLBACK_LOCALE = 'fr_FR';
export const GERMAN_LOCALE = 'de_DE';

// The tables by locale, added on the UI thread by `withTablesFor` (text_tables.ts). The catalogue's worker
// sets the locale only, to choose a record's French or German fields, and never reads a text: its script
// goes without the tables.
const tables = new Map<string, Table>();
let deviceLocale: string | null = null;

// Device tags arrive as "de-CH", "de_CH" or "de"; keep them as "language_COUNTRY" in the standard form, so a
// deprecated language code ("iw") reads as its replacement ("he").
function normaliseLocale(tag: string): string | null {
  const text = tag.trim().replaceAll('_', '-');
  if (text === '') return null;
  let language: string;
  let country: string | undefined;
  try {
    const locale = new Intl.Locale(text);
    language = locale.language ?? 'und';
    country = locale.region;
  } catch {
    // A tag the runtime refuses is still compared by its first two parts.
    const [first, second] = text.split('-');
    language = first.toLowerCase();
    country = second === undefined || second === '' ? undefined : second.toUpperCase();
  }
  return country === undefined ? language : `${language}_${country}`;
}

function languageOf(locale: string): string {
  return locale.split('_')[0];
}

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.hasOwn(table, key);
}

// Exact locale, then a table of the same language, then the French fallback, then the key itself.
function lookup(key: string): string {
  if (deviceLocale === null) return key;
  const registered = AppTranslation.translations;
  const exact = registered.get(deviceLocale);
  if (has(exact, key)) return exact[key];
  const language = languageOf(deviceLocale);
  const sameLanguage = [...registered].find(([locale]) => languageOf(locale) === language)?.[1];
  if (has(sameLanguage, key)) return sameLanguage[key];
  const fallback = registered.get(FALLBACK_LOCALE);
  return has(fallback, key) ? fallback[key] : key;
}

/** Whether a device tag reads the German texts (any German locale). */
export function readsGerman(tag: string): boolean {
  const locale = normaliseLocale(tag);
  return locale !== null && languageOf(locale) === languageOf(GERMAN_LOCALE);
}

/** Adds or replaces the texts of `locale` (text_tables.ts). */
export function addTable(locale: string, table: Table): void {
  tables.set(locale, table);
}

function fill(text: string, params: Record<string, string>): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`@${name}`).join(value);
  }
  return result;
}

export const AppTranslation = {
  /** "fr_FR" once `withTablesFor` has run; "de_DE" once it has loaded it. */
  get translations(): ReadonlyMap<string, Table> {
    return tables;
  },

  /** The current locale as "language_COUNTRY" (or the bare language), null when none is set. */
  get deviceLocale(): string | null {
    return deviceLocale;
  },

  setDeviceLocale(tag: string | null): void {
    deviceLocale = tag === null ? null : normaliseLocale(tag);
  },

  translate(key: string): string {
    return lookup(key);
  },

  translateParams(key: string, params: Record<string, string>): string {
    return fill(lookup(key), params);
  },
};

export function tr(key: string): string {
  return AppTranslation.translate(key);
}

export function trParams(key: string, params: Record<string, string>): string {
  return AppTranslation.translateParams(key, params);
}
