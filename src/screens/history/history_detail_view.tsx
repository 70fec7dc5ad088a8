/*
 * Turns an order into a page of article cards, titled with its last update date. Normal lines are
 * matched to catalogue products by variant, while presale cards are drawn from the line alone;
 * inactive lines are dropped from both. A tap on a presale card goes on to openPresaleDisplay when
 * the line is a display, and the route wraps the view with pageWithArgs.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { formatDate } from '../../core/dates';
import { lastUpdateDate } from '../../models/order/order_dates';
import { Locator } from '../../platform/locator';
import { BackPage } from '../../widgets/back_page';
import { OrderedArticleCard } from '../../widgets/cards/ordered_article_card';
import { OrderedPresaleArticleCard } from '../../widgets/cards/ordered_presale_article_card';
import { pageWithArgs } from '../root/page_with_args';
import { openPresaleDisplay, type HistoryDetailArgs } from './history_pages';

/**
 * A placed order: its normal lines still in the catalogue, then its presale lines; a display among
 * them opens the products it holds. It reads only the order and the catalogue.
 */
export const HistoryDetailView = observer(function HistoryDetailView({ order }: HistoryDetailArgs) {
  // The initializer runs once per mount, so later renders keep the same controller instead of
  // looking it up again.
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const updated = lastUpdateDate(order);
  // Filters and pairs in one pass: an empty array drops a line whose variant has no product, and
  // null orderedProducts gives no cards.
  const lines = (order.orderedProducts ?? []).flatMap((line) => {
    const product = line.isActive ? catalogue.getProductByVariantID(line.variant) : null;
    return product === null ? [] : [{ line, product }];
  });
  const presaleLines = (order.orderedPresaleProducts ?? []).filter((line) => line.isActive);
  return (
    <BackPage
      testId="history-detail-view"
      title={updated === null ? '' : formatDate(updated, 'dd.MM.yyy')}
      padded={false}
    >
      {lines.map(({ line, product }, index) => (
        <OrderedArticleCard key={`${line.variant}:${index}`} product={product} line={line} />
      ))}
      {presaleLines.map((line, index) => (
        <OrderedPresaleArticleCard
          key={`${line.productId}:${index}`}
          orderedProduct={line}
          onTap={() => {
            if (line.isDisplay) openPresaleDisplay(line);
          }}
        />
      ))}
    </BackPage>
  );
});

export const HistoryDetailRoute = pageWithArgs(HistoryDetailView, 'order detail');
