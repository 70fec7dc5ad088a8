/*
 * Builds the home tab: the header and the notices at once, then each product section through a
 * StagedMount. The section models are computed from the catalogue controller's lists at each
 * drawing, so a list that arrives or changes redraws the page. The notice cards are observers of
 * their own, each reading its controller. Section links meet in seeAll, which either filters the
 * catalogue and switches tab or pushes a full page. Only the pending fade outlives a mount, in a
 * module variable.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import SearchIcon from 'svg-element:icons/search_gray.svg';
import ScanIcon from 'svg-element:icons/barcode-qr-gray.svg';
import AccountIcon from 'svg-element:icons/user-setting.svg';

import { AppController } from '../../controllers/app_controller';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { NewsController } from '../../controllers/news_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { getFormatedCurrency } from '../../core/money';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { AppColors, withOpacity } from '../../theme/colors';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { DisplayCard } from '../../widgets/cards/display_card';
import { preloadImages } from '../../widgets/preload_images';
import { routes } from '../root/routes';
import type { SearchPageArgs } from '../search/search_page_args';
import { DashboardSection } from './dashboard_section';
import type { DashboardSectionPageArgs } from './dashboard_section_full_view';
import { dashboardSections, type SeeAll } from './dashboard_sections';
import { StagedMount } from './staged_mount';
import './dashboard.css';

/** The first dashboard of the process fades in; every later one shows at once. */
let fadeInPending = true;

const TINT = withOpacity(AppColors.green, 0.3);

// An image rather than drawn in the page, where its name would take the page's font instead of its
// own. This module is fetched while the loading screen runs: the logo is built then.
const LOGO = 'assets/logos/logo_tandrel.svg';
// Runs when the module is evaluated, before any dashboard is drawn, and only once.
preloadImages([assetUrl(LOGO)]);

export interface DashboardViewProps {
  /** The tab bar's tab switch. */
  onSwitchTab: (index: number) => void;
}

/**
 * The position given to onSwitchTab; it must stay in step with the order of the tabs in the tab
 * bar.
 */
const CATALOGUE_TAB = 1;

/**
 * Draws nothing until an update is known. The page is opened here as an optional one that can be
 * left again, not as a mandatory update.
 */
const UpdateCard = observer(function UpdateCard() {
  if (!Locator.find(AppController).hasUpdate) return null;
  return (
    <button
      type="button"
      className="dashboard__card dashboard__card--update"
      style={{ backgroundColor: TINT }}
      onClick={() => navigation().push(routes.updateApp({ mandatory: false, canGoBack: true }))}
    >
      <span className="dashboard__card-title text-title-medium">{tr('UpdateAppTitle')}</span>
      <span className="text-body-medium">{tr('UpdateAppButtonLabel')}</span>
    </button>
  );
});

const NewsCard = observer(function NewsCard() {
  const unread = Locator.find(NewsController).getNewNews();
  // Besides hiding the card, this keeps the title below from reading an entry of an empty list.
  // With three unread news, the card shows the title at index 2 and a total of 3.
  if (unread.length === 0) return null;
  return (
    <button
      type="button"
      className="dashboard__card"
      data-testid="dashboard-news"
      onClick={() => navigation().push(routes.newsList)}
    >
      <span className="dashboard__card-title text-title-medium">{unread[unread.length - 1].title}</span>
      <span className="text-body-medium">
        {trParams('dashboard_news_unread', { total: String(unread.length) })}
      </span>
    </button>
  );
});

/**
 * Unlike the two cards above it has no condition: it is drawn whatever the total is. The amount is
 * formatted first, then placed in the translated sentence.
 */
const PresalesCard = observer(function PresalesCard() {
  const total = getFormatedCurrency(Locator.find(PresalesController).getTotalAmount());
  return (
    <DisplayCard
      title={tr('dashboard_presale_in_progress_title')}
      text={trParams('dashboard_presale_in_progress_content', { total })}
      color={TINT}
      onTap={() => navigation().push(routes.presalesInProgress)}
    />
  );
});

