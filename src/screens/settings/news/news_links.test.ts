import { browserViewers, openWebViewOrOther, type NewsLinkViewers } from './news_links';

describe('openWebViewOrOther', () => {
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

  it('opens both kinds in the browser for now, cut off from the app', async () => {
    const page = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(page);
    browserViewers.openPdf('A', 'https://www.tandrel.ch/a.pdf');
    await browserViewers.openWeb('B', 'https://www.tandrel.ch/b');
    expect(open.mock.calls).toEqual([
      ['https://www.tandrel.ch/a.pdf', '_blank'],
      ['https://www.tandrel.ch/b', '_blank'],
    ]);
    expect(page.opener).toBeNull();
    open.mockRestore();
  });
});
