import { AppTranslation } from '../../translations/app_translation';
import { catalogueText, parseCatalogueText } from './catalogue_parse';
import { encodeCatalogue, type TreeChunk } from './catalogue_transfer';

// The work of the background parse, apart from the worker's wiring so that it also runs in
// tests and wherever no worker can be started.

/** Products per chunk sent back: small enough that rebuilding one chunk stays a short task. */
export const PRODUCTS_PER_CHUNK = 500;

export interface ParseRequest {
  text: string;
  /** The device locale: products take their category's name in the language of data. */
  locale: string | null;
  /** Also send back the tree in its cached JSON form (for a download, which is stored). */
  withText: boolean;
}

export type ParseAnswer =
  | { kind: 'chunk'; chunk: TreeChunk }
  | { kind: 'done'; text: string | null }
  | { kind: 'failed'; name: string; message: string };

export function runParseJob(request: ParseRequest, post: (answer: ParseAnswer) => void): void {
  try {
    AppTranslation.setDeviceLocale(request.locale);
    const categories = parseCatalogueText(request.text);
    encodeCatalogue(categories, PRODUCTS_PER_CHUNK, (chunk) => post({ kind: 'chunk', chunk }));
    post({ kind: 'done', text: request.withText ? catalogueText(categories) : null });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', name: failure.name, message: failure.message });
  }
}
