// Order histories of their own for the history screens. "history" holds one case of each thing the
// lists and the order detail must get right, at fixed times so that the rows read the same on every
// run (the browser tests run in Europe/Zurich); "history-300" is one long list for the benchmark.
import type { StoredOrder } from './baskets_store';
import {
  catalogueVariants,
  int,
  normalLines,
  placedOrder,
  real,
  type HistoryOrder,
  type OrderTimes,
} from './history_seed';
import type { ParamObject, ParamValue } from './params';

export const HISTORY_SCENARIO = 'history';
export const LONG_HISTORY_SCENARIO = 'history-300';

const DAY_MS = 86_400_000;

/** The newest order of the second supplier: 23:30 in Zurich on 20 June 2025, written in another zone. */
export const LATE_EVENING_UPDATE = '2025-06-21T05:30:00+08:00';

/** Half a package of the second supplier's toilet paper (6 rolls at 4.10). */
const HALF_PACKAGE_LINE: ParamObject = {
  variant: int(10621),
  purchase_price: real(4.1),
  promotion_purchase_price: real(4.1),
  quantity: real(6),
  ean: '7612345006201',
  comment: '',
  count: int(1),
  half_package: true,
  edit_timestamp: int(Date.UTC(2025, 5, 20, 21, 0)),
};

const NORMAL_HEADER: [string, ParamValue][] = [
  ['delivery_comment', ''],
  ['delivery_date', null],
  ['expected_delivery_date', null],
];

// Ids start afresh with each seeding, so a scenario's orders keep their ids from reset to reset.
const FIRST_ID = 7001;
let nextId = FIRST_ID;

function normalOrder(
  retailer: string,
  lines: ParamObject[],
  placedAt: Date,
  times: OrderTimes = {},
): HistoryOrder {
  const order = placedOrder(`H${nextId++}`, 'normal', retailer, null, NORMAL_HEADER, lines, placedAt, times);
  return { order, delivered: true };
}

/** `count` orders of one supplier, one every `stepDays` back from `newest`. */
function normalOrders(retailer: string, count: number, newest: Date, stepDays: number): HistoryOrder[] {
  const variants = catalogueVariants().get(retailer) ?? [];
  return Array.from({ length: count }, (_, index) => {
    const placed = new Date(newest.getTime() - index * stepDays * DAY_MS);
    return normalOrder(retailer, normalLines(variants, index, placed), placed);
  });
}

interface PresaleOrderSpec {
  id: string;
  name: string;
  placedAt: string;
  deliveryDate: string | null;
  immediate?: boolean;
  delivered: boolean;
  lines?: ParamObject[];
}

function presaleLine(productId: string, nameFr: string, nameDe: string, per: number, price: number) {
  return {
    product_id: productId,
    name_fr: nameFr,
    name_de: nameDe,
    quantity: real(per),
    count: real(2),
    purchase_price: real(price),
    selling_price: null,
    promotion_purchase_price: null,
    promotion_selling_price: null,
    ean: null,
    comment: '',
    subproducts: [] as ParamObject[],
    usage_limit_date: null,
    edit_timestamp: int(Date.UTC(2025, 4, 1)),
  };
}

/** A display: one line whose sub-products are the articles it holds. */
const DISPLAY_LINE: ParamObject = {
  ...presaleLine('448160', 'Présentoir apéritif', 'Apéro-Display', 1, 48),
  subproducts: [
    presaleLine('448120', 'Tablette lait noisettes', 'Milchschokolade Haselnuss', 24, 1.85),
    presaleLine('448131', 'Bricelets au beurre', 'Butterbricelets', 12, 3.4),
  ],
};

const PLAIN_LINE = presaleLine('448142', 'Coffret pralinés', 'Pralinenschachtel', 6, 14.9);

