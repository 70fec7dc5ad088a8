import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { assetUrl } from '../asset_url';

// pdf.js is fetched on first use, never with the start-up bundle. Its worker is a file of the build and
// its data files (character maps, fonts, ICC profiles, wasm) ship under assets/pdfjs/, so opening a
// document fetches nothing from elsewhere. Strings are never evaluated as code.

type PdfJs = typeof PdfJsModule;

let loading: Promise<PdfJs> | null = null;

/**
 * Loads pdf.js and starts its worker, once: every document shares the one worker, so a second document
 * does not load and start the worker's code again. A viewer calls it as soon as it opens, while its file
 * is still on the way.
 */
export function preparePdf(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, { default: workerUrl }]) => {
      pdfjs.GlobalWorkerOptions.workerPort = new Worker(workerUrl, { type: 'module' });
      return pdfjs;
    },
  );
  loading.catch(() => (loading = null));
  return loading;
}

/** A document's address (an asset of the app) or its bytes (a downloaded file). */
export type PdfSource = { readonly url: string } | { readonly data: Uint8Array };

export type PdfDocument = PDFDocumentProxy;

export async function openPdf(source: PdfSource): Promise<PdfDocument> {
  const pdfjs = await preparePdf();
  const data = assetUrl('assets/pdfjs/');
  return pdfjs.getDocument({
    ...('url' in source ? { url: source.url } : { data: source.data }),
    isEvalSupported: false,
    cMapUrl: `${data}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${data}standard_fonts/`,
    iccUrl: `${data}iccs/`,
    wasmUrl: `${data}wasm/`,
  }).promise;
}
