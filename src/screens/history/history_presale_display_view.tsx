/*
 * Shows the subproducts of one ordered presale product as cards whose tap does nothing; the
 * product comes in memory with the page arguments, and one without subproducts leaves the page
 * empty under its title.
 */
import { BackPage } from '../../widgets/back_page';
import { OrderedPresaleArticleCard } from '../../widgets/cards/ordered_presale_article_card';
import { pageWithArgs } from '../root/page_with_args';
import type { PresaleDisplayArgs } from './history_pages';

/** The products of an ordered display, read only. */
export function HistoryPresaleDisplayView({ product }: PresaleDisplayArgs) {
  // The index in the key keeps two lines of the same product apart.
  return (
    <BackPage testId="history-presale-display-view" title={product.name} padded={false}>
      {(product.subproducts ?? []).map((line, index) => (
        <OrderedPresaleArticleCard
          key={`${line.productId}:${index}`}
          orderedProduct={line}
          onTap={() => {}}
        />
      ))}
    </BackPage>
  );
}

export const HistoryPresaleDisplayRoute = pageWithArgs(HistoryPresaleDisplayView, 'display contents');