// To deliver: one without any delivery (hidden, still counted), two delivered at once updated the
// same day at different hours, two on a date. The server lists them newest first, which is not the
// order of their deliveries.
const PRESALE_ORDERS: readonly PresaleOrderSpec[] = [
  {
    id: 'PV-2025-094',
    name: 'Vins d’automne',
    placedAt: '2025-06-14T08:00:00Z',
    deliveryDate: '2025-07-01',
    delivered: false,
  },
  {
    id: 'PV-2025-090',
    name: 'Fondue',
    placedAt: '2025-06-13T08:00:00Z',
    deliveryDate: null,
    delivered: false,
  },
  {
    id: 'PV-2025-092',
    name: 'Glaces',
    placedAt: '2025-06-10T14:40:00Z',
    deliveryDate: null,
    immediate: true,
    delivered: false,
  },
  {
    id: 'PV-2025-091',
    name: 'Boissons',
    placedAt: '2025-06-10T06:15:00Z',
    deliveryDate: null,
    immediate: true,
    delivered: false,
  },
  {
    id: 'PV-2025-093',
    name: 'Apéritif',
    placedAt: '2025-06-05T08:00:00Z',
    deliveryDate: '2025-06-12',
    delivered: false,
    lines: [DISPLAY_LINE, PLAIN_LINE],
  },
  {
    id: 'PV-2025-082',
    name: 'Asperges',
    placedAt: '2025-05-01T08:00:00Z',
    deliveryDate: '2025-05-20',
    delivered: true,
  },
  {
    id: 'PV-2025-080',
    name: 'Pâques',
    placedAt: '2025-04-20T08:00:00Z',
    deliveryDate: '2025-05-02',
    delivered: true,
  },
  {
    id: 'PV-2025-081',
    name: 'Carnaval',
    placedAt: '2025-03-01T08:00:00Z',
    deliveryDate: '2025-04-10',
    delivered: true,
  },
];

function presaleOrder(spec: PresaleOrderSpec): HistoryOrder {
  const header: [string, ParamValue][] = [
    ['delivery_date', spec.deliveryDate],
    ['presale_name', spec.name],
    ['expected_delivery_date', null],
    ['presale_cat_fr', 'Saison'],
    ['presale_cat_de', 'Saison'],
    ['presale_supplier', null],
  ];
  const order: StoredOrder = placedOrder(
    `H${nextId++}`,
    'presale',
    'MORVANE',
    spec.id,
    header,
    spec.lines ?? [PLAIN_LINE],
    new Date(spec.placedAt),
    { immediateDelivery: spec.immediate ?? false },
  );
  return { order, delivered: spec.delivered };
}

/**
 * The second supplier's 25 orders (three pages); the newest updated late in the evening and holding
 * half a package, the next one without an update time. The third supplier has none.
 */
function brisquelOrders(): HistoryOrder[] {
  const [, second, ...older] = normalOrders('BRISQUEL', 25, new Date('2025-06-20T21:30:00Z'), 3);
  const variants = catalogueVariants().get('BRISQUEL') ?? [];
  const lateEvening = normalOrder(
    'BRISQUEL',
    [HALF_PACKAGE_LINE, ...normalLines(variants, 0, new Date('2025-06-20T21:30:00Z')).slice(0, 1)],
    new Date('2025-06-20T21:30:00Z'),
    { created: '2025-06-20T21:00:00Z', updated: LATE_EVENING_UPDATE },
  );
  const lines = [...second.order.lines.values()];
  const withoutUpdate = normalOrder('BRISQUEL', lines, new Date('2025-06-18T06:05:00Z'), {
    created: '2025-06-18T06:05:00Z',
    updated: null,
  });
  return [lateEvening, withoutUpdate, ...older];
}

export function historyScenarioOrders(): HistoryOrder[] {
  nextId = FIRST_ID;
  return [
    ...brisquelOrders(),
    ...normalOrders('MORVANE', 6, new Date('2025-06-19T07:00:00Z'), 4),
    ...PRESALE_ORDERS.map(presaleOrder),
  ];
}

/** The main supplier's 300 orders, thirty pages of ten. */
export function longHistoryOrders(): HistoryOrder[] {
  nextId = FIRST_ID;
  return normalOrders('MORVANE', 300, new Date('2025-06-19T07:00:00Z'), 1);
}
