/*
 * Checks the presale cart page from the tap on its order button to what the customer is told. The
 * first group renders the page alone, with doubles for the synchronisation and the sending, and
 * looks at repeated taps and at the text of each failure. The second puts the page in a navigation
 * stack and leaves it while the synchronisation is still pending. The order controller is
 * otherwise a real one, registered before the page renders and given one presale line for each
 * test.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

import { openPresale, orderSetup, presaleProduct } from '../../../tests/fixtures/carts/order_setup';
import { deferred } from '../../../tests/fixtures/deferred';
import { connectedApp, resetScreenTest } from '../../../tests/fixtures/screen_test';
import { moveTo, renderIonicStack } from '../../../tests/fixtures/screens/ionic_stack';
import { OrderController } from '../../controllers/order_controller';
import { PresaleClosedException } from '../../controllers/orders/order_submission';
import { PresalesController } from '../../controllers/presales_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import {
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  UnauthorizeException,
} from '../../core/api/api_exceptions';
import { dialogSheets } from '../../core/dialog_service';
import { log } from '../../core/logger';
import { navigation, setNavigation, type Navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { PresaleCartView } from './presale_cart_view';

setupIonicReact({ mode: 'md', animated: false });

const presale = openPresale('PV-7');
const product = presaleProduct('P1');
// The presale and its product are shared by the whole file, and the lookups below return these
// same objects.
presale.products = [product];
let orders: OrderController;

/**
 * Each refresh step succeeds at once or does nothing, so a real UpdateController can be built
 * without a server.
 */
function refreshDoubles(): RefreshControllers {
  const yes = async () => true;
  return {
    catalogueController: {
      updateCatalogue: yes,
      updateRandomDashboardSection: () => undefined,
      checkCatalogueValidity: () => undefined,
    },
    presalesController: {
      updatePresales: yes,
      getPresalesInProgress: yes,
      getPresalesDeliveryRequestStatus: yes,
    },
    newsController: { updateNews: yes },
    orderController: { sync: async () => undefined },
    userController: { updateUser: yes },
  };
}

