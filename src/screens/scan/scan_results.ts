import { formatDateText } from '../../core/dates';
import type { Product } from '../../models/product/product';
import { VariantStatus, type Variant } from '../../models/product/variant';
import { tr, trParams } from '../../translations/app_translation';

/** What the scan screens look up in the catalogue. */
export interface ScanCatalogue {
  searchProductsEAN(code: string): Product[];
  findProductById(id: string): Product | null;
}

/** One product of a scan's result list; a stand-in takes the place of a scanned product that has no available packaging. */
export interface ScanHit {
  readonly product: Product;
  readonly isStandIn: boolean;
}

function firstOfEachId(hits: readonly ScanHit[]): ScanHit[] {
  const seen = new Set<string>();
  return hits.filter((hit) => !seen.has(hit.product.id) && seen.add(hit.product.id));
}

/**
 * The products found for the code that have an available packaging, then the substitutes of
 * those that have none; a product listed twice, or found both ways, counts once (the first).
 */
export function scanResultList(catalogue: ScanCatalogue, code: string): ScanHit[] {
  const hits = firstOfEachId(
    catalogue.searchProductsEAN(code).map((product) => ({ product, isStandIn: false })),
  );
  const available = hits.filter((hit) => hit.product.hasAvailableVariant);
  const standIns: ScanHit[] = [];
  for (const { product } of hits) {
    if (product.hasAvailableVariant || product.substitute === null) continue;
    const substitute = catalogue.findProductById(product.substitute);
    if (substitute !== null) standIns.push({ product: substitute, isStandIn: true });
  }
  return firstOfEachId([...available, ...standIns]);
}

/**
 * The packaging a scan designates: the variant carrying the code, or for a stand-in, which carries
 * none of the scanned product's codes, its default packaging.
 */
export function scannedVariant(hit: ScanHit, code: string): Variant | null {
  return hit.isStandIn ? hit.product.defaultVariant : hit.product.getVariantByEan(code);
}

/** Marks the packaging whose barcode is the code as the chosen one, so the product shows and orders it. */
export function selectScannedPackaging(product: Product, code: string): void {
  for (const variant of product.variants) variant.isSelected = variant.ean === code;
}

/** The message for an unavailable packaging; a date alone is read as local, so it shows as written. */
export function unavailableMessage(variant: Variant): string {
  if (variant.status !== VariantStatus.outOfStock) return tr('ItemInactive');
  const date = formatDateText(variant.outOfStockDate, 'dd.MM.yyyy');
  return date === null
    ? tr('ProductNoLongerAvailableLabel')
    : trParams('ProductNoLongerAvailableDateLabel', { date });
}
