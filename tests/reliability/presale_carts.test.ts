// Presale carts: their own baskets beside the supplier's normal cart, counted in cartons.
import { counts, expectInStep } from './support/in_step';
import { lineKey } from './support/lines';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const presale = fixturePresale('PV-2025-031');
const bar = presaleProduct(presale, '448120');
const assortment = presaleProduct(presale, '448137');
const spaghetti = catalogue.product('100101');

it('keeps a presale cart and the normal cart of its supplier in their own baskets', async () => {
  const { phone, server } = world();
  phone.controller.addPresaleProduct(bar, presale, 2);
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  // The count typed replaces the line's count and is not added to it: 2 cartons already pushed,
  // then 3, must leave 3 in the basket, not 5.
  phone.controller.addPresaleProduct(bar, presale, 3);
  await phone.sync();
  const view = await expectInStep(phone.carts, server);
  // Presale lines are keyed by the bare product id, normal ones by `lineKey`.
  expect(counts(view, 'presale PV-2025-031')).toEqual({ '448120': 3 });
  expect(counts(view, 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 1 });
});

it('takes a negative count typed for a product without a line as no cartons', async () => {
  const { phone, server } = world();
  phone.controller.addPresaleProduct(bar, presale, 2);
  await phone.sync();
  phone.controller.addPresaleProduct(assortment, presale, -3);
  // A valid edit of the same cart, so that the next synchronisation must still bring the bar from
  // 2 to 4 beside the negative entry.
  phone.controller.addPresaleProduct(bar, presale, 4);
  await phone.sync();
  // Without an item the optional chain gives undefined and this fails, so -3 must leave an item
  // held at 0. That item is absent from the counts compared below.
  expect(phone.controller.getPresaleItemInCart(assortment, presale)?.count).toBe(0);
  expect(counts(await expectInStep(phone.carts, server), 'presale PV-2025-031')).toEqual({ '448120': 4 });
});
