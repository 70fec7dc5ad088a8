/*
 * Runs the news list and detail pages against a real NewsController fed from a stored fixture,
 * with the clock fixed and navigation recorded. Before each test the news are loaded, so the pages
 * start with a filled list unless a test empties it. Detail pages are rendered through a router
 * because the route takes its item's id from the address.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';

import { fixtureText } from '../../../../tests/fixtures/load_fixture';
import { NewsController } from '../../../controllers/news_controller';
import { parseJson } from '../../../core/json';
import { log } from '../../../core/logger';
import { setNavigation, type Navigation } from '../../../core/navigation';
import { Locator } from '../../../platform/locator';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform/platform';
import { AppTranslation } from '../../../translations/app_translation';
import { routes } from '../../root/routes';
import { NewsDetailRoute } from './news_detail_route';
import { NewsListView } from './news_list_view';

setupIonicReact({ mode: 'md', animated: false });

// The fixture's "now": item 104 is a week ahead, 103 has no headline and runs script.
const BASE = new Date(2025, 5, 2, 10, 0, 0);

let memory: MemoryPlatform;
let pushed: string[];
let controller: NewsController;

/**
 * With no connection, the update has to take its items from the stored record. The platform is set
 * before the controller is created, so whatever the controller reads from it comes from this
 * memory.
 */
async function loadNews(): Promise<void> {
  memory = createMemoryPlatform({
    connection: ['none'],
    stored: { news: parseJson(fixtureText('news_fr.json')) },
  });
  setPlatform(memory);
  controller = Locator.put(NewsController, new NewsController());
  await controller.updateNews();
}

/**
 * A function, not a fixed list: each call reads the cards as they stand after the latest redraw.
 */
const cards = () => screen.getAllByTestId('news-card');
const titles = () => cards().map((card) => card.querySelector('.news-card__title')?.textContent);

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which waitFor and findBy need for their polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BASE);
  // Must come before loadNews, which registers a new controller; resetting afterwards would remove
  // it again.
  Locator.resetForTests();
  AppTranslation.setDeviceLocale('fr_CH');
  pushed = [];
  setNavigation({
    push: (path: string) => pushed.push(path),
    back: () => undefined,
  } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  await loadNews();
});

afterEach(() => {
  vi.useRealTimers();
  setNavigation(null);
  AppTranslation.setDeviceLocale(null);
  Locator.resetForTests();
  vi.restoreAllMocks();
});

describe('NewsListView', () => {
  // The stored order is 101, 102, 103, 104. Item 104 is dated after BASE and drops out, and the
  // reversal puts 103 first.
  it('lists the published items newest first, all new, without the future one', () => {
    render(<NewsListView />);
    expect(screen.getByText('Actualités')).toBeInTheDocument();
    expect(titles()).toEqual([
      'Mise à jour des conditions',
      "Catalogue d'été disponible",
      'Nouveaux horaires de livraison',
    ]);
    expect(screen.getAllByTestId('news-card-dot')).toHaveLength(3);
  });

  it('shows title and supplier only for an item without headline, and the headline otherwise', () => {
    render(<NewsListView />);
    const [noHeadline, withHeadline] = cards();
    expect(noHeadline.querySelector('.news-card__headline')).toBeNull();
    expect(within(noHeadline).getByText('MORVANE')).toBeInTheDocument();
    expect(within(withHeadline).getByText("Le catalogue d'été est en ligne.")).toBeInTheDocument();
  });

  it('marks a tapped item read and opens its page', async () => {
    render(<NewsListView />);
    // Index 1 is item 102, the middle of the three cards shown.
    fireEvent.click(cards()[1]);
    expect(pushed).toEqual([routes.newsDetail(102)]);
    // The read mark is saved without being waited for by the tap, so the dot's removal is polled:
    // three dots become two.
    await waitFor(() => expect(screen.getAllByTestId('news-card-dot')).toHaveLength(2));
    expect(cards()[1].querySelector('[data-testid="news-card-dot"]')).toBeNull();
    // The mark must reach storage too, not just the screen.
    expect(await memory.kv.read('newsDone')).toEqual([102]);
  });

  it('colours the dot by supplier', () => {
    render(<NewsListView />);
    const dots = screen.getAllByTestId('news-card-dot').map((dot) => dot.className.includes('morvane'));
    // The first and third cards are from the supplier named in the class; the second is from
    // another.
    expect(dots).toEqual([true, false, true]);
  });
});

/**
 * The pattern must match what routes.newsDetail builds: without a match the router renders
 * nothing, and without the id parameter the route finds no item.
 */
function renderDetail(id: number) {
  return render(
    <MemoryRouter initialEntries={[routes.newsDetail(id)]}>
      <Routes>
        <Route path="/news/:id" element={<NewsDetailRoute />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('NewsDetailView', () => {
  it('shows the script-bearing item inert', () => {
    const { container } = renderDetail(103);
    const content = container.querySelector('.news-detail__content')!;
    expect(content.textContent).toContain('Nos conditions générales évoluent.');
    expect(container.querySelector('script')).toBeNull();
    // Gathers the attribute names of every rendered element, so an inline handler such as onclick
    // anywhere in the page fails the test.
    const attributes = [...container.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
  });

  it('opens a tapped link in its viewer, never in the app page', () => {
    renderDetail(102);
    const link = screen.getByText('Télécharger le catalogue (PDF)');
    // Built by hand so that defaultPrevented can be read afterwards; it must be cancelable for
    // preventDefault to have an effect, and must bubble to reach handlers on ancestors.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    // Can be checked without waiting: the PDF branch pushes its path before openWebViewOrOther
    // yields.
    expect(pushed).toEqual([
      routes.pdfViewer(
        "Catalogue d'été disponible",
        'https://www.tandrel.ch/documents/catalogue_ete_2025.pdf',
      ),
    ]);
  });

  // A refresh whose list lacks the item (withdrawn, or an older download ending last) must not
  // turn the open page into an empty one without its back chevron.
  it('keeps showing its item when the list is renewed without it', async () => {
    // The spy still runs the real method and only counts its calls.
    const update = vi.spyOn(controller, 'updateNews');
    renderDetail(102);

    // Item 102 was listed at the first render, so the route has kept it in its state and goes on
    // showing it.
    act(() => controller.news.replace(controller.news.filter((news) => news.id !== 102)));

    expect(screen.getByText("Catalogue d'été disponible", { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByTestId('news-detail').querySelector('.back-leading')).not.toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('offers its back chevron while its item is not there, and when the news lack it', async () => {
    const update = vi.spyOn(controller, 'updateNews');
    renderDetail(999);

    const pending = screen.getByTestId('news-detail-pending');
    expect(pending.querySelector('.back-leading')).not.toBeNull();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Waits for the very promise the route's call returned, so the check below sees the page after
    // the reload has ended without item 999.
    await act(() => update.mock.results[0].value);
    expect(screen.getByTestId('news-detail-pending').querySelector('.back-leading')).not.toBeNull();
  });

  it('loads the news once when opened before the list', async () => {
    const update = vi.spyOn(controller, 'updateNews');
    // Empties the list loaded before the test, as on a reload at this address; the stored record
    // is still there for the update to read.
    act(() => controller.news.clear());
    renderDetail(101);
    expect(screen.getByTestId('news-detail-pending')).toBeInTheDocument();
    expect(await screen.findByText('Nouveaux horaires de livraison', { selector: 'h1' })).toBeInTheDocument();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
