import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { formatDate } from '../../core/dates';
import { getFormatedCurrency } from '../../core/money';
import type { Order } from '../../models/order/order';
import { lastUpdateDate } from '../../models/order/order_dates';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { BackBar } from '../../widgets/back_bar';
import { PresaleHistoryCard } from '../../widgets/cards/presale_history_card';
import { SimpleCard } from '../../widgets/cards/simple_card';
import { IonIcon } from '../../widgets/ionic_icon';
import { IonSpinner } from '../../widgets/ionic_spinner';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { pageWithArgs } from '../root/page_with_args';
import { arrowDown, arrowUp, refresh } from './history_icons';
import { HistoryListViewState } from './history_list_state';
import { openHistoryDetail, type HistoryListArgs } from './history_pages';
import './history.css';

// Rows draw again only for another order: a new page leaves the rows in view as they are.
const OrderRow = memo(function OrderRow({ order }: { order: Order }) {
  const open = () => openHistoryDetail(order);
  if (order.isPresale) return <PresaleHistoryCard order={order} onTap={open} />;
  const updated = lastUpdateDate(order);
  return (
    <SimpleCard
      title={updated === null ? '' : formatDate(updated, 'dd.MM.yyy - HH:mm')}
      trailing={getFormatedCurrency(order.total)}
      onTap={open}
    />
  );
});

/** About ten rows ahead: a steady scroll draws a batch of rows every ten frames or so. */
const AHEAD_PX = 1200;

// A new order placed while paging can bring an order of one page back on the next: the list
// tells the two apart.
const orderKey = (order: Order) => order.id ?? '';
const renderOrder = (order: Order) => <OrderRow order={order} />;

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <span className="text-body-medium text-grey">{tr('OrdersFetchError')}</span>
      <button
        type="button"
        className="history-list__retry"
        aria-label={tr('AccessibilityRetry')}
        onClick={onRetry}
      >
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </>
  );
}

interface ListStateProps {
  state: HistoryListViewState;
  onRetry: () => void;
}

/** Under the rows: the next page loading, or its failure with a retry. Drawn apart from the rows. */
const ListEnd = observer(function ListEnd({ state, onRetry }: ListStateProps) {
  const display = state.display;
  if (display.isLoading) {
    return (
      <div className="history-list__end">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (display.error === null) return null;
  return (
    <div className="history-list__end" data-testid="history-list-error">
      <LoadFailure onRetry={onRetry} />
    </div>
  );
});

/**
 * Nothing to show: the first orders (or the sort direction) on their way, their failure, or a list
 * without orders.
 */
const Centre = observer(function Centre({ state, onRetry }: ListStateProps) {
  const display = state.display;
  let content;
  if (display.error !== null && !display.isLoading) content = <LoadFailure onRetry={onRetry} />;
  else if (!state.sortKnown || display.isLoading || display.hasNextPage)
    content = <IonSpinner name="crescent" />;
  else content = <span className="text-body-medium text-grey">{tr('history_orders_empty')}</span>;
  return (
    <div className="history-list__centre" data-testid="history-list-centre">
      {content}
    </div>
  );
});

/** An upward arrow while the dates ascend; a tap turns the order round. */
const SortButton = observer(function SortButton({ state }: { state: HistoryListViewState }) {
  const ascending = state._sortAscending;
  return (
    <button
      type="button"
      className="history-list__sort"
      data-testid="history-sort"
      data-ascending={ascending}
      aria-label={tr(ascending ? 'AccessibilitySortedAscending' : 'AccessibilitySortedDescending')}
      onClick={() => state.toggleSort()}
    >
      <IonIcon icon={ascending ? arrowUp : arrowDown} aria-hidden="true" />
    </button>
  );
});

/**
 * One list of the history, paged from the server as the user scrolls: a supplier's orders, or its
 * presale orders to deliver or delivered, which can be sorted by date either way.
 */
export const HistoryListView = observer(function HistoryListView(list: HistoryListArgs) {
  const [state] = useState(() => new HistoryListViewState(Locator.find(OrderController), list));
  // Stable, so that the rows draw again only when the orders shown change.
  const [parts] = useState(() => {
    const retry = () => void state._fetchNextPage();
    return {
      retry,
      footer: <ListEnd state={state} onRetry={retry} />,
      onLastVisible: (index: number) => state.setLastVisible(index),
    };
  });
  const orders = state.orders;

  useEffect(() => {
    void state.readSortPreference();
    // Outside the render: scrolling asks for pages without drawing the list again.
    return state.followNextPages();
  }, [state]);

  const shown = state.sortKnown && orders.length > 0;
  return (
    <IonPage data-testid="history-list-view">
      <BackBar
        title={tr('HistoryLabel')}
        end={list.isPresale && state.sortKnown ? <SortButton state={state} /> : undefined}
      />
      <ScrollContent>
        {shown ? (
          <div data-testid="history-list" data-count={orders.length}>
            <VirtualList
              items={orders}
              itemKey={orderKey}
              renderItem={renderOrder}
              footer={parts.footer}
              onLastVisible={parts.onLastVisible}
              aheadPx={AHEAD_PX}
            />
          </div>
        ) : (
          <Centre state={state} onRetry={parts.retry} />
        )}
      </ScrollContent>
    </IonPage>
  );
});

export const HistoryListRoute = pageWithArgs(HistoryListView, 'history list');
