/*
 * Shows a PDF from a web address by downloading it into the file cache, reading it back as bytes
 * and handing those to the pager. The route component decodes title and address; the effect then
 * fetches the file and sets the bytes for display and the local path for the share button. A
 * refused address or a failed download is logged and leaves the page empty.
 */
import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { describeError, log } from '../../core/logger';
import { platform } from '../../platform/platform';
import { tr } from '../../translations/app_translation';
import { BackPage } from '../../widgets/back_page';
import { IonButton } from '../../widgets/ionic_button';
import { IonIcon } from '../../widgets/ionic_icon';
import { preparePdf } from '../../widgets/pdf/pdf_library';
import { PdfPager } from '../../widgets/pdf/pdf_pager';
import { usePdfDocument } from '../../widgets/pdf/use_pdf_document';
import { sharePdf } from './share_pdf';
import { isWebAddress, viewerParams } from './viewer_address';

export interface PdfViewerProps {
  title: string;
  url: string;
}

/** A downloaded PDF: empty until the file is there, then shown a page at a time and offered to share. */
export function PdfViewer({ title, url }: PdfViewerProps) {
  const [localPath, setLocalPath] = useState<string | null>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // A ref rather than state, because the download and a running share read it long after the
  // render that started them and need its present value.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup of an earlier run has set this to false; without the reset a second run would
    // never show its file.
    shown.current = true;
    if (!isWebAddress(url)) {
      log.error(`Not a web document: ${url}`);
      return;
    }
    const cache = platform().fileCache;
    // A download that ends after the page was left is still cached, but no longer shown.
    const file = cache.getFile(url);
    // pdf.js is made ready while the file is on its way.
    void preparePdf().catch((error: unknown) => log.error(describeError(error)));
    file
      .then(async (path) => {
        const file = await cache.read(path);
        if (file === undefined) throw new Error(`The downloaded file of ${url} is gone`);
        // Stands after both waits, since the page may be left during the download or during the
        // read.
        if (!shown.current) return;
        setBytes(file);
        setLocalPath(path);
      })
      .catch((error: unknown) => log.error(`PDF download failed: ${describeError(error)}`));
    return () => {
      shown.current = false;
    };
  }, [url]);

  // Keeps one object for as long as the bytes are the same; a new one on each render would look
  // like another document to a hook that compares by identity.
  const source = useMemo(() => (bytes === null ? null : { data: bytes }), [bytes]);
  const document = usePdfDocument(source);

  return (
    <BackPage
      testId="pdf-viewer"
      title={title}
      padded={false}
      scrolls={false}
      end={
        localPath === null ? undefined : (
          <IonButton
            aria-label={tr('ShareButtonLabel')}
            data-testid="pdf-share"
            onClick={() => void sharePdf({ localPath, url, title }, () => shown.current)}
          >
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      {document !== null && <PdfPager document={document} />}
    </BackPage>
  );
}

/** The page at routes.pdfViewer(title, url). */
export function PdfViewerRoute() {
  const { title, url } = viewerParams(useParams());
  return <PdfViewer title={title} url={url} />;
}
