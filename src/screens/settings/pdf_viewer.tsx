/*
 * Shows a supplier's terms from a PDF bundled with the app. The route turns the address's supplier
 * into its set of assets, and the viewer picks one of them by language, loads it and draws its
 * pages once the document is there.
 */
import { IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';

import { BackPage } from '../../widgets/back_page';
import { assetUrl } from '../../widgets/asset_url';
import { PdfColumn } from '../../widgets/pdf/pdf_column';
import { usePdfDocument } from '../../widgets/pdf/use_pdf_document';
import type { TermsSupplier } from '../root/routes';
import './settings_pages.css';
import { termsAsset, TERMS_ASSETS, type TermsAssets } from './terms_assets';

/** A PDF of the app's assets, in the interface's language: every page one below the other. */
export function PDFViewer(assets: TermsAssets) {
  const asset = termsAsset(assets);
  // Keeps the same object between redraws while the asset is unchanged; a new one each time would
  // look like a new source to code comparing by identity.
  const source = useMemo(() => ({ url: assetUrl(asset) }), [asset]);
  const document = usePdfDocument(source);
  return (
    <BackPage testId="asset-pdf-viewer" padded={false} scrolls={false}>
      <div className="terms-pdf" data-asset={asset}>
        {document !== null && <PdfColumn document={document} />}
      </div>
    </BackPage>
  );
}

/** The page at routes.termsPdf(supplier). */
export function TermsPdfRoute() {
  // Only the table's own keys count: an inherited name such as "toString" gets the bare page, as
  // an unknown supplier does.
  const { supplier } = useParams();
  const assets = Object.hasOwn(TERMS_ASSETS, supplier ?? '') ? TERMS_ASSETS[supplier as TermsSupplier] : null;
  return assets === null ? <IonPage /> : <PDFViewer {...assets} />;
}
