// Customers whose carts are already filled, around the suppliers' minimum amounts: the main supplier's
// franco amount (its plain lines plus the 409.80 of ready presales) at 1299.99 or 1300.00, with tobacco, an
// Ostrevin line below its 100.00 and an unavailable line that has a substitute; the second supplier at
// 199.95 or 200.00, the third at 144.60 or 150.00. Line prices are the fixture catalogue's.
import { BASKETS, type BasketStore } from './baskets_store';
import { fixtureVariants, lineOf, type FixtureVariant } from './fixture_variants';
import type { Scenario } from './state';

export const BASKETS_BELOW_MINIMUM = 'baskets_below_minimum';
export const BASKETS_AT_MINIMUM = 'baskets_at_minimum';

/** Variant id and number of packages. */
type Lines = readonly (readonly [number, number])[];

/** Tobacco, two Ostrevin breads (25.00) and the couscous no longer sold (its substitute: the penne). */
const MAIN_EXTRAS: Lines = [
  [10521, 2],
  [10921, 2],
  [10081, 1],
];

interface Baskets {
  MORVANE: Lines;
  BRISQUEL: Lines;
  HALVISTA: Lines;
}

const BELOW: Baskets = {
  // 9.99 + 11.50 + 2 × 21.00 + 2 × 32.00 + 2 × 27.60 + 5 × 59.00 + 5 × 82.50 = 890.19
  MORVANE: [
    [10941, 1],
    [10511, 1],
    [10031, 2],
    [10041, 2],
    [10101, 2],
    [10331, 5],
    [10381, 5],
    ...MAIN_EXTRAS,
  ],
  // 3 × 21.60 + 4 × 23.50 + 9.90 + 31.25 = 199.95
  BRISQUEL: [
    [10611, 3],
    [10631, 4],
    [10641, 1],
    [10661, 1],
  ],
  // 79.20 + 65.40 = 144.60
  HALVISTA: [
    [10711, 1],
    [10731, 1],
  ],
};

const AT: Baskets = {
  // 11.50 + 4 × 21.00 + 32.00 + 2 × 27.60 + 5 × 59.00 + 5 × 82.50 = 890.20
  MORVANE: [[10511, 1], [10031, 4], [10041, 1], [10101, 2], [10331, 5], [10381, 5], ...MAIN_EXTRAS],
  // 4 × 23.40 + 2 × 23.50 + 6 × 9.90 = 200.00
  BRISQUEL: [
    [10621, 4],
    [10631, 2],
    [10641, 6],
  ],
  // 2 × 75.00 = 150.00
  HALVISTA: [[10681, 2]],
};

function fillBaskets(store: BasketStore, baskets: Baskets, now: Date): void {
  const variants = new Map<unknown, FixtureVariant>(fixtureVariants().map((v) => [Number(String(v.id)), v]));
  for (const [retailer, lines] of Object.entries(baskets) as [keyof Baskets, Lines][]) {
    const stored = lines.map(([id, count]) => {
      const variant = variants.get(id);
      if (variant === undefined) throw new Error(`The fixture catalogue has no variant ${id}`);
      return lineOf(variant, count, now.getTime());
    });
    const header = new Map([
      ['delivery_date', null],
      ['delivery_comment', ''],
      ['expected_delivery_date', null],
    ]);
    store.create({ kind: 'normal', retailer, presaleId: null, header, lines: stored }, now);
  }
}

/** The two starting states: the customers of `seed`, then the baskets of the one with that address. */
export function cartScenarios(seed: Scenario, email: string): [string, Scenario][] {
  const filled =
    (baskets: Baskets): Scenario =>
    (state) => {
      seed(state);
      const customer = state.findByEmail(email);
      if (customer === null) throw new Error(`The scenario has no customer ${email}`);
      fillBaskets(customer.data(BASKETS), baskets, new Date());
    };
  return [
    [BASKETS_BELOW_MINIMUM, filled(BELOW)],
    [BASKETS_AT_MINIMUM, filled(AT)],
  ];
}
