import { log } from '../core/logger';
import { accessibilityLabels } from './accessibility_labels';
import { addTable, AppTranslation, FALLBACK_LOCALE, GERMAN_LOCALE, readsGerman } from './app_translation';
import { fr } from './fr';

// The texts' tables, for the UI thread only: the catalogue's worker reads no text and leaves them out.
// The German table comes in its own chunk, fetched only for a German device language: a French device
// never loads it, and a German one loads it beside the other start-up reads, before any text shows.
let germanLoad: Promise<void> | null = null;

function loadGerman(): Promise<void> {
  germanLoad ??= import('./de').then(
    ({ de }) => {
      addTable(GERMAN_LOCALE, { ...de, ...accessibilityLabels.de });
    },
    (error: unknown) => {
      // The French texts stand in; the next start tries again.
      germanLoad = null;
      log.error('German texts not loaded', error);
    },
  );
  return germanLoad;
}

/**
 * Resolves with `tag` once the tables its language reads are in: the French one, every language's fallback,
 * and the German one for German.
 */
export async function withTablesFor<Tag extends string | null>(tag: Tag): Promise<Tag> {
  if (!AppTranslation.translations.has(FALLBACK_LOCALE)) {
    addTable(FALLBACK_LOCALE, { ...fr, ...accessibilityLabels.fr });
  }
  if (tag !== null && readsGerman(tag)) await loadGerman();
  return tag;
}
