import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';

import { FilterController } from '../../controllers/filter_controller';
import { setNavigation, type Navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { AppTranslation } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { CustomTabBar } from './custom_tab_bar';

setupIonicReact({ mode: 'md' });

let filters: FilterController;
let pushed: string[];
let active: { value: boolean };
const carts = { hasActiveCarts: () => active.value };

beforeEach(() => {
  AppTranslation.setDeviceLocale('fr_FR');
  Locator.resetForTests();
  filters = Locator.put(FilterController, new FilterController());
  pushed = [];
  setNavigation({ push: (path: string) => pushed.push(path) } as unknown as Navigation);
  active = observable({ value: false });
});

afterEach(() => {
  setNavigation(null);
  Locator.resetForTests();
  AppTranslation.setDeviceLocale(null);
});

const tab = (index: number) => screen.getByTestId(`tab-${index}`);
const selectedIndex = () =>
  [0, 1, 2, 3, 4].find((index) => tab(index).getAttribute('aria-selected') === 'true');
const ordersIcon = () => {
  const icon = tab(4).querySelector('.tab-bar__icon')!;
  return icon.getAttribute('src') ?? icon.getAttribute('data-icon');
};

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
    expect(screen.getByTestId('tab-page-0')).toHaveTextContent('Accueil');
  });

  it('opens on the tab it is given', () => {
    render(<CustomTabBar initialIndex={4} carts={carts} />);

    expect(selectedIndex()).toBe(4);
    expect(screen.getByTestId('tab-page-4')).toHaveTextContent('Commandes');
  });

  it('opens the scanner as a page over the bar without changing the selected tab', () => {
    render(<CustomTabBar carts={carts} />);
    fireEvent.click(tab(3));

    fireEvent.click(tab(2));

    expect(pushed).toEqual([routes.scan]);
    expect(selectedIndex()).toBe(3);
  });

  it('resets the tags to "ALL" on every tap of the home tab, also when it is selected', () => {
    render(<CustomTabBar carts={carts} />);
    filters.setFilter('BIO');
    filters.setSupplier('MORVANE');

    fireEvent.click(tab(0));

    expect(filters.selectedTags).toEqual(['ALL']);
    expect(filters.selectedSuppliers).toEqual(['MORVANE']);
  });

  it('leaves the tags alone when opened without a given tab', () => {
    filters.setFilter('BIO');

    render(<CustomTabBar carts={carts} />);

    expect(filters.selectedTags).toEqual(['BIO']);
  });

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
