import { describeError, log } from '../../core/logger';
import { SCAN_SCROLL_DELAY_MS } from '../../core/timing';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';
import {
  scanResultList,
  selectScannedPackaging,
  unavailableMessage,
  type ScanCatalogue,
  type ScanHit,
} from './scan_results';

/** The cart operations a scan uses. */
export interface ScanCarts {
  hasProduct(product: Product): boolean;
  getItemInCart(product: Product): OrderProduct | null;
  addProduct(product: Product, quantity: number): void;
  productUpInCart(product: Product): void;
}

/** What the scan-to-cart screen does for its scan handling. */
export interface ScanToCartScreen {
  /** Keyboard-wedge mode: a scan of a product in the cart adds a package instead of a message. */
  isWedgeMode(): boolean;
  /** A message under "ModalWarning"; resolves once it is closed. */
  alert(message: string): Promise<void>;
  /** The choice page between several products of one code. */
  openChoice(products: Product[]): void;
  /**
   * Closes a bottom sheet of the screen, such as the supplier choice, when one is open; resolves
   * once none is open, as a message asked for over one would be dropped.
   */
  closeOpenSheet(): Promise<void>;
  /** Shows the supplier's cart page; it runs on its own, nobody waits for it. */
  showSupplier(code: string): void;
  scrollToTop(): void;
  wait(ms: number): Promise<void>;
}

export interface ScanToCart {
  catalogue: ScanCatalogue;
  carts: ScanCarts;
  screen: ScanToCartScreen;
}

/**
 * A product of the cart scanned again: its line moves to the top, a zero becoming one; a
 * wedge scanner adds a package, the camera says so instead. Nothing is awaited between reading
 * the count and setting the new one, so two quick wedge scans add two packages.
 */
function scanAgain({ carts, screen }: ScanToCart, product: Product): string | null {
  const line = carts.getItemInCart(product);
  const lineProduct = line?.product ?? null;
  if (line === null || lineProduct === null) throw new Error(`No cart line of product ${product.id}`);
  const count = line.count;
  if (screen.isWedgeMode()) carts.addProduct(lineProduct, count === 0 ? 1 : count + 1);
  carts.productUpInCart(product);
  return !screen.isWedgeMode() && count > 0 ? tr('ItemAlreadyInCart') : null;
}

/**
 * Whether the cart holds the line a scan moves up: that of the product's packaging chosen now. With
 * only a line of another packaging (another device's, or chosen since on another screen), the
 * scanned packaging becomes the one, and for a product carrying none of the scanned codes its
 * packaging by default: its line when the cart has one, else it is ordered beside.
 */
function holdsChosenLine(carts: ScanCarts, product: Product, code: string): boolean {
  if (carts.hasProduct(product) && carts.getItemInCart(product) === null)
    selectScannedPackaging(product, code);
  return carts.getItemInCart(product) !== null;
}

/** The one product of a scan: into its supplier's cart, or the message that says why not. */
function handleProduct(scan: ScanToCart, hit: ScanHit, code: string): string | null {
  const { catalogue, carts, screen } = scan;
  const { product } = hit;
  // The second supplier's packagings are told apart by their codes. A stand-in carries none of
  // the scanned codes: it is ordered in its default packaging.
  const byCode = product.retailer === 'BRISQUEL' && !hit.isStandIn;
  const variant = byCode ? product.getVariantByEan(code) : product.defaultVariant;
  if (variant === null) return tr('ProductNotFound');
  if (variant.isAvailable) {
    let message: string | null = null;
    // For the second supplier the scanned packaging is always the one.
    if (byCode) selectScannedPackaging(product, code);
    if (holdsChosenLine(carts, product, code)) message = scanAgain(scan, product);
    else {
      selectScannedPackaging(product, code);
      carts.addProduct(product, 1);
    }
    screen.showSupplier(product.retailer);
    return message;
  }
  if (product.substitute === null) return unavailableMessage(variant);
  const substitute = catalogue.findProductById(product.substitute);
  if (substitute === null || !substitute.variants.every((v) => v.isAvailable)) return tr('ItemInactive');
  if (holdsChosenLine(carts, substitute, code)) {
    const message = scanAgain(scan, substitute);
    screen.showSupplier(substitute.retailer);
    screen.scrollToTop();
    return message;
  }
  if (substitute.substitute !== null) return tr('ItemInactive');
  // Added before its message is shown: a second scan while the message is open finds it in the cart.
  carts.addProduct(substitute, 1);
  screen.showSupplier(substitute.retailer);
  const silent = product.id.includes('U') || substitute.retailer === 'HALVISTA';
  return silent ? null : tr('CartItemSubstituteAddedMessage');
}

/**
 * The scan-to-cart handling of one code, from the camera or a wedge scanner (no symbology).
 * False only when the choice page was opened.
 */
export async function onScanToCart(
  scan: ScanToCart,
  code: string,
  symbology: string | null,
): Promise<boolean> {
  log.debug(`onScanResult: ${code}, ${symbology ?? 'null'}`);
  const { screen } = scan;
  try {
    const hits = scanResultList(scan.catalogue, code);
    if (hits.length === 0) {
      await screen.alert(tr('ProductNotFound'));
      return true;
    }
    if (hits.length > 1) {
      screen.openChoice(hits.map((hit) => hit.product));
      return false;
    }
    const sheetsClosed = screen.closeOpenSheet();
    const message = handleProduct(scan, hits[0], code);
    await sheetsClosed;
    if (message !== null) await screen.alert(message);
    await screen.wait(SCAN_SCROLL_DELAY_MS);
    screen.scrollToTop();
  } catch (error) {
    log.warn(`Scan handling failed: ${describeError(error)}`);
  }
  return true;
}
