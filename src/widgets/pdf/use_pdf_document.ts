import { useEffect, useState } from 'react';

import { describeError, log } from '../../core/logger';
import { openPdf, type PdfDocument, type PdfSource } from './pdf_library';

/** The open document of `source` (null while it opens, when it failed or without a source); closed when left. */
export function usePdfDocument(source: PdfSource | null): PdfDocument | null {
  const [document, setDocument] = useState<PdfDocument | null>(null);

  useEffect(() => {
    if (source === null) return;
    let left = false;
    let opened: PdfDocument | null = null;
    openPdf(source).then(
      (pdf) => {
        opened = pdf;
        if (left) void pdf.destroy();
        else setDocument(pdf);
      },
      (error: unknown) => {
        if (!left) log.error(describeError(error));
      },
    );
    return () => {
      left = true;
      setDocument(null);
      void opened?.destroy();
    };
  }, [source]);

  return document;
}

/** Logs a page's drawing failure as the page, ": " and the error. */
export function logPageError(pageNumber: number, error: unknown): void {
  log.error(`${pageNumber}: ${describeError(error)}`);
}
