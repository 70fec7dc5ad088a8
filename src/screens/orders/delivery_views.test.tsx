import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { product, variant } from '../../../tests/fixtures/orders/catalogue';
import { OrderController } from '../../controllers/order_controller';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { setNavigation, type Navigation } from '../../core/navigation';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Order } from '../../models/order/order';
import { Locator } from '../../platform/locator';
import { AppTranslation, tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { DateListView } from './date_list_view';
import { getDates } from '../../models/order/delivery_dates';
import { DeliveryView } from './delivery_view';

setupIonicReact({ mode: 'md', animated: false });

let orders: OrderController;
let pushed: [string, object | undefined][];
let backs: number;

async function cartOf(code: string, price = 50): Promise<Order> {
  orders = Locator.put(OrderController, await orderSetup().start());
  const p = product({
    id: '1',
    retailer: code,
    variants: [variant({ id: 1, quantity: 1, purchasePrice: price })],
  });
  setCatalogueLookup({ getProductByVariantId: (id) => (id === 1 ? p : null), holdsCatalogue: () => true });
  orders.addProduct(p, 1);
  return orders.getCart(code)!;
}

beforeEach(() => {
  AppTranslation.setDeviceLocale('fr_CH');
  pushed = [];
  backs = 0;
  setNavigation({
    push: (path: string, args?: object) => void pushed.push([path, args]),
    back: () => void backs++,
  } as unknown as Navigation);
});

afterEach(async () => {
  await closeDialogSheets();
  cleanup();
  Locator.resetForTests();
  setCatalogueLookup(null);
  setNavigation(null);
});

describe('DeliveryView', () => {
  it.each([
    ['BRISQUEL', true],
    ['HALVISTA', false],
  ])('for %s shows the wished date box: %s', async (code, shown) => {
    render(<DeliveryView cart={await cartOf(code)} />);
    expect(screen.queryByTestId('delivery-date') !== null).toBe(shown);
  });

  it('shows the chosen day once the date list sets it, and opens that list for the cart', async () => {
    const cart = await cartOf('BRISQUEL');
    render(<DeliveryView cart={cart} />);
    const box = screen.getByTestId('delivery-date');
    expect(box).toHaveTextContent(tr('AsSoonAsPossibleDeliveryMessageLabel'));
    act(() => orders.addDeliveryDate('BRISQUEL', '2025-04-05 13:00:00.000'));
    expect(box).toHaveTextContent('Sam. 05 avril 2025');
    fireEvent.click(box);
    expect(pushed).toEqual([['/delivery/date', { cart }]]);
  });

  it('stores the comment when the field is left or completed, not at each key', async () => {
    const cart = await cartOf('HALVISTA');
    render(<DeliveryView cart={cart} />);
    const field = screen.getByTestId('delivery-comment');
    fireEvent.change(field, { target: { value: 'Porte arrière' } });
    expect(cart.deliveryComment).toBe('');
    fireEvent.blur(field);
    expect(cart.deliveryComment).toBe('Porte arrière');
    fireEvent.change(field, { target: { value: 'Porte de devant' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.blur(field);
    expect(cart.deliveryComment).toBe('Porte de devant');
  });

  it('stores a comment still being typed when sending, then asks with the minimum text', async () => {
    const cart = await cartOf('HALVISTA', 100);
    render(
      <>
        <DeliveryView cart={cart} />
        <DialogHost />
      </>,
    );
    fireEvent.change(screen.getByTestId('delivery-comment'), { target: { value: 'Sonner deux fois' } });
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    expect(cart.deliveryComment).toBe('Sonner deux fois');
    const sheet = await screen.findByTestId('dialog-sheet');
    expect(within(sheet).getByText(tr('confirm_order'))).toBeInTheDocument();
    expect(within(sheet).getByText(tr('MinimumAmoutNotReachedHalvista'))).toBeInTheDocument();
  });
});

describe('DateListView', () => {
  const checked = () =>
    screen.getAllByRole('checkbox').filter((row) => row.getAttribute('aria-checked') === 'true');

  it.each([
    ['as soon as possible', null, tr('AsSoonAsPossibleDeliveryMessageLabel')],
    ['an offered day at another time of day', `${getDates()[2].slice(0, 10)} 06:00:00.000`, 'third'],
    ['a day before the offered ones', '2020-01-06', null],
  ])('with %s checks the row of that day', async (_case, wished, row) => {
    const cart = await cartOf('BRISQUEL');
    cart.expectedDeliveryDate = wished;
    render(<DateListView cart={cart} />);
    const rows = screen.getAllByRole('checkbox');
    expect(rows).toHaveLength(getDates().length + 1);
    const expected = row === 'third' ? [rows[3]] : row === null ? [] : [rows[0]];
    expect(checked()).toEqual(expected);
  });

  it('sets the tapped choice and closes; as soon as possible clears the date', async () => {
    const cart = await cartOf('BRISQUEL');
    render(<DateListView cart={cart} />);
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect([cart.expectedDeliveryDate?.slice(0, 10), backs]).toEqual([getDates()[0].slice(0, 10), 1]);
    cleanup();
    render(<DateListView cart={cart} />);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    expect([cart.expectedDeliveryDate, backs]).toEqual([null, 2]);
  });

  it('closes only itself when a day is tapped twice, or another row right after, before it has gone', async () => {
    const cart = await cartOf('BRISQUEL');
    render(<DateListView cart={cart} />);
    const rows = screen.getAllByRole('checkbox');
    fireEvent.click(rows[2]);
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    // A second back would close the delivery page below as well.
    expect([cart.expectedDeliveryDate?.slice(0, 10), backs]).toEqual([getDates()[1].slice(0, 10), 1]);
  });
});
