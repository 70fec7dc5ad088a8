// The synchronisation that cart edits start by themselves, 3 s after the last one: around an order
// submission (an order placed though its answer was lost, an edit made while an order is being sent),
// and for edits that only a pull brought to a basket.
import { OrderAlreadyDoneException } from '../../src/core/api/api_exceptions';
import { log } from '../../src/core/logger';
import { counts, expectInStep, orderedCounts, serverView } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { isFinalRequest } from './support/network';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld({ debounce: true });
const shown = recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

it('tells the customer of an order placed though its answer was lost, and keeps the line added since', async () => {
  const { phone, server, clock, network } = world();
  phone.controller.addProduct(spaghetti, 3);
  await clock.settle();
  network.loseNext(isFinalRequest, 'after');
  const lost = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
  expect(lost).toBeInstanceOf(Error);
  const [placed] = (await server.orders()).placed;
  phone.controller.addProduct(penne, 1);
  // The debounced push is the first to hear that the basket was placed.
  await clock.settle();
  expect(phone.messages()).toEqual([new OrderAlreadyDoneException(placed.updated).message]);
  expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 1 });
  await clock.run(phone.controller.orderCart('MORVANE'));
  expect((await server.orders()).placed.map(orderedCounts)).toEqual([
    { [lineKey(spaghetti)]: 3 },
    { [lineKey(penne)]: 1 },
  ]);
  expect(shown).toEqual(['tab bar', 'order sent']);
});

it.each([
  ['of another cart', detergent],
  ['of the cart being ordered', penne],
])(
  'pushes an edit %s made while the order is being sent, and orders nothing of it',
  async (_case, edited) => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 2);
    await server.hold('v3/orders/*', 'PATCH');
    const sending = phone.controller.orderCart('MORVANE');
    await server.heldCalls(1);
    phone.controller.addProduct(edited, 2);
    await server.release();
    await clock.run(sending);
    await clock.settle();
    const { baskets, placed } = await server.orders();
    expect(placed.map(orderedCounts)).toEqual([{ [lineKey(spaghetti)]: 2 }]);
    expect(counts(serverView(baskets), `normal ${edited.retailer}`)).toEqual({ [lineKey(edited)]: 2 });
  },
);

it('sends a product taken out before its cart had a basket to the basket another device opened meanwhile', async () => {
  const { phone, server, clock } = world();
  phone.controller.addProduct(spaghetti, 2);
  phone.controller.addProduct(spaghetti, 0);
  // Nothing left to order: the debounced push makes no basket.
  await clock.settle();
  await server.deviceCreate({ retailer: 'MORVANE' }, [deviceLine(spaghetti, 1), deviceLine(penne, 4)]);
  // A pull to refresh: the cart meets that basket only at the pull, after the push round.
  await clock.run(phone.controller.sync());
  await clock.settle();
  expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 4 });
});
