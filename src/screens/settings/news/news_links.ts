import { describeError, log } from '../../../core/logger';
import { openOutsideApp } from '../../../core/open_outside';

/** Any one character, then "pdf", at the very end; letter case counts. */
export const PDF_ADDRESS = /.pdf$/;

/** The pages a news link opens. */
export interface NewsLinkViewers {
  /** Shows the document; not waited for. */
  openPdf(title: string, address: string): void;
  /** Shows the page; resolves when it is closed. */
  openWeb(title: string, address: string): Promise<void>;
}

function openOutside(address: string): void {
  try {
    openOutsideApp(address);
  } catch (error) {
    log.warn(describeError(error));
  }
}

/** Until the app has its own document viewers, both kinds open in the platform's browser. */
export const browserViewers: NewsLinkViewers = {
  openPdf: (_title, address) => openOutside(address),
  openWeb: async (_title, address) => openOutside(address),
};

/** Opens a link of a news item: PDF documents in the PDF viewer, the rest in the web view. */
export async function openWebViewOrOther(
  title: string,
  address: string,
  viewers: NewsLinkViewers = browserViewers,
): Promise<boolean> {
  if (PDF_ADDRESS.test(address)) viewers.openPdf(title, address);
  else await viewers.openWeb(title, address);
  // The link is handled here; nothing else opens it.
  return true;
}
