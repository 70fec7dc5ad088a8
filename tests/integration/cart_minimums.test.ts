import type { FastifyInstance } from 'fastify';

import { BASKETS_AT_MINIMUM, BASKETS_BELOW_MINIMUM } from '../../server/cart_scenarios';
import { apiCall, controlPost, login, testServer } from '../../server/test_support';
import { toCents } from '../../src/controllers/orders/cart_amounts';
import { parseJson, type JsonValue } from '../../src/core/json';
import { setCatalogueLookup } from '../../src/models/catalogue_lookup';
import { Order } from '../../src/models/order/order';
import { PresaleProductInProgress } from '../../src/models/presale/presale_product_in_progress';
import { orderSetup } from '../fixtures/carts/order_setup';
import { fixtureText } from '../fixtures/load_fixture';
import { FixtureCatalogue } from '../reliability/support/fixtures';

// The stand-in's filled carts, read by the app's own records against the fixture catalogue and ready
// presales: they sit where their names say, around each supplier's minimum.

let app: FastifyInstance;

afterEach(async () => {
  setCatalogueLookup(null);
  await app.close();
});

async function cartsOf(scenario: string) {
  app = await testServer();
  await controlPost(app, 'reset', { scenario });
  const answer = await apiCall(app, 'GET', 'v3/baskets', { token: await login(app) });
  const baskets = parseJson(answer.body) as JsonValue[];
  const ready = (parseJson(fixtureText('presales_in_progress.json')) as JsonValue[]).map((json) =>
    PresaleProductInProgress.fromJson(json),
  );
  // Set before the baskets become orders and are refreshed from the catalogue. The lookup is
  // global, so the hook after the test clears it.
  setCatalogueLookup(new FixtureCatalogue());
  const setup = orderSetup();
  setup.readyPresales = ready.reduce((sum, line) => sum + line.totalPurchasePrice, 0);
  const orders = await setup.start();
  orders.carts.push(...baskets.map((json) => Order.fromJson(json)));
  orders.refreshCartProductsFromCatalogue();
  return orders;
}

describe('the filled carts of the stand-in', () => {
  // The rows differ by 1 cent for franco (129,999 to 130,000), 5 cents for BRISQUEL and 540 cents
  // for HALVISTA, and that must be enough to turn the flag of the three suppliers from false to
  // true.
  it.each([
    [BASKETS_BELOW_MINIMUM, 129_999, 19_995, 14_460, false],
    [BASKETS_AT_MINIMUM, 130_000, 20_000, 15_000, true],
  ])(
    '%s: franco %i cents, BRISQUEL %i, HALVISTA %i',
    async (scenario, franco, brisquel, halvista, reached) => {
      const orders = await cartsOf(scenario);
      // Compared as whole cents, so rounding noise in the amounts cannot decide the result.
      // BRISQUEL is read by two methods that must agree, hence its number twice in the expected
      // list.
      expect([
        toCents(orders.getFrancoAmount()),
        toCents(orders.getCartTotal('BRISQUEL')),
        toCents(orders.getTotalAmount('BRISQUEL')),
        toCents(orders.getCartTotal('HALVISTA')),
      ]).toEqual([franco, brisquel, brisquel, halvista]);
      expect(['MORVANE', 'BRISQUEL', 'HALVISTA'].map((code) => orders.isMinimumAmoutReached(code))).toEqual([
        reached,
        reached,
        reached,
      ]);
      // The main cart also holds tobacco, Ostrevin bread below its minimum and a line that can no longer be ordered.
      expect([orders.getTotalAmountTobacco('MORVANE'), orders.getTotalAmountOstrevin()]).toEqual([176, 25]);
      // False in both scenarios: reaching the three suppliers' minimums leaves this one unmet.
      expect(orders.isAmountOstrevinReached).toBe(false);
      const unavailable = orders.getUnavailableCartItems('MORVANE');
      // Exactly one line may be unavailable, and it must still carry its product, since the
      // substitute is read from there.
      expect(unavailable.map((line) => line.product?.substitute)).toEqual(['100102']);
    },
  );
});