beforeEach(async () => {
  // Has to come first: the controllers registered below must not be cleared again.
  Locator.resetForTests();
  // The expected texts are written out in French, so the language is fixed here.
  AppTranslation.setDeviceLocale('fr_CH');
  setPlatform(createMemoryPlatform({ connection: ['wifi'] }));
  // The cast hides that `push` is absent: a test that moves between pages needs another navigation
  // in its place.
  setNavigation({ replaceWithTabBar: () => undefined, back: () => undefined } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  const setup = orderSetup();
  setup.presales = [presale];
  orders = Locator.put(OrderController, await setup.start());
  const presales = Locator.put(PresalesController, new PresalesController());
  // Knows P1 alone, which is enough for the cart's one line to find its product with no presales
  // loaded.
  vi.spyOn(presales, 'findProductById').mockImplementation((id) => (id === 'P1' ? product : null));
  vi.spyOn(presales, 'findById').mockImplementation((id) => (id === presale.id ? presale : null));
  connectedApp();
  Locator.put(UpdateController, new UpdateController(refreshDoubles()));
  // Two cartons of P1 make one active line; with none, the button would be disabled and the taps
  // below would do nothing.
  orders.addPresaleProduct(product, presale, 2);
  // The edit's own synchronisation would reach for a server: the tests bring the cart in step themselves.
  runInAction(() => orders.pendingSyncKinds.clear());
});

afterEach(resetScreenTest);

const CREATE_ORDER_ERROR =
  'Une erreur inattendue est survenue lors du passage de votre commande. Veuillez réessayer plus tard.';
const PRESALE_CLOSED = "Cette prévente n'est plus disponible";
const SERVER_ERROR = 'Il y a eu une erreur du côté du serveur, veuillez réessayer svp.';
/**
 * Searched again at each call, so a tap after a new render reaches the current button.
 */
const orderButton = () => within(screen.getByTestId('presale-panel')).getByText('Commander');

describe('PresaleCartView', () => {
  it('sends once however often the button is tapped while the cart is brought in step first', async () => {
    // Kept pending by hand: the sending waits for it, which leaves room for two more taps.
    const synced = deferred<void>();
    vi.spyOn(orders, 'syncPresalesCarts').mockReturnValue(synced.promise);
    const sent = vi.spyOn(orders, 'orderCart').mockResolvedValue(undefined);
    render(<PresaleCartView presale={presale} />);
    expect(screen.getAllByTestId('presale-article-card')).toHaveLength(1);
    fireEvent.click(orderButton());
    // The synchronisation runs without the controller's loading flag: the screen alone ignores the taps.
    expect(orders.isLoading).toBe(false);
    // Second and third tap. If the page did not ignore them, each would start a sending of its own
    // once the synchronisation ends, and the count below would be 3 instead of 1.
    fireEvent.click(screen.getByTestId('presale-panel').querySelector('ion-button')!);
    fireEvent.click(screen.getByTestId('presale-panel').querySelector('ion-button')!);
    await act(async () => synced.resolve());
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith('MORVANE', { presale });
  });

  // The last case matters most: the words of a TypeError must not reach the customer, who reads
  // the general server text instead.
  it.each([
    ['a failure written for the customer', new OrderAlreadyCreatedException('o-1'), CREATE_ORDER_ERROR],
    ['a presale closed since the cartons were set', new PresaleClosedException(), PRESALE_CLOSED],
    ["a status with the server's text", new UnauthorizeException(), SERVER_ERROR],
    ['any other failure', new TypeError('cart.lines is undefined'), SERVER_ERROR],
  ])(
    'shows %s in the warning sheet by a text for the customer, and can be tapped again',
    async (_, error, text) => {
      vi.spyOn(orders, 'syncPresalesCarts').mockResolvedValue(undefined);
      // Rejects the first call only and resolves from the second on, so the second tap meets no
      // failure.
      const sent = vi.spyOn(orders, 'orderCart').mockResolvedValue(undefined).mockRejectedValueOnce(error);
      render(<PresaleCartView presale={presale} />);
      await act(async () => fireEvent.click(orderButton()));
      expect(dialogSheets.snapshot().map((sheet) => sheet.request.message)).toEqual([text]);
      // The warning has not been closed; the click goes straight to the button. A second call
      // proves that the failure ended the page's busy state.
      await act(async () => fireEvent.click(orderButton()));
      expect(sent).toHaveBeenCalledTimes(2);
    },
  );
});

describe('PresaleCartView in the page stack, its order on the wire', () => {
  type Answer = ReturnType<typeof deferred<void>>;
  const Page = ({ name }: { name: string }) => <IonPage data-testid={name}>{name}</IonPage>;
  const messages = () => dialogSheets.snapshot().map((sheet) => sheet.request.message);

  // Resolving the answer lets the flow go on to the sending, which fails; rejecting it ends the
  // flow at the synchronisation, before anything is sent.
  describe.each<[string, (answer: Answer) => void, unknown]>([
    ['its failure', (answer) => answer.resolve(), SERVER_ERROR],
    [
      'the presale placed elsewhere',
      (answer) => answer.reject(new OrderAlreadyDoneException('27.12.2026 10:00')),
      expect.stringContaining('27.12.2026 10:00'),
    ],
  ])('%s', (_, settle, text) => {
    // Each way to fail is crossed with each way to leave, which makes four tests. A page pushed on
    // top keeps the cart page in the stack, so one warning is expected; going back takes it out,
    // and nothing may be told.
    it.each<[string, () => void, string, unknown[]]>([
      ['under a page opened over it', () => navigation().push('/news'), 'news', [text]],
      ['not once left by the back', () => navigation().back(), 'first', []],
    ])('is told %s', async (_move, move, shown, told) => {
      const synced = deferred<void>();
      vi.spyOn(orders, 'syncPresalesCarts').mockReturnValue(synced.promise);
      vi.spyOn(orders, 'orderCart').mockRejectedValue(new UnauthorizeException());
      renderIonicStack({
        '/': <Page name="first" />,
        '/cart': <PresaleCartView presale={presale} />,
        '/news': <Page name="news" />,
        '/tabs': <Page name="tabs" />,
      });
      await screen.findByTestId('first');
      await moveTo(() => navigation().push('/cart'), 'presale-cart-view');
      fireEvent.click(orderButton());
      // Leaves before the answer is settled, so the failure arrives when the cart page is no
      // longer the one shown.
      await moveTo(move, shown);

      await act(async () => settle(synced));
      // A timer fires only after the pending promise callbacks have run. Without this wait, the
      // empty list expected after going back could be read before a warning had the chance to
      // appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(messages()).toEqual(told);
    });
  });
});
