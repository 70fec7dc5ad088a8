/*
 * Checks how a news link's address selects its viewer and how long the caller waits. The first
 * tests pass recording viewers to openWebViewOrOther; the last drives appViewers itself against a
 * navigation that records pushed paths.
 */
import { setNavigation, type Navigation } from '../../../core/navigation';
import { routes } from '../../root/routes';
import { webViewClosed } from '../../viewers/web_view_closing';
import { appViewers, openWebViewOrOther, type NewsLinkViewers } from './news_links';

describe('openWebViewOrOther', () => {
  // Only the last four characters decide: "_pdf" and "cpdf" match as ".pdf" does, while ".PDF" and
  // an address ending in "?download=1" go to the web viewer.
  it.each([
    ['https://www.tandrel.ch/documents/catalogue.pdf', 'pdf'],
    ['https://www.tandrel.ch/documents/catalogue_pdf', 'pdf'],
    ['https://www.tandrel.ch/files/cpdf', 'pdf'],
    ['https://www.tandrel.ch/documents/catalogue.PDF', 'web'],
    ['https://www.tandrel.ch/documents/catalogue.pdf?download=1', 'web'],
    ['https://www.tandrel.ch/ete', 'web'],
  ])('opens %s in the %s viewer and answers true', async (address, viewer) => {
    const opened: string[] = [];
    const viewers: NewsLinkViewers = {
      openPdf: (title, url) => opened.push(`pdf ${title} ${url}`),
      openWeb: async (title, url) => {
        opened.push(`web ${title} ${url}`);
      },
    };
    await expect(openWebViewOrOther('Catalogue', address, viewers)).resolves.toBe(true);
    expect(opened).toEqual([`${viewer} Catalogue ${address}`]);
  });

  it('waits for the web page to be closed', async () => {
    // Set as soon as openWeb is called, which happens before openWebViewOrOther first yields, so
    // close is ready below.
    let close!: () => void;
    let answered = false;
    const viewers: NewsLinkViewers = {
      openPdf: () => undefined,
      openWeb: () => new Promise((resolve) => (close = resolve)),
    };
    const handled = openWebViewOrOther('Été', 'https://www.tandrel.ch/ete', viewers).then(
      () => (answered = true),
    );
    await Promise.resolve();
    expect(answered).toBe(false);
    close();
    await handled;
    expect(answered).toBe(true);
  });

  it("pushes the app's viewers, the web page's wait ending when its page closes", async () => {
    const pushed: string[] = [];
    setNavigation({ push: (path: string) => pushed.push(path) } as unknown as Navigation);
    appViewers.openPdf('Catalogue', 'https://www.tandrel.ch/a.pdf');
    let closed = false;
    const waiting = appViewers.openWeb('Été', 'https://www.tandrel.ch/ete').then(() => (closed = true));
    expect(pushed).toEqual([
      routes.pdfViewer('Catalogue', 'https://www.tandrel.ch/a.pdf'),
      routes.webView('Été', 'https://www.tandrel.ch/ete'),
    ]);
    // Same address but another title gives another path, and the wait is tied to the whole path:
    // this close must leave it pending.
    webViewClosed(routes.webView('Autre', 'https://www.tandrel.ch/ete'));
    await Promise.resolve();
    expect(closed).toBe(false);
    // The second pushed path is the web view's own, so this close ends the wait.
    webViewClosed(pushed[1]);
    await waiting;
    expect(closed).toBe(true);
    setNavigation(null);
  });
});
