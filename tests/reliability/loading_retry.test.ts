// The loading-error screen's retry after a start without a connection: it empties the local object
// store, and what the customer set offline before the restart must still reach the basket.
import { setNavigation, type Navigation } from '../../src/core/navigation';
import { counts, expectInStep, localView } from './support/in_step';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');

// The stub has this one method, so a move to any other screen would throw. Resetting it to null
// afterwards keeps it from reaching the next test.
beforeEach(() => setNavigation({ replaceWithLoading: () => undefined } as unknown as Navigation));
afterEach(() => setNavigation(null));

it.each([
  ['a line', () => world().phone.controller.addProduct(spaghetti, 5)],
  [
    'the delivery comment',
    (code: string) => world().phone.controller.addDeliveryComment(code, 'Par la cour'),
  ],
  ['the delivery date', (code: string) => world().phone.controller.addDeliveryDate(code, '2025-06-10')],
] as const)('sends %s set offline once the retried start is online', async (_what, edit) => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  phone.setOnline(false);
  edit('MORVANE');
  // Read from the phone before the restart, so it holds the offline edit, such as 5 for the line
  // that was synchronised as 1. Comparing all three values in every row also shows that the two
  // not edited stay as they were.
  const expected = {
    lines: counts(localView(phone.carts), 'normal MORVANE'),
    comment: phone.controller.getCart('MORVANE')?.deliveryComment,
    date: phone.controller.getCart('MORVANE')?.expectedDeliveryDate,
  };
  // Both the restart and the retry run offline, so the edit cannot reach the server before the
  // local store is emptied; only the synchronisation after the reconnection can send it.
  await phone.restart();
  await phone.retryLoading();
  phone.setOnline(true);
  await phone.sync();
  const [basket] = await server.baskets();
  expect({
    lines: counts(await expectInStep(phone.carts, server), 'normal MORVANE'),
    comment: basket.delivery_comment,
    date: basket.expected_delivery_date,
  }).toEqual(expected);
});
