/*
 * Shows one presale's products grouped by category, with a stepper on each card, the cart's amount
 * and a button to the cart. The carts live in the OrderController; the product list derives from
 * them a map of lines by product id and hands each card its line. Pulling to refresh, opening the
 * cart and confirming the way out all start the same sync without waiting for it. Leaving may
 * first ask the customer, depending on the cart.
 */
import { IonPage, type RefresherEventDetail } from '@ionic/react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { DialogService } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import type { PresalesCategoryProduct } from '../../models/presale/presales_category_product';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { BackBar } from '../../widgets/back_bar';
import { PresaleArticleCard } from '../../widgets/cards/presale_article_card';
import { PresaleLightCard } from '../../widgets/cards/presale_light_card';
import { CustomButton } from '../../widgets/custom_button';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { SectionList, type Section } from '../../widgets/lists/section';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { pageWithArgs } from '../root/page_with_args';
import { routes } from '../root/routes';
import { PresaleAmountPanel } from './presale_amount_panel';
import {
  presaleFromAddress,
  presaleProductOpener,
  withCurrentPresale,
  type PresalePageArgs,
} from './presale_pages';
import { asksBeforeLeaving, syncPresaleDetail } from './presale_sync';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { useStillShown } from '../../widgets/use_still_shown';
import './presales.css';

function SectionHeader({ group }: { group: PresalesCategoryProduct }) {
  // The second and third names are optional, and null or empty ones are dropped so they leave no
  // blank row under the header.
  const more = [group.name2, group.name3].filter((name): name is string => name !== null && name !== '');
  return (
    <>
      <div>{group.name ?? ''}</div>
      {more.map((name, index) => (
        <div key={index}>{name}</div>
      ))}
    </>
  );
}

/**
 * A presale without categories gives no sections, so the list is empty rather than failing.
 */
function sectionsOf(presale: Presale): Section<PresaleProduct>[] {
  return (presale.categories ?? []).map((group) => ({
    header: <SectionHeader group={group} />,
    items: group.products,
    key: group.nameFr ?? '',
  }));
}

/**
 * Kept outside the component so the list receives the same function at every render.
 */
const productKey = (product: PresaleProduct) => product.productId;

/** The presale's cart lines by product id. */
function linesByProduct(
  orders: OrderController,
  presale: Presale,
): ReadonlyMap<string, OrderedPresaleProduct> {
  const lines = new Map<string, OrderedPresaleProduct>();
  for (const line of orders.getPresaleCart(presale)?.orderedPresaleProducts ?? []) {
    // The first line wins when two lines carry the same product id, so a card keeps showing the
    // same line however many follow.
    if (!lines.has(line.productId)) lines.set(line.productId, line);
  }
  return lines;
}

/**
 * Compares the line objects by identity, not by content: a count changed inside the same object
 * still counts as the same lines, while a replaced object does not.
 */
function sameLines(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  // Needed because the loop only walks the first map: without it, a line added to the second would
  // go unnoticed. With equal sizes, a swapped product is caught by the loop: {x, y} against {x, z}
  // finds nothing under y.
  if (a.size !== b.size) return false;
  for (const [id, line] of a) if (b.get(id) !== line) return false;
  return true;
}

/** A card a carton: at most this many fit the first screen, drawn before the list measures it. */
const FIRST_CARDS = 5;
const CARD_HEIGHT = 150;

const Products = observer(function Products({
  presale,
  orders,
  onTap,
}: {
  presale: Presale;
  orders: OrderController;
  onTap: (product: PresaleProduct) => void;
}) {
  // Tied to the presale object, so a newly downloaded record rebuilds the sections while a cart
  // change does not.
  const sections = useMemo(() => sectionsOf(presale), [presale]);
  // Worked out at every change of the carts, yet a new map only when a line comes or goes: a count
  // changed on a card redraws that card alone, not the list.
  const lines = useMemo(
    () => computed(() => linesByProduct(orders, presale), { equals: sameLines }),
    [orders, presale],
  ).get();
  // Changes only with the lines map, the presale or the tap handler. As the map stays the same
  // object while only counts change, the list gets the same function and has no cause to redraw
  // its rows.
  const renderItem = useCallback(
    (product: PresaleProduct) => (
      <PresaleArticleCard
        product={product}
        presale={presale}
        onTap={onTap}
        cartItem={lines.get(product.productId) ?? null}
      />
    ),
    [lines, presale, onTap],
  );
  // Caps the first draw at what exists: 3 products draw 3 cards, 40 draw 5.
  const total = presale.products.length;
  return (
    <SectionList
      sections={sections}
      itemKey={productKey}
      renderItem={renderItem}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={Math.min(FIRST_CARDS, total)}
    />
  );
});

/** One presale: its products by category with their carton steppers, its cart amount and the way into the cart. */
export function PresaleDetailView({ presale }: PresalePageArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  const stillShown = useStillShown();
  const leave = useLeaveOnce();
  // One function for all three uses below, rebuilt only when the presale changes, since the
  // controller is kept in state.
  const sync = useCallback(
    () => syncPresaleDetail(orders, presale, stillShown),
    [orders, presale, stillShown],
  );
  const onTap = useMemo(() => presaleProductOpener(presale), [presale]);

  const onBack = () => {
    // Nothing to ask about: the page is left at once, and no sync is started from here.
    if (!asksBeforeLeaving(orders, presale)) {
      leave();
      return;
    }
    const dialogs = new DialogService();
    void dialogs.alertWithResponse(
      tr('ModalWarning'),
      tr('PresaleCartNotEmptyMessage'),
      tr('CancelButton'),
      tr('ButtonNextLabel'),
      () => {
        // Runs only once the customer has agreed to go on; until then the page stays and nothing
        // is sent.
        startWithoutWaiting('PresaleDetailViewState.sync', sync);
        // The sheet is closed first and the page left afterwards, so the way back applies to the
        // page and not to a sheet still open over it.
        void dialogs.closeSheet().then(() => leave());
      },
    );
  };

  const onSeeCart = () => {
    // Started before the cart page opens but not waited for, so the cart appears at once, even on
    // a slow connection.
    startWithoutWaiting('PresaleDetailViewState.sync', sync);
    navigation().push(routes.presaleCart(presale.id), { presale });
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner is ended in finally, after a failed sync as well as a successful one. A failure
    // still passes through to startWithoutWaiting, because finally does not swallow it.
    startWithoutWaiting('PresaleDetailViewState.sync', () => sync().finally(() => event.detail.complete()));
  };

  return (
    <IonPage data-testid="presale-detail-view">
      <BackBar title={presale.name} onBack={onBack} />
      <ScrollContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PresaleLightCard presale={presale} />
        <Products presale={presale} orders={orders} onTap={onTap} />
      </ScrollContent>
      <PresaleAmountPanel label={presale.name} presale={presale} orders={orders}>
        <CustomButton label={tr('SeeCartButtonLabel')} onTap={onSeeCart} isCompact noShadow />
      </PresaleAmountPanel>
    </IonPage>
  );
}

export const PresaleDetailRoute = pageWithArgs(
  withCurrentPresale(PresaleDetailView),
  'presale',
  presaleFromAddress,
);
