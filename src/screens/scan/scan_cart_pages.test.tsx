import { render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { CatalogueLookups } from '../../controllers/catalogue/catalogue_lookups';
import type { OrderController } from '../../controllers/order_controller';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import { ScanCartPages } from './scan_cart_pages';
import { ScanViewState } from './scan_view_state';

let orders: OrderController;
let products: Product[];

beforeEach(async () => {
  AppTranslation.setDeviceLocale('fr_CH');
  products = ['1', '2', '3', '4', '5'].map((id) =>
    makeProduct({
      id,
      retailer: id === '5' ? 'BRISQUEL' : 'MORVANE',
      variants: [{ isDefault: true, ean: `76100000000${id}` }],
    }),
  );
  const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
  lookups.categories = [makeCategory({ products })];
  setCatalogueLookup(lookups);
  orders = await orderSetup().start();
});
afterEach(() => {
  setCatalogueLookup(null);
  AppTranslation.setDeviceLocale(null);
});

function show() {
  const state = new ScanViewState({
    carts: () => orders.carts,
    activeSuppliers: () => ['MORVANE', 'BRISQUEL'],
    screenHeight: () => 915,
    wait: async () => undefined,
    animateToPage: () => undefined,
  });
  state.open();
  return render(<ScanCartPages state={state} orders={orders} />);
}

const numbers = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('product-number')
    .map((n) => n.textContent);

describe('the scanner cart pages', () => {
  it('list the counted lines, the last moved first, under the supplier code with its total in capitals', () => {
    const [one, two, three, four] = products;
    orders.addProduct(one, 2);
    orders.addProduct(two, 1);
    orders.removeProduct(two);
    orders.addProduct(three, 1);
    orders.getItemInCart(three)!.isUnavailable = true;
    orders.addProduct(four, 1);
    orders.productUpInCart(one);
    show();
    expect(numbers(screen.getByTestId('scan-page-MORVANE'))).toEqual(['MRV N°1', 'MRV N°4']);
    expect(screen.getByTestId('scan-pages-header')).toHaveTextContent(/^MORVANE$/);
    expect(screen.getByText(/^TOTAL MORVANE$/)).toBeInTheDocument();
  });

  it('offer the change of supplier only with two pages or more', () => {
    orders.addProduct(products[0], 1);
    orders.addProduct(products[4], 1);
    show();
    expect(screen.getByTestId('scan-pages-header')).toHaveTextContent('MORVANEChanger');
    expect(numbers(screen.getByTestId('scan-page-BRISQUEL'))).toEqual(['BSQ N°5']);
  });
});
