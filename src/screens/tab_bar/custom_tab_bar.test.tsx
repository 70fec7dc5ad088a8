/*
 * Exercises the main screen's five tabs as a customer would: selecting them, browsing the
 * catalogue tab's own stack, opening the scanner, resetting the filter and watching the orders
 * icon. The bar and the catalogue tab are the real ones, while the pages inside the tabs, the
 * navigation and the carts are small fakes that record or answer what a test needs. The filters
 * and the navigation are reached through shared registries, so both are set anew before each test
 * and cleared after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';

import { pressDeviceBack } from '../../../tests/fixtures/device_back';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { setNavigation, type Navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { AppTranslation } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { CustomTabBar } from './custom_tab_bar';
import { TAB_ITEMS } from './tab_items';

setupIonicReact({ mode: 'md' });

// The tabs' own pages stand in as plain views that open and close pages of the catalogue tab.
vi.mock('../root/lazy_pages', async () => {
  // Vitest moves `vi.mock` above the imports of the file, so the factory loads its helpers itself
  // instead of relying on imports at the top.
  const { makeCategory } = await import('../../../tests/fixtures/catalogue_records');
  const { useCategoryNavigator } = await import('../catalogue/category_navigator');
  const category = makeCategory({ nameFr: 'Vins' });
  return {
    DashboardPage: () => <p>home page</p>,
    OrdersPage: () => <p>orders page</p>,
    CataloguePage: () => {
      // The navigator comes from the real catalogue tab's context, so a click here adds an entry
      // to that tab's stack.
      const navigator = useCategoryNavigator();
      return (
        <button type="button" onClick={() => navigator.open({ view: 'productList', category })}>
          open wines
        </button>
      );
    },
    CategoryListPage: () => null,
    PresaleListPage: () => <p>presales page</p>,
    ProductListPage: ({ category: shown }: { category: { name: string } }) => {
      const navigator = useCategoryNavigator();
      return (
        <button type="button" onClick={() => navigator.back()}>
          {`back from ${shown.name}`}
        </button>
      );
    },
  };
});

let filters: FilterController;
let pushed: string[];
let active: { value: boolean };
/**
 * Reads the observable at each call, which lets the bar's computed value follow it; with a plain
 * object a change would not redraw the icon.
 */
const carts = { hasActiveCarts: () => active.value };

beforeEach(() => {
  AppTranslation.setDeviceLocale('fr_FR');
  Locator.resetForTests();
  filters = Locator.put(FilterController, new FilterController());
  // Handed to the catalogue's page, which stands in here.
  Locator.put(CatalogueController, {} as CatalogueController);
  pushed = [];
  // Only `push` is there, and it records the path instead of opening a page.
  setNavigation({ push: (path: string) => pushed.push(path) } as unknown as Navigation);
  active = observable({ value: false });
});

afterEach(() => {
  // The hash belongs to the window, not to the rendered tree, so it would carry over into the next
  // test.
  window.location.hash = '';
  setNavigation(null);
  Locator.resetForTests();
  AppTranslation.setDeviceLocale(null);
});

const tab = (index: number) => screen.getByTestId(`tab-${index}`);
const selectedIndex = () =>
  [0, 1, 2, 3, 4].find((index) => tab(index).getAttribute('aria-selected') === 'true');
const ordersIcon = () => tab(4).querySelector('.tab-bar__icon')!.getAttribute('data-icon');

