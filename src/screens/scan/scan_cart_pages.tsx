/*
 * Draws the scanner's expanded cart panel: a header with the current supplier, a sideways pager of
 * cart pages, and a footer with that supplier's total and the way to its cart. The view state says
 * which suppliers have a page and which page is current; scrolling reports back to it, and the
 * imperative handle lets the scan handling move the pager. Changes of quantity go to the order
 * controller, whose revision, read while drawing, brings the new lines and totals back.
 */
import { IonContent } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import type { OrderController } from '../../controllers/order_controller';
import { getFormatedCurrency } from '../../core/money';
import { navigation } from '../../core/navigation';
import type { Order } from '../../models/order/order';
import { Locator } from '../../platform/locator';
import { tr, trParams } from '../../translations/app_translation';
import { ArticleCard } from '../../widgets/cards/article_card';
import { CustomButton } from '../../widgets/custom_button';
import { BottomSheetCart } from '../../widgets/filters/bottom_sheet_cart';
import { IonIcon } from '../../widgets/ionic_icon';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { productPages } from '../catalogue/product_pages';
import { refreshWithSync } from '../orders/pull_to_refresh';
import { selectLinePackaging } from '../product/line_packaging';
import { routes } from '../root/routes';
import type { ScanViewState } from './scan_view_state';

/** What the scan handling does with the pages: move the pager, scroll the lines to the top. */
export interface ScanPagesHandle {
  /**
   * Pages count from 0.
   */
  animateToPage(index: number, durationMs: number): void;
  scrollToTop(durationMs: number): void;
}

/** The supplier's cart: its normal cart, else the first cart of the list. */
function pageCart(carts: readonly Order[], code: string): Order | undefined {
  // A presale cart of the supplier is passed over. An empty list gives undefined, which CartPage
  // draws as a page without lines.
  return carts.find((cart) => cart.retailer === code && !cart.isPresale) ?? carts[0];
}

