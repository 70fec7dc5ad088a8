import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';

import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { connectedApp, resetScreenTest } from '../../../tests/fixtures/screen_test';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { NewsController } from '../../controllers/news_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { setNavigation, type Navigation } from '../../core/navigation';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { DashboardView } from './dashboard_view';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Counts from 0: 14 under 'Reco' gives the names Reco 0 to Reco 13.
 */
const products = (prefix: string, count: number): Product[] =>
  Array.from({ length: count }, (_, i) => makeProduct({ id: `${prefix}${i}`, nameFr: `${prefix} ${i}` }));

/** The five lists the home shows, as the catalogue controller holds them. */
let lists: {
  monthlySold: Product[];
  novelties: Product[];
  recommended: Product[];
  mostBought: Product[];
  seasonal: Product[];
};
let filters: FilterController;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The titles expected below are the French texts.
  AppTranslation.setDeviceLocale('fr_FR');
  setPlatform(createMemoryPlatform({ connection: ['wifi'] }));
  connectedApp();
  // With deep off, only the five fields are observed and their arrays stay plain. A test must
  // therefore assign a new array; pushing into one would not redraw the view.
  lists = observable(
    {
      monthlySold: products('Action', 2),
      novelties: [],
      recommended: products('Reco', 14),
      mostBought: [],
      seasonal: products('Saison', 1),
    },
    {},
    { deep: false },
  );
  // Object.assign returns its target, so the registered catalogue and the lists variable are one
  // object. The two methods are those the view calls once mounted; neither changes a list.
  const catalogue = Object.assign(lists, {
    getDashboardSections: vi.fn(() => Promise.resolve(true)),
    prepareTextSearchWhenIdle: vi.fn(),
  });
  Locator.put(CatalogueController, catalogue as unknown as CatalogueController);
  filters = Locator.put(FilterController, new FilterController());
  Locator.put(NewsController, new NewsController());
  Locator.put(PresalesController, new PresalesController());
  push = vi.fn();
  setNavigation({ push } as unknown as Navigation);
});

afterEach(resetScreenTest);

const sectionTitles = () =>
  screen
    .queryAllByTestId('dashboard-section')
    .map((section) => section.querySelector('.dashboard-section__title')!.textContent);
const section = (title: string) =>
  screen.getByText(title, { selector: '.dashboard-section__title' }).closest('section')!;
/**
 * Queried again at each call, so a waitFor around it sees the tiles mounted in the meantime.
 */
const tiles = (title: string) => section(title).querySelectorAll('.home-article-card');

describe('DashboardView', () => {
  it('shows the notices at once and the product sections a moment later, in their order', async () => {
    render(<DashboardView onSwitchTab={vi.fn()} />);

    // Read right after the render with no wait: the notices belong to the first drawing, the
    // sections do not.
    expect(screen.getByText('Montant des préventes prêtes')).toBeInTheDocument();
    expect(sectionTitles()).toEqual([]);
    // The most bought list is empty and has no section, while the equally empty novelties keep
    // their title.
    await waitFor(() =>
      expect(sectionTitles()).toEqual([
        'Actions mensuelles',
        'Nouveautés',
        'Recommandés pour vous',
        'Tendance',
      ]),
    );
    expect(tiles('Actions mensuelles')).toHaveLength(2);
    expect(tiles('Nouveautés')).toHaveLength(0);
    // The tiles past the first screenful follow in a stage of their own.
    await waitFor(() => expect(tiles('Recommandés pour vous')).toHaveLength(10));
    // Of the 14 recommended products the strip keeps the first ten, Reco 0 to Reco 9, in order.
    const names = [...tiles('Recommandés pour vous')].map(
      (tile) => tile.querySelector('.home-article-card__name')!.textContent,
    );
    expect(names).toEqual(lists.recommended.slice(0, 10).map((product) => product.name));
    // The margins at both ends of a strip, across the stages and for a single tile.
    const margins = (title: string) => [...tiles(title)].map((tile) => (tile as HTMLElement).style.margin);
    // One first tile with 20px on its left, eight in between and one last with 20px on its right
    // make the ten. The first three mount before the others, so this also shows that positions are
    // counted over the whole strip.
    expect(margins('Recommandés pour vous')).toEqual([
      '10px 15px 20px 20px',
      ...Array<string>(8).fill('10px 15px 20px 0px'),
      '10px 20px 20px 0px',
    ]);
    // A single tile is both first and last, with 20px on each side; CSS then shortens the four
    // values to three.
    expect(margins('Tendance')).toEqual(['10px 20px 20px']);
  });

  it('follows the lists once shown: a new section takes its place, a changed list redraws', async () => {
    render(<DashboardView onSwitchTab={vi.fn()} />);
    await waitFor(() => expect(sectionTitles()).toHaveLength(4));

    // One action groups the three assignments, so observers react once, after the last of them.
    act(() =>
      runInAction(() => {
        lists.mostBought = products('Top', 3);
        lists.novelties = products('Nouveau', 4);
        lists.monthlySold = [];
      }),
    );

    // One section leaves and another arrives, so there are still four: only the titles and their
    // order show the change.
    await waitFor(() =>
      expect(sectionTitles()).toEqual([
        'Nouveautés',
        'Recommandés pour vous',
        'Top vente de la semaine',
        'Tendance',
      ]),
    );
    await waitFor(() => expect(tiles('Nouveautés')).toHaveLength(4));
    expect(tiles('Top vente de la semaine')).toHaveLength(3);
  });

  it('leads each see-all link where it belongs', async () => {
    const onSwitchTab = vi.fn();
    render(<DashboardView onSwitchTab={onSwitchTab} />);
    // Waits for the section to be mounted, then searches inside it alone, because each section has
    // a link with the same text.
    const seeAll = async (title: string) => {
      const head = await screen.findByText(title, { selector: '.dashboard-section__title' });
      fireEvent.click(within(head.closest('section')!).getByText('voir tout'));
    };

    // A tag chosen earlier, which the link must replace: only SOLD may be left afterwards.
    filters.setFilter('BIO');
    await seeAll('Actions mensuelles');
    expect(filters.selectedTags).toEqual(['SOLD']);
    expect(onSwitchTab).toHaveBeenCalledWith(1);

    // The page receives the translated title and all 14 products, not the ten tiles drawn in the
    // strip.
    await seeAll('Recommandés pour vous');
    expect(push).toHaveBeenCalledWith(routes.dashboardSection, {
      title: 'Recommandés pour vous',
      products: lists.recommended,
    });
  });

  it('unmounted before its sections are shown, its cancelled stages take no place in the next one', async () => {
    // Unmounted straight after the render, before any section has appeared; the second dashboard
    // must still get all four.
    const { unmount } = render(<DashboardView onSwitchTab={vi.fn()} />);
    unmount();
    render(<DashboardView onSwitchTab={vi.fn()} />);

    await waitFor(() => expect(sectionTitles()).toHaveLength(4));
  });
});