describe('CustomTabBar', () => {
  it('shows five labelled tabs and opens on the home tab', () => {
    render(<CustomTabBar carts={carts} />);

    expect(screen.getAllByRole('tab').map((item) => item.textContent)).toEqual([
      'Accueil',
      'Catalogue',
      'Scan',
      'Préventes',
      'Commandes',
    ]);
    expect(selectedIndex()).toBe(0);
    expect(screen.getByTestId('tab-page-0')).toHaveTextContent('home page');
  });

  it('keeps the pages the catalogue tab opens above the bar; back closes them first; leaving resets the tab', () => {
    render(<CustomTabBar carts={carts} />);
    fireEvent.click(tab(1));
    fireEvent.click(screen.getByText('open wines'));
    expect(screen.getByText('back from Vins')).toBeVisible();
    // The lower page is hidden, not unmounted: its button is still found in the document, just not
    // visible.
    expect(screen.getByText('open wines')).not.toBeVisible();
    expect(screen.getByRole('tablist')).toBeInTheDocument();

    // The device's back button: the tab's handler outranks the router's, unless a page is pushed
    // above the tab bar, whose back it is.
    window.location.hash = '#/product?args=1';
    expect(pressDeviceBack()).toEqual([]);
    expect(screen.getByText('back from Vins')).toBeInTheDocument();
    window.location.hash = '#/tabs/catalogue';
    // The press gives back the handlers that apply, and the test runs the one it finds itself,
    // inside `act` because it changes the tab's state.
    const handlers = pressDeviceBack();
    expect(handlers.map((h) => h.priority)).toEqual([10]);
    act(() => handlers[0].run());
    expect(screen.getByText('open wines')).toBeVisible();
    expect(screen.queryByText('back from Vins')).toBeNull();

    fireEvent.click(screen.getByText('open wines'));
    // Choosing another tab unmounts the catalogue tab and drops its stack with it, so the return
    // starts at the root.
    fireEvent.click(tab(3));
    fireEvent.click(tab(1));
    expect(screen.getByText('open wines')).toBeVisible();
    expect(screen.queryByText('back from Vins')).toBeNull();
  });

  it('opens on the tab it is given', () => {
    render(<CustomTabBar initialIndex={4} carts={carts} />);

    expect(selectedIndex()).toBe(4);
    expect(screen.getByTestId('tab-page-4')).toHaveTextContent('orders page');
  });

  it('opens the scanner as a page over the bar without changing the selected tab', () => {
    render(<CustomTabBar carts={carts} />);
    // Starts from a tab other than home, so that a selection kept by the scanner tap can be told
    // from one that fell back to the first tab.
    fireEvent.click(tab(3));

    fireEvent.click(tab(2));

    expect(pushed).toEqual([routes.scan]);
    expect(selectedIndex()).toBe(3);
  });

  it('resets the tags to "ALL" on every tap of the home tab, also when it is selected', () => {
    render(<CustomTabBar carts={carts} />);
    filters.setFilter('BIO');
    filters.setSupplier('MORVANE');

    // Home is already selected here, so the selection does not change; the tap resets the tags all
    // the same and leaves the suppliers alone.
    fireEvent.click(tab(0));

    expect(filters.selectedTags).toEqual(['ALL']);
    expect(filters.selectedSuppliers).toEqual(['MORVANE']);
  });

  // Without a given tab no tap is simulated on opening, so a tag chosen earlier survives, unlike
  // after a real tap on home.
  it('leaves the tags alone when opened without a given tab', () => {
    filters.setFilter('BIO');

    render(<CustomTabBar carts={carts} />);

    expect(filters.selectedTags).toEqual(['BIO']);
  });

  it('draws the selected tab in the colour of its label and the others in their own colours', () => {
    render(<CustomTabBar initialIndex={1} carts={carts} />);

    // The bar passes `currentColor` only to a tinted icon, here the selected one; the others show
    // the stroke set in their own drawing.
    const stroke = (index: number) => tab(index).querySelector('.tab-bar__icon')!.getAttribute('stroke');
    expect([0, 1, 2, 3, 4].map(stroke)).toEqual(['#647072', 'currentColor', '#647072', '#647072', '#647072']);
    expect(tab(1).querySelector('.tab-bar__icon')).toHaveAttribute('aria-hidden', 'true');
  });

  // Stroking a tinted icon in one colour paints what a mask of its file would only while no shape of
  // it fills, or strokes in a colour of its own.
  const tintedIcons = TAB_ITEMS.flatMap((item) =>
    [false, true].flatMap((activeCarts) => [item.icon(activeCarts), item.selectedIcon(activeCarts)]),
  ).filter((icon, index, all) => icon.tinted && all.findIndex((other) => other.path === icon.path) === index);
  // One case for each distinct path, as the same icon may be returned for several tabs or cart
  // states.
  it.each(tintedIcons.map((icon) => [icon.path, icon] as const))('tints every shape of %s', (_path, icon) => {
    const { container } = render(<icon.Svg />);

    const root = container.querySelector('svg')!;
    expect(root).toHaveAttribute('fill', 'none');
    const shapes = [...root.querySelectorAll('*')];
    // Without a shape the loop below would check nothing and the case would pass on an empty
    // drawing.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      // A shape without a `fill` of its own inherits "none" from the root, so a missing attribute
      // counts as "none". A `stroke` of its own would override the tint, hence it must be absent.
      expect(shape.getAttribute('fill') ?? 'none').toBe('none');
      expect(shape.getAttribute('stroke')).toBeNull();
    }
  });

  // Goes through the four combinations of tab and cart: idle, active, active and selected, then
  // selected with the cart gone. Each has an icon of its own, and the changes of the cart alone
  // must redraw the bar without a tap.
  it('shows the waiting-cart icon while a cart is active, selected or not', () => {
    render(<CustomTabBar carts={carts} />);
    expect(ordersIcon()).toMatch(/cart_empty\.svg$/);

    act(() => void (active.value = true));
    expect(ordersIcon()).toMatch(/cart-waiting\.svg$/);

    fireEvent.click(tab(4));
    expect(ordersIcon()).toMatch(/cart-waiting-selected\.svg$/);

    act(() => void (active.value = false));
    expect(ordersIcon()).toBe('assets/icons/cart.svg');
  });
});