/**
 * Slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875, so both halves meet in
 * the middle without a jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

const CartPage = observer(function CartPage({
  code,
  orders,
  contentRef,
}: {
  code: string;
  orders: OrderController;
  contentRef: (content: HTMLIonContentElement | null) => void;
}) {
  void orders.revision;
  // The lines taken from it below are a filtered copy, so reversing them leaves the cart's own
  // order alone.
  const cart = pageCart(orders.carts, code);
  // The line moved to the end last shows first.
  const lines = (cart?.orderedProducts ?? []).filter((line) => line.isCounted).reverse();
  return (
    <IonContent ref={contentRef} className="scan-pages__page" data-testid={`scan-page-${code}`}>
      <IonRefresher slot="fixed" onIonRefresh={refreshWithSync(orders, 'Cart')}>
        <IonRefresherContent />
      </IonRefresher>
      {lines.map((line) => {
        const product = line.product;
        // A line can be without a product; it gets no card, and the other lines are still drawn.
        if (product === null) return null;
        return (
          <ArticleCard
            key={line.variant}
            product={product}
            cartItem={line}
            count={line.count}
            stepperRule="scanToCart"
            onQuantityChange={(quantity, isHalfPackage) => {
              // The call that follows names the product but no packaging, so the packaging of this
              // line has to be selected first.
              selectLinePackaging(Locator.find(CatalogueController), product, line);
              orders.addProduct(product, quantity, { isHalfPackage });
            }}
            onRemove={() => {
              selectLinePackaging(Locator.find(CatalogueController), product, line);
              orders.removeProduct(product);
            }}
            navigation={productPages}
          />
        );
      })}
    </IonContent>
  );
});

/** The expanded cart panel: one page per supplier with counted lines, swiped sideways. */
export const ScanCartPages = observer(
  forwardRef<ScanPagesHandle, { state: ScanViewState; orders: OrderController }>(function ScanCartPages(
    { state, orders },
    ref,
  ) {
    void orders.revision;
    const retailers = state.getActiveRetailers();
    // Keeps the index on an existing page when suppliers drop out: index 2 with two pages left
    // becomes 1. With no supplier it is 0, and the code read with it is undefined.
    const index = Math.max(0, Math.min(state.pageIndex, retailers.length - 1));
    const code = retailers[index];
    const pager = useRef<HTMLDivElement>(null);
    const contents = useRef(new Map<string, HTMLIonContentElement>());
    const [sheetOpen, setSheetOpen] = useState(false);
    // A choice gone from under the open sheet (a page left with its last line) closes it: kept open
    // unseen, it would come back by itself with the next second page.
    if (sheetOpen && retailers.length < 2) setSheetOpen(false);

    // There is no dependency list, so the check runs after each drawing. As an effect it changes
    // the view state outside the drawing itself.
    useEffect(() => {
      // Every line gone: the panel shows nothing and offers to collapse once drawn.
      if (retailers.length === 0) state.showMiniUICart();
    });

    // Made anew at each drawing, because scrollToTop uses the supplier code of that drawing.
    useImperativeHandle(ref, () => ({
      animateToPage(target, durationMs) {
        const element = pager.current;
        if (element === null) return;
        const from = element.scrollLeft;
        const to = target * element.clientWidth;
        const start = performance.now();
        const step = (now: number) => {
          // Capped at 1, so a late last frame still ends exactly on the target: with a duration of
          // 250 ms, a frame at 260 ms gives 1 and no further frame is requested.
          const t = Math.min(1, (now - start) / durationMs);
          // Each of these steps also fires the pager's scroll event, so the page index follows the
          // animation through onScrolled.
          element.scrollLeft = from + (to - from) * easeInOut(t);
          if (t < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
      scrollToTop(durationMs) {
        void contents.current.get(code)?.scrollToTop(durationMs);
      },
    }));

    // This return has to stay below the hooks: React needs them called in the same order whether
    // or not there is a supplier.
    if (code === undefined) return null;
    const onScrolled = () => {
      const element = pager.current;
      // A pager without width, as when it is not laid out, would make the division below 0 / 0 and
      // report NaN as the page.
      if (element === null || element.clientWidth === 0) return;
      // The page changes at the halfway point: with a width of 400, a position of 190 gives page 0
      // and 210 gives page 1.
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page !== state.pageIndex) state.setPageIndex(page);
    };
    return (
      <div className="scan-pages">
        <button
          type="button"
          className="scan-pages__header text-title-small"
          data-testid="scan-pages-header"
          onClick={() => {
            if (retailers.length >= 2) setSheetOpen(true);
          }}
        >
          <span>{code}</span>
          {retailers.length >= 2 && (
            <span className="scan-pages__change text-body-medium">
              {tr('change')}
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </span>
          )}
        </button>
        <div ref={pager} className="scan-pages__pager" onScroll={onScrolled}>
          {retailers.map((supplier) => (
            <CartPage
              key={supplier}
              code={supplier}
              orders={orders}
              contentRef={(content) => {
                // React passes null when a page goes away, and also before it attaches the new
                // function of a later drawing; the entry is then set again at once.
                if (content === null) contents.current.delete(supplier);
                else contents.current.set(supplier, content);
              }}
            />
          ))}
        </div>
        <div className="scan-pages__footer">
          <div className="scan-pages__total text-title-small">
            <span>{trParams('TotalLabel', { cartName: code }).toUpperCase()}</span>
            <span data-testid="scan-total">{getFormatedCurrency(orders.getTotalAmount(code))}</span>
          </div>
          <CustomButton
            label={tr('SeeCartButtonLabel')}
            onTap={() => navigation().push(routes.orderCart(code))}
          />
        </div>
        {/* Only two pages or more offer the choice; a first scan does not wait for the sheet to be built. */}
        {retailers.length >= 2 && (
          <BottomSheetCart
            isOpen={sheetOpen}
            entries={retailers}
            selected={[]}
            onSelect={(chosen) => {
              // Not awaited, so the sheet closes at once, however long the move to the chosen page
              // takes.
              void state.onDropdownChanged(chosen);
              setSheetOpen(false);
            }}
            onClose={() => setSheetOpen(false)}
          />
        )}
      </div>
    );
  }),
);
