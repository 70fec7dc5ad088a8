import { log } from '../core/logger';
import { accessibilityLabels } from './accessibility_labels';
import { fr } from './fr';

type Table = Readonly<Record<string, string>>;

const fallbackLocale = 'fr_FR';
const germanLocale = 'de_DE';

let tables: Map<string, Table> | null = null;
let deviceLocale: string | null = null;
// The German table comes in its own chunk, fetched only for a German device language: a French device
// never loads it, and a German one loads it beside the other start-up reads, before any text shows.
let germanLoad: Promise<void> | null = null;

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
  const fallback = registered.get(fallbackLocale);
  return has(fallback, key) ? fallback[key] : key;
}

function loadGerman(): Promise<void> {
  germanLoad ??= import('./de').then(
    ({ de }) => {
      tableMap().set(germanLocale, { ...de, ...accessibilityLabels.de });
    },
    (error: unknown) => {
      // The French texts stand in; the next start tries again.
      germanLoad = null;
      log.error('German texts not loaded', error);
    },
  );
  return germanLoad;
}

function tableMap(): Map<string, Table> {
  tables ??= new Map<string, Table>([[fallbackLocale, { ...fr, ...accessibilityLabels.fr }]]);
  return tables;
}

/** Resolves with `tag` once the tables its language reads are loaded (the German one for German). */
export async function withTablesFor<Tag extends string | null>(tag: Tag): Promise<Tag> {
  const locale = tag === null ? null : normaliseLocale(tag);
  if (locale !== null && languageOf(locale) === languageOf(germanLocale)) await loadGerman();
  return tag;
}

function fill(text: string, params: Record<string, string>): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`@${name}`).join(value);
  }
  return result;
}

export const AppTranslation = {
  /** "fr_FR" from the first use on; "de_DE" once `withTablesFor` has loaded it. */
  get translations(): ReadonlyMap<string, Table> {
    return tableMap();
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
