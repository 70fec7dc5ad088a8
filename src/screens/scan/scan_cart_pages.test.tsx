/*
 * Renders the scanner's cart pages over an order controller and checks which lines, supplier names
 * and choices they show. Five products, four of one supplier and the last of another, go into a
 * catalogue that is registered before the controller starts. The pages reach the controller's
 * carts through a view state whose waiting and pager movement do nothing, and the tests change the
 * cart through the controller, before or after the drawing.
 */
import type * as Ionic from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { CatalogueLookups } from '../../controllers/catalogue/catalogue_lookups';
import type { OrderController } from '../../controllers/order_controller';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import { ScanCartPages } from './scan_cart_pages';
import { ScanViewState } from './scan_view_state';

// The sheet's rows, drawn in place: the modal itself is the browser journeys' part.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof Ionic>()),
  // A closed modal draws nothing at all, which lets the tests take a missing cart-sheet element as
  // a closed sheet.
  IonModal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div>{children}</div> : null,
}));

let orders: OrderController;
let products: Product[];

beforeEach(async () => {
  // The expected texts, such as "Changer", are those of this locale.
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
  // The catalogue look-up and the locale are set outside the components, so they would otherwise
  // last into the next test.
  setCatalogueLookup(null);
  AppTranslation.setDeviceLocale(null);
});

function show() {
  const state = new ScanViewState({
    // A function, so the state reads the carts as they are at each call and sees lines added or
    // removed after the drawing.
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
    // Added once and removed, the second product has no counted line left and must not be listed.
    orders.removeProduct(two);
    orders.addProduct(three, 1);
    orders.getItemInCart(three)!.isUnavailable = true;
    orders.addProduct(four, 1);
    // Moves the first product's line to the end of the cart. The page lists lines from the end, so
    // 1 comes before 4; without this move 4 would come first.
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
    // The name and the change label stand in two spans, and the text content joins them without a
    // space.
    expect(screen.getByTestId('scan-pages-header')).toHaveTextContent('MORVANEChanger');
    expect(numbers(screen.getByTestId('scan-page-BRISQUEL'))).toEqual(['BSQ N°5']);
  });
});

describe('the supplier choice while the pages change under it', () => {
  it('does not come back by itself once a page it was open over has gone and come again', () => {
    orders.addProduct(products[0], 1);
    orders.addProduct(products[4], 1);
    show();
    fireEvent.click(screen.getByTestId('scan-pages-header'));
    expect(screen.getByTestId('cart-sheet')).toBeInTheDocument();

    // A synchronisation takes the last line of the second supplier away: one page, no choice left.
    act(() => orders.removeProduct(products[4]));
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    // A later scan of that supplier's product brings its page back, and no sheet with it.
    act(() => orders.addProduct(products[4], 1));
    // This shows that the second page is back, so the missing sheet below is one that stayed
    // closed and not one that had no choice to offer.
    expect(screen.getByTestId('scan-pages-header')).toHaveTextContent('MORVANEChanger');
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
  });
});
