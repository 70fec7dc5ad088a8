/*
 * Keeps one results state for the search page and redraws the parts of the page that depend on it.
 * Each change of the field travels up through one callback, which has searchOnChange derive the
 * next results from the previous ones. The header and the list are memoised, so they rely on
 * unchanged props staying the same objects. A MobX reaction on the catalogue's categories carries
 * the stored results over to a new tree without searching again, and its disposer ends it when the
 * page unmounts.
 */
import { IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { textSearch } from '../../controllers/catalogue/text_search_lookups';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { SEARCH_FOCUS_DELAY_MS } from '../../core/timing';
import type { Category } from '../../models/category/category';
import { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { CategoryCard } from '../../widgets/cards/category_card';
import { CatalogueUpdateRow } from '../../widgets/catalogue_update_row';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { SectionList, type Section } from '../../widgets/lists/section';
import { appCategoryNavigator } from '../catalogue/category_navigator';
import { ProductRow } from '../catalogue/product_row';
import { pageWithArgs } from '../root/page_with_args';
import type { SearchPageArgs } from './search_page_args';
import { currentScope } from './search_scope';
import {
  isShortText,
  NO_RESULTS,
  searchOnChange,
  type ProductGroup,
  withCurrentCategories,
  withCurrentRecords,
  type SearchResults,
} from './search_results';
import './search.css';
import { BackBar } from '../../widgets/back_bar';

type Hit = Category | Product;

/**
 * One product can stand in both groups of a numeric search, so an id alone does not identify a row
 * across sections.
 */
const hitKey = (hit: Hit) => hit.id;

/**
 * Found categories come first, and without any their header is left out. Product groups get a
 * section even when empty: a number that matches nothing still gives two headed sections, so the
 * empty text is not shown for it.
 */
function sectionsOf(categories: readonly Category[], groups: readonly ProductGroup[]): Section<Hit>[] {
  const sections: Section<Hit>[] = [];
  if (categories.length > 0) {
    sections.push({ key: 'categories', header: tr('CategoryNameLabel'), items: categories });
  }
  for (const group of groups) sections.push({ key: group.title, header: group.title, items: group.products });
  return sections;
}

/**
 * Category is imported as a type and does not exist at run time, so the test is made on the
 * Product class and a category is what remains.
 */
const renderHit = (hit: Hit) =>
  hit instanceof Product ? (
    <ProductRow product={hit} stepperRule="search" />
  ) : (
    // Its count follows the filter tags, as the list it opens does.
    <CategoryCard
      category={hit}
      selectedTags={Locator.find(FilterController).selectedTags}
      onOpen={(target) => appCategoryNavigator.open(target)}
    />
  );

/** The field holds its own text, so a keystroke that changes no result redraws nothing else. */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The cleanup cancels the timer, so a page left before the delay ends does not focus a field
    // that is gone.
    const focus = setTimeout(() => field.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, []);
  // Typing and the clear button share this path: clearing sends '' up as well, which empties the
  // results and brings the hint back.
  const change = (value: string) => {
    setText(value);
    onChange(value);
  };
  return (
    <div className="search-field">
      <img className="search-field__icon" src={assetUrl('assets/icons/search_gray.svg')} alt="" />
      <input
        ref={field}
        className="search-field__input text-body-large"
        type="text"
        data-testid="search-input"
        placeholder={tr('CatalogueSearchPlaceholder')}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      <button
        type="button"
        className="search-field__clear"
        aria-label={tr('AccessibilityClear')}
        data-testid="search-clear"
        onClick={() => change('')}
      >
        <img src={assetUrl('assets/icons/close_black.svg')} alt="" width={14} height={14} />
      </button>
    </div>
  );
}

/** The bar and the field: a keystroke redraws neither. */
const SearchHeader = memo(function SearchHeader({ onChange }: { onChange: (text: string) => void }) {
  return (
    <BackBar title={tr('HomeSearchSectionLabel')}>
      <SearchField onChange={onChange} />
      <CatalogueUpdateRow />
    </BackBar>
  );
});

/** The results, redrawn only when they change. */
const SearchResultsList = memo(function SearchResultsList({
  categories,
  groups,
  short,
}: {
  categories: readonly Category[];
  groups: readonly ProductGroup[];
  short: boolean;
}) {
  // When just the short flag changes, both lists are the same objects and the sections are reused.
  const sections = useMemo(() => sectionsOf(categories, groups), [categories, groups]);
  return (
    <ScrollContent>
      {sections.length === 0 ? (
        <p className="search-empty text-body-large" data-testid="search-empty">
          {tr(short ? 'SearchPlaceholer' : 'SearchNotFound')}
        </p>
      ) : (
        <SectionList sections={sections} itemKey={hitKey} renderItem={renderHit} />
      )}
    </ScrollContent>
  );
});

/** Finds products and categories by a typed name, brand, number or barcode. */
export function SearchByTextView({ scope }: SearchPageArgs) {
  // State with an initialiser keeps the same controller and search while the page is mounted, so
  // the effects and the callback that depend on them are not set up again at each render.
  const [lookups] = useState(() => Locator.find(CatalogueController));
  const [catalogue] = useState(() => textSearch(lookups));
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  // The field starts empty, so the page opens on the hint and not on "not found".
  const [short, setShort] = useState(true);
  // A product with no packaging left to sell is no longer shown: the search never finds one.
  const [currentRecord] = useState(() => (product: Product) => {
    // A product that left the catalogue and one with nothing available both become null, which
    // withCurrentRecords drops from its group.
    const current = lookups.currentRecordOf(product);
    return current?.hasAvailableVariant === true ? current : null;
  });
  // The outer arrow is the initialiser: React would call a bare function and store its result.
  // Both steps return the object they were given when nothing differs, so an unchanged catalogue
  // causes no new results.
  const [asCatalogueHolds] = useState(
    () => (results: SearchResults) =>
      withCurrentCategories(withCurrentRecords(results, currentRecord), (category) =>
        lookups.getCategoryNodeByCategoryID(lookups.categories, category.id),
      ),
  );
  useEffect(() => catalogue.prepareWhenIdle(), [catalogue]);
  // A download while the page is open: what was found is shown as the new catalogue holds it.
  useEffect(
    () =>
      reaction(
        () => lookups.categories,
        () => setResults((previous) => asCatalogueHolds(previous)),
      ),
    [lookups, asCatalogueHolds],
  );

  // Must keep its identity between keystrokes, or the memoised header would redraw each time; that
  // is why it reads the last results from the updater and not from state.
  const change = useCallback(
    (text: string) => {
      // Kept apart from the results because a short text leaves them as they are. With nothing
      // found for "xyz", deleting one letter changes just this flag, and "not found" gives way to
      // the hint.
      setShort(isShortText(text));
      setResults((previous) => {
        // Looked up at each change, since a download may have replaced the tree after the page
        // received its scope.
        const searched = scope === null ? null : currentScope(lookups, scope);
        const found = searchOnChange(catalogue, previous, text, searched);
        // A category the catalogue no longer holds is searched as it was, in the older records.
        return scope === null ? found : asCatalogueHolds(found);
      });
    },
    [catalogue, lookups, scope, asCatalogueHolds],
  );

  return (
    // The text the shown results belong to, for those that wait for them.
    <IonPage data-testid="search-view" data-query={results.query}>
      <SearchHeader onChange={change} />
      <SearchResultsList categories={results.categories} groups={results.groups} short={short} />
    </IonPage>
  );
}

export const SearchByTextRoute = pageWithArgs(SearchByTextView, 'search');
