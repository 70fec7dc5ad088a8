import type { Product } from '../product/product';
import type { OrderProduct } from './order_product';
import type { OrderedPresaleProduct } from './ordered_presale_product';

// Two families of amounts. The catalogue-priced ones follow the current catalogue, so a cart
// shows what it would cost now; lines whose product left the catalogue add nothing. The
// stored-price ones add the prices kept on the lines, which is what the server bills.
// None of them fails on missing data: missing products are skipped, missing prices count as 0.

const OSTREVIN = 'Ostrevin';
const MADE_TO_ORDER = '**';

/** Current price of a counted line; a half-package line is priced per half package. */
export function lineAmount(line: OrderProduct, product: Product): number {
  if (line.halfPackage) return line.count * (line.quantity / 2) * (product.priceHalfPackage ?? 0);
  return line.count * packagePrice(product);
}

/** Sum of the current prices of the lines that pass `accepts`, skipping unresolved lines. */
export function sumLineAmounts(
  lines: readonly OrderProduct[] | null,
  accepts: (line: OrderProduct, product: Product) => boolean,
): number {
  let sum = 0;
  for (const line of lines ?? []) {
    if (!line.isCounted) continue;
    const product = line.product;
    if (product !== null && accepts(line, product)) sum += lineAmount(line, product);
  }
  return sum;
}

export function isOstrevinLine(product: Product): boolean {
  return product.categoryName === OSTREVIN && product.name.startsWith(MADE_TO_ORDER);
}

export function isMadeToOrderLine(product: Product): boolean {
  return product.categoryName !== OSTREVIN && product.name.startsWith(MADE_TO_ORDER);
}

/** Whole packages at the current package price, without the half-package rule. */
export function catalogueTotal(lines: readonly OrderProduct[]): number {
  let sum = 0;
  for (const line of lines) {
    const product = line.product;
    if (product !== null) sum += line.count * packagePrice(product);
  }
  return sum;
}

function packagePrice(product: Product): number {
  const price = product.hasPricePromo ? product.promotionPurchasePriceDisplay : product.purchasePriceDisplay;
  return price ?? 0;
}

/** Stored carton prices of the presale lines, the promotion price where there is one. */
export function presaleLinesAmount(lines: readonly OrderedPresaleProduct[] | null): number {
  let sum = 0;
  for (const line of lines ?? []) {
    if (line.isActive) sum += (line.count ?? 0) * (presalePiecePrice(line) * line.quantity);
  }
  return sum;
}

/** What the server bills: the presale lines when there are any, else the counted normal lines. */
export function storedTotal(
  normal: readonly OrderProduct[] | null,
  presale: readonly OrderedPresaleProduct[] | null,
): number {
  let sum = 0;
  if (presale !== null && presale.length > 0) {
    for (const line of presale) {
      if (line.isActive) sum += presalePiecePrice(line) * line.quantity * (line.count ?? 0);
    }
    return sum;
  }
  for (const line of normal ?? []) if (line.isCounted) sum += line.totalPrice;
  return sum;
}

function presalePiecePrice(line: OrderedPresaleProduct): number {
  return (line.hasPricePromo ? line.promotionPurchasePrice : line.purchasePrice) ?? 0;
}
