import { describeError, log } from '../../core/logger';
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';
import { onPresaleCode, type PresaleCodeLookups, type PresaleCodeScreen } from './presale_code';
import {
  scannedVariant,
  scanResultList,
  selectScannedPackaging,
  unavailableMessage,
  type ScanCatalogue,
} from './scan_results';

/** What the scan-to-look-up screen does with a product code. */
export interface LookUpScreen extends PresaleCodeScreen {
  openProduct(product: Product): void;
  openChoice(products: Product[]): void;
}

export interface ScanLookUp {
  catalogue: ScanCatalogue;
  presales: PresaleCodeLookups;
  screen: LookUpScreen;
}

/**
 * Opens the product's page once its message is closed: a download meanwhile has replaced the
 * record, and a product that has left it has no page to open.
 */
async function openAfter(
  { catalogue, screen }: ScanLookUp,
  message: string,
  product: Product,
  code: string | null,
): Promise<void> {
  await screen.alert(message);
  const current = catalogue.findProductById(product.id);
  if (current === null) return;
  if (code !== null) selectScannedPackaging(current, code);
  screen.openProduct(current);
}

async function lookUpProduct(scan: ScanLookUp, code: string): Promise<void> {
  const { catalogue, screen } = scan;
  const hits = scanResultList(catalogue, code);
  if (hits.length === 0) return screen.alert(tr('ProductNotFound'));
  if (hits.length > 1) return screen.openChoice(hits.map((hit) => hit.product));
  const [hit] = hits;
  const { product } = hit;
  const variant = scannedVariant(hit, code);
  if (variant === null) return;
  if (variant.isAvailable) {
    // Scanned an unavailable product and shown its stand-in: say so before its page.
    if (hit.isStandIn) return openAfter(scan, tr('SearchItemSubstituteRedirectMessage'), product, code);
    selectScannedPackaging(product, code);
    return screen.openProduct(product);
  }
  if (product.substitute === null) return screen.alert(unavailableMessage(variant));
  const substitute = catalogue.findProductById(product.substitute);
  if (substitute === null || substitute.substitute !== null) return screen.alert(tr('ItemInactive'));
  return openAfter(scan, tr('SearchItemSubstituteRedirectMessage'), substitute, null);
}

/** The handling of one code on the scan-to-look-up screen; a QR code is a presale's. Always true. */
export async function onScanLookUp(scan: ScanLookUp, code: string, symbology: string): Promise<boolean> {
  if (symbology === 'qr') {
    await onPresaleCode(scan.presales, scan.screen, code);
    return true;
  }
  try {
    await lookUpProduct(scan, code);
  } catch (error) {
    log.warn(`Look-up not handled: ${describeError(error)}`);
  }
  return true;
}
