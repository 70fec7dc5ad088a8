import { navigation } from '../../../core/navigation';
import { routes } from '../../root/routes';
import { whenWebViewCloses } from '../../viewers/web_view_closing';

/** Any one character, then "pdf", at the very end; letter case counts. */
export const PDF_ADDRESS = /.pdf$/;

/** The pages a news link opens. */
export interface NewsLinkViewers {
  /** Shows the document; not waited for. */
  openPdf(title: string, address: string): void;
  /** Shows the page; resolves when it is closed. */
  openWeb(title: string, address: string): Promise<void>;
}

/** The app's own viewers, pushed on the current stack. */
export const appViewers: NewsLinkViewers = {
  openPdf: (title, address) => navigation().push(routes.pdfViewer(title, address)),
  openWeb: (title, address) => {
    const path = routes.webView(title, address);
    const closed = whenWebViewCloses(path);
    navigation().push(path);
    return closed;
  },
};

/** Opens a link of a news item: PDF documents in the PDF viewer, the rest in the web view. */
export async function openWebViewOrOther(
  title: string,
  address: string,
  viewers: NewsLinkViewers = appViewers,
): Promise<boolean> {
  if (PDF_ADDRESS.test(address)) viewers.openPdf(title, address);
  else await viewers.openWeb(title, address);
  // The link is handled here; nothing else opens it.
  return true;
}
