/*
 * Drives the PDF page through download, display and sharing on an in-memory platform, and checks
 * how viewer route segments are encoded. The platform, the collected errors and the dialog list
 * are renewed or emptied around each test, since the code reaches them through module-wide access.
 * Most steps end asynchronously, so the tests hold and release promises themselves and wait for
 * the screen or the log to change.
 */
import { deferred } from '../../../tests/fixtures/deferred';
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { dialogSheets } from '../../core/dialog_service';
import { log } from '../../core/logger';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { openPdf } from '../../widgets/pdf/pdf_library';
import { pathSegment, segmentText } from '../root/routes';
import { PdfViewer } from './pdfviewer';

setupIonicReact({ mode: 'md', animated: false });

// pdf.js needs a real canvas: here a document of two pages that are never drawn (the page has no width).
vi.mock('../../widgets/pdf/pdf_library', () => ({
  preparePdf: vi.fn(async () => undefined),
  openPdf: vi.fn(async () => ({
    numPages: 2,
    getPage: () => new Promise(() => undefined),
    destroy: async () => undefined,
  })),
}));

/**
 * This name hides the global URL class in the test module only; the viewer's own modules still use
 * the real one. The encoded blank and é must come back decoded in the share name.
 */
const URL = 'https://docs.example.ch/files/Catalogue%20%C3%A9t%C3%A9.pdf';
const BYTES = new Uint8Array([37, 80, 68, 70]);

let memory: MemoryPlatform;
let errors: string[];

const share = () => screen.queryByTestId('pdf-share');

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  AppTranslation.setDeviceLocale('fr_CH');
  errors = [];
  // Errors are collected instead of printed, so a test can compare the full list and notice an
  // unexpected one.
  vi.spyOn(log, 'error').mockImplementation((message: string) => void errors.push(message));
  vi.mocked(openPdf).mockClear();
});

afterEach(() => {
  dialogSheets.reset();
  AppTranslation.setDeviceLocale(null);
  vi.restoreAllMocks();
});

describe('PdfViewer', () => {
  it('shows nothing and offers no share until the file is there, then shares it under its own name', async () => {
    const download = deferred<Uint8Array>();
    // The download starts once the cache index is open, whose first opening loads SQLite's WebAssembly:
    // on a busy machine that outlasts a poll's second, so the test waits for the request itself.
    const asked = deferred<void>();
    // Signals that the request has arrived but keeps the file pending, so the empty state can be
    // checked before any bytes exist.
    memory.downloader.answer = () => {
      asked.resolve();
      return download.promise;
    };
    render(<PdfViewer title="Catalogue" url={URL} />);
    await act(() => asked.promise);
    expect(memory.downloader.requests).toEqual([URL]);
    expect(share()).toBeNull();
    expect(screen.queryByTestId('pdf-pager')).toBeNull();

    await act(async () => download.resolve(BYTES));
    // After the download resolves, the file is still read back from the cache before the state is
    // set, hence the polling.
    await waitFor(() => expect(share()).not.toBeNull());
    expect(screen.getByTestId('pdf-pager').children).toHaveLength(2);
    expect(vi.mocked(openPdf)).toHaveBeenCalledWith({ data: BYTES });
    fireEvent.click(share()!);
    await waitFor(() => expect(memory.share.shared).toHaveLength(1));
    expect(memory.share.shared[0]).toMatchObject({
      shareName: 'Catalogue été.pdf',
      mimeType: 'application/pdf',
      subject: 'Catalogue',
    });
  });

  it('stays empty after a failed download, and logs it', async () => {
    render(<PdfViewer title="Catalogue" url="https://docs.example.ch/missing.pdf" />);
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toContain('missing.pdf answered 404');
    expect(share()).toBeNull();
  });

  // The first two parse as addresses but have a protocol other than http or https; the third has
  // none, so parsing throws. Their .pdf ending must not let them through.
  it.each(['file:///data/data/ch.tandrel/secret.pdf', 'javascript:alert(1)//.pdf', 'catalogue.pdf'])(
    'loads nothing from %s',
    async (address) => {
      render(<PdfViewer title="Catalogue" url={address} />);
      await waitFor(() => expect(errors).toEqual([`Not a web document: ${address}`]));
      expect(memory.downloader.requests).toEqual([]);
    },
  );

  it('tells a failed share while the page is shown, and only logs it once the page was left', async () => {
    memory.downloader.serve(URL, BYTES);
    memory.share.failure = new Error('No share sheet');
    const { unmount } = render(<PdfViewer title="Catalogue" url={URL} />);
    await waitFor(() => expect(share()).not.toBeNull());
    fireEvent.click(share()!);
    await waitFor(() => expect(dialogSheets.snapshot()).toHaveLength(1));
    expect(dialogSheets.snapshot()[0].request).toMatchObject({
      title: 'Attention',
      message: 'Le partage a échoué, veuillez réessayer.',
      closeLabel: 'OK',
    });
    await act(() => dialogSheets.close());

    // The executor that sets release runs during the click, because sharePdf calls shareFile
    // before its first wait. Release is therefore ready before the page is unmounted.
    let release!: () => void;
    vi.spyOn(memory.share, 'shareFile').mockImplementation(
      () => new Promise((_, reject) => (release = () => reject(new Error('Late failure')))),
    );
    fireEvent.click(share()!);
    // Unmounting turns the page's shown flag off, so the rejection that follows is logged without
    // a dialog. The first dialog was closed above, so the final count of 0 speaks for this second
    // failure.
    unmount();
    await act(async () => release());
    expect(errors).toEqual([
      'Share PDF failed: Error: No share sheet',
      'Share PDF failed: Error: Late failure',
    ]);
    expect(dialogSheets.snapshot()).toHaveLength(0);
  });
});

describe('viewer route segments', () => {
  it.each(['https://d.example.ch/a b/c%2F.pdf?x=1&y=é', "Catalogue d'été / 2025", ''])(
    'carry %j unchanged',
    (text) => {
      // This alphabet has no slash, question mark or percent sign, so a whole address stays a
      // single route segment.
      expect(pathSegment(text)).toMatch(/^[A-Za-z0-9_-]*$/);
      expect(segmentText(pathSegment(text))).toBe(text);
    },
  );

  it('read a damaged segment as nothing', () => {
    expect(segmentText('%%%')).toBe('');
  });
});