/** The home tab: search and scanner, notices, ready presales and the product sections. */
export const DashboardView = observer(function DashboardView({ onSwitchTab }: DashboardViewProps) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [filterController] = useState(() => Locator.find(FilterController));
  // A copy taken at mount: this dashboard keeps its fade class until its own animation ends, and a
  // later mount reads the flag afresh.
  const [fades, setFades] = useState(() => fadeInPending);

  // Runs after the first drawing, which therefore shows the lists the controller already holds.
  // The download is not awaited: its products reach the page through the observed lists.
  useEffect(() => {
    void catalogue.getDashboardSections();
    catalogue.prepareTextSearchWhenIdle();
  }, [catalogue]);

  const seeAll = (title: string, target: SeeAll) => {
    if (target.kind === 'catalogue') {
      // ALL comes first to drop the tags chosen earlier; with BIO selected, the catalogue then
      // opens under SOLD alone. Both calls come before the tab switch, so the filter is in place
      // when the catalogue is shown.
      filterController.setFilter('ALL');
      filterController.setFilter(target.tag);
      onSwitchTab(CATALOGUE_TAB);
    } else {
      // The list pushed is the target's full one, which can be longer than the section's tiles: 14
      // products behind a strip of ten.
      navigation().push(routes.dashboardSection, {
        title,
        products: target.products,
      } satisfies DashboardSectionPageArgs);
    }
  };
  // Goes on the search bar and on the content, so both fade in together; the leading space
  // separates it from the class before it.
  const fade = fades ? ' dashboard__fade' : '';
  // The flag is cleared at the end of the animation and not at mount, so a dashboard unmounted
  // before that leaves the fade to the next one. Clearing the state also takes the class off this
  // one.
  const onFaded = () => {
    fadeInPending = false;
    setFades(false);
  };

  // Sections are keyed by their translation key, not by position: when the monthly products leave
  // or arrive, the other sections stay mounted and do not go through their stages again.
  return (
    <>
      {/* Plain elements laid out as Ionic's header and toolbar: the tab bar's first frame builds no
          element of Ionic's for them. */}
      <header className="dashboard__header">
        <div className="dashboard__bar">
          <div className="dashboard__bar-title">
            <img className="dashboard__logo" src={assetUrl(LOGO)} alt="Tandrel" width={120} />
          </div>
          <button
            type="button"
            className="dashboard__icon-button"
            aria-label={tr('AccessibilityAccount')}
            onClick={() => navigation().push(routes.settings)}
          >
            <AccountIcon aria-hidden />
          </button>
        </div>
        <div className={`dashboard__search${fade}`} onAnimationEnd={onFaded}>
          <button
            type="button"
            className="dashboard__search-field text-body-medium"
            data-testid="dashboard-search"
            onClick={() => navigation().push(routes.search, { scope: null } satisfies SearchPageArgs)}
          >
            {tr('search_product')}
            <SearchIcon aria-hidden />
          </button>
          <button
            type="button"
            className="dashboard__icon-button"
            aria-label={tr('AccessibilityScan')}
            onClick={() => navigation().push(routes.searchByScan)}
          >
            <ScanIcon aria-hidden />
          </button>
        </div>
      </header>
      <IonContent className={`dashboard__content${fade}`} data-testid="dashboard-view">
        <UpdateCard />
        <NewsCard />
        <PresalesCard />
        {/* The product sections, the heaviest part of the page, come after the tab bar's first frame. */}
        {dashboardSections(catalogue).map((section) => (
          <StagedMount key={section.title}>
            <DashboardSection
              title={tr(section.title)}
              products={section.products}
              tag={section.tag}
              onSeeAll={() => seeAll(tr(section.title), section.seeAll)}
            />
          </StagedMount>
        ))}
      </IonContent>
    </>
  );
});
