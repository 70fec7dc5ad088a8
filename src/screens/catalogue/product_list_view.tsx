/*
 * Takes one category from its catalogue node down to drawn rows. ProductListView looks the node up
 * in the full catalogue, flattens its subtree, filters and sorts the products, and hands the
 * result to a VirtualList of ProductRow. The head above the list holds the Ostrevin card, an
 * observer of its own that reads the catalogue and the orders directly. When no product is left,
 * an empty state replaces the head as well as the list, so the card is not drawn either.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { dataLanguage } from '../../translations/language';
import { tr } from '../../translations/app_translation';
import { DismissCard } from '../../widgets/cards/dismiss_card';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { openSpecificProducts } from '../orders/specific_products_args';
import { CategoryFrame } from './catalogue_frame';
import { EmptyState, ListHead } from './catalogue_list_parts';
import { routedList } from './routed_list';
import type { CategoryPageArgs } from './category_navigator';
import { ostrevinCard, sortedByName, subtreeProducts } from './product_list_rows';
import { ProductRow } from './product_row';

/** The text no translation table holds: shown as it is. */
const NO_PRODUCT = 'Aucun produit correspond à vos critères de recherche';

/**
 * Kept at module level, like the renderer below, so that VirtualList receives the same two
 * functions at every drawing; inline arrows would be new props each time.
 */
const productKey = (product: Product) => product.id;
const renderProduct = (product: Product) => <ProductRow product={product} />;

const OstrevinCard = observer(function OstrevinCard({ categoryName }: { categoryName: string }) {
  const catalogue = Locator.find(CatalogueController);
  const orders = Locator.find(OrderController);
  // The observable values are read here, inside the observer, and passed on as plain values, so
  // the card redraws when one of them changes. A null answer means no card for this category or
  // state.
  const card = ostrevinCard({
    categoryName,
    showOstrevinInfo: catalogue.showOstrevinInfo,
    isAmountOstrevinReached: orders.isAmountOstrevinReached,
    hasOstrevinMadeToOrderLine: orders.hasOstrevinMadeToOrderLine,
  });
  if (card === null) return null;
  // The props both forms share; the highlighted form adds only its action. The three lines use the
  // keys ending in Label1, Label2 and Label3.
  const common = {
    title: tr('OstrevinArticlesLabel'),
    onDismiss: () => catalogue.setShowOstrevinInfo(false),
    lines: [1, 2, 3].map((n) => tr(`OrderInformationDetailOstrevinLabel${n}`)),
    message: tr('OstrevinArticlesAmountNotReachedLabel'),
  };
  return card.highlighted ? (
    <DismissCard
      {...common}
      highlighted
      actionLabel={tr('ModifyMyPurchaseLabel')}
      actionIcon="assets/icons/basket.svg"
      // Its add-more button comes back to this list.
      onAction={() => openSpecificProducts(() => navigation().back())}
    />
  ) : (
    <DismissCard {...common} />
  );
});

/** The products of one category and everything below it, under the filters, by name. */
export const ProductListView = observer(function ProductListView({ category }: CategoryPageArgs) {
  // The initialiser runs at the first drawing only, so the effect and the memo below depend on a
  // controller that stays the same while the list is mounted.
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [filterController] = useState(() => Locator.find(FilterController));
  // Once per opening, not per drawing: a closed card stays closed until the list opens again.
  useEffect(() => catalogue.setShowOstrevinInfo(true), [catalogue]);

  // Looked up at each drawing instead of being carried in the page's arguments, so a replaced
  // catalogue gives a new node and the memo below runs again.
  const node = catalogue.getCategoryNodeByCategoryID(catalogue.fullCatalogue, category.id);
  const language = dataLanguage();
  // A category that is no longer in the catalogue gives an empty array, which is drawn like a list
  // the filters have emptied.
  const products = useMemo(
    () => (node === null ? [] : sortedByName(catalogue.filterInProducts(subtreeProducts(node)))),
    // The names compared are in the language of data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [node, catalogue, language],
  );
  return (
    <CategoryFrame category={category} testId="product-list-view">
      {products.length > 0 ? (
        <>
          <ListHead filterController={filterController}>
            <OstrevinCard categoryName={category.name} />
          </ListHead>
          <VirtualList items={products} itemKey={productKey} renderItem={renderProduct} />
        </>
      ) : (
        <EmptyState text={NO_PRODUCT} filterController={filterController} />
      )}
    </CategoryFrame>
  );
});

export const ProductListRoute = routedList(ProductListView, 'product list');
