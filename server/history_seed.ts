// The orders a customer placed before the demo began: a few dozen of the main supplier, some of the other two,
// and presale orders of the main supplier already delivered or still to deliver. Written relative to the moment
// the customer's data is created, so the history always reads as recent. The presale ids are campaigns of the
// past that the presale list no longer shows, so no open presale counts as ordered.
import { LosslessNumber } from 'lossless-json';

import type { StoredOrder } from './baskets_store';
import { fixtureVariants, lineOf, type FixtureVariant } from './fixture_variants';
import type { ParamObject, ParamValue } from './params';
import { DataKey } from './state';

/** A placed order of the history; `delivered` tells a presale order's delivery state. */
export interface HistoryOrder {
  readonly order: StoredOrder;
  readonly delivered: boolean;
}

/** The orders placed before the demo began; the orders placed since come from the basket store. */
export const HISTORY = new DataKey('history', () => seedHistory(new Date()));

const DAY_MS = 86_400_000;

/** Normal orders per supplier. */
const NORMAL_ORDERS: Readonly<Record<string, number>> = { MORVANE: 34, BRISQUEL: 12, HALVISTA: 4 };

interface PresaleCampaign {
  id: string;
  nameFr: string;
  catFr: string;
  catDe: string;
  /** Days from now: placed (negative) and delivered or to be delivered. */
  placedDays: number;
  deliveryDays: number;
}

const PRESALE_CAMPAIGNS: readonly PresaleCampaign[] = [
  {
    id: 'PV-2025-019',
    nameFr: 'Glaces d’été',
    catFr: 'Été',
    catDe: 'Sommer',
    placedDays: -6,
    deliveryDays: 12,
  },
  { id: 'PV-2025-022', nameFr: 'Grillades', catFr: 'Été', catDe: 'Sommer', placedDays: -3, deliveryDays: 20 },
  {
    id: 'PV-2025-015',
    nameFr: 'Asperges vertes',
    catFr: 'Printemps',
    catDe: 'Frühling',
    placedDays: -30,
    deliveryDays: -9,
  },
  {
    id: 'PV-2025-011',
    nameFr: 'Pâques',
    catFr: 'Fêtes',
    catDe: 'Festtage',
    placedDays: -60,
    deliveryDays: -41,
  },
  {
    id: 'PV-2025-008',
    nameFr: 'Carnaval',
    catFr: 'Fêtes',
    catDe: 'Festtage',
    placedDays: -95,
    deliveryDays: -80,
  },
  {
    id: 'PV-2024-052',
    nameFr: 'Chocolats de Noël',
    catFr: 'Fêtes',
    catDe: 'Festtage',
    placedDays: -190,
    deliveryDays: -165,
  },
  {
    id: 'PV-2024-047',
    nameFr: 'Vins de fête',
    catFr: 'Fêtes',
    catDe: 'Festtage',
    placedDays: -205,
    deliveryDays: -172,
  },
];

const PRESALE_PRODUCTS = [
  { id: '448120', fr: 'Tablette lait noisettes', de: 'Milchschokolade Haselnuss', price: 1.85, per: 24 },
  { id: '448131', fr: 'Bricelets au beurre', de: 'Butterbricelets', price: 3.4, per: 12 },
  { id: '448142', fr: 'Coffret pralinés', de: 'Pralinenschachtel', price: 14.9, per: 6 },
];

/** The available packagings of each supplier, in catalogue order. */
export function catalogueVariants(): Map<string, FixtureVariant[]> {
  const bySupplier = new Map<string, FixtureVariant[]>();
  for (const variant of fixtureVariants()) {
    if (variant.status !== 'ACTIVE') continue;
    bySupplier.set(variant.retailer, [...(bySupplier.get(variant.retailer) ?? []), variant]);
  }
  return bySupplier;
}

/** Numbers in the form the app writes them: integers bare, reals with a decimal point. */
export function int(value: number): LosslessNumber {
  return new LosslessNumber(String(value));
}

export function real(value: number): LosslessNumber {
  return new LosslessNumber(Number.isInteger(value) ? `${value}.0` : String(value));
}

function day(now: Date, days: number, hour: number): Date {
  const date = new Date(now.getTime() + days * DAY_MS);
  date.setHours(hour, (days * 17) % 60, 0, 0);
  return date;
}

function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Times of a placed order other than its placing: by default it was created and last updated then. */
export interface OrderTimes {
  created?: string;
  /** Null: the order never had an update time. */
  updated?: string | null;
  immediateDelivery?: boolean;
}

export function placedOrder(
  id: string,
  kind: StoredOrder['kind'],
  retailer: string,
  presaleId: string | null,
  header: [string, ParamValue][],
  lines: ParamObject[],
  placedAt: Date,
  times: OrderTimes = {},
): StoredOrder {
  const at = placedAt.toISOString();
  return {
    id,
    kind,
    retailer,
    presaleId,
    header: new Map(header),
    lines: new Map(lines.map((line, index) => [String(index), line])),
    immediateDelivery: times.immediateDelivery ?? false,
    created: times.created ?? at,
    updated: times.updated === undefined ? at : times.updated,
    placedAt: at,
  };
}

export function normalLines(variants: readonly FixtureVariant[], index: number, placed: Date): ParamObject[] {
  const size = 2 + (index % 4);
  const lines: ParamObject[] = [];
  for (let k = 0; k < size && k < variants.length; k++) {
    lines.push(
      lineOf(variants[(index * 7 + k * 3) % variants.length], 1 + ((index + k) % 4), placed.getTime()),
    );
  }
  return lines;
}

function presaleLines(index: number, placed: Date): ParamObject[] {
  return PRESALE_PRODUCTS.slice(0, 1 + (index % PRESALE_PRODUCTS.length)).map((product, k) => ({
    product_id: product.id,
    name_fr: product.fr,
    name_de: product.de,
    quantity: real(product.per),
    count: real(1 + ((index + k) % 3)),
    purchase_price: real(product.price),
    selling_price: null,
    promotion_purchase_price: null,
    promotion_selling_price: null,
    ean: null,
    comment: '',
    subproducts: [],
    usage_limit_date: null,
    edit_timestamp: int(placed.getTime()),
  }));
}

/** The customer's history as of `now`, newest first within each list. */
export function seedHistory(now: Date): HistoryOrder[] {
  const variants = catalogueVariants();
  const history: HistoryOrder[] = [];
  let nextId = 9001;
  for (const [retailer, count] of Object.entries(NORMAL_ORDERS)) {
    for (let index = 0; index < count; index++) {
      const placed = day(now, -(1 + index * 3), 7 + (index % 5));
      const header: [string, ParamValue][] = [
        ['delivery_comment', index % 6 === 0 ? 'Livrer par l’entrée de service' : ''],
        ['delivery_date', dateText(day(now, -(index * 3 - 1), 8))],
        ['expected_delivery_date', null],
      ];
      const lines = normalLines(variants.get(retailer) ?? [], index, placed);
      history.push({
        order: placedOrder(`H${nextId++}`, 'normal', retailer, null, header, lines, placed),
        delivered: true,
      });
    }
  }
  for (const [index, campaign] of PRESALE_CAMPAIGNS.entries()) {
    const placed = day(now, campaign.placedDays, 9);
    const header: [string, ParamValue][] = [
      ['delivery_date', dateText(day(now, campaign.deliveryDays, 8))],
      ['presale_name', campaign.nameFr],
      ['expected_delivery_date', null],
      ['presale_cat_fr', campaign.catFr],
      ['presale_cat_de', campaign.catDe],
      ['presale_supplier', null],
    ];
    history.push({
      order: placedOrder(
        `H${nextId++}`,
        'presale',
        'MORVANE',
        campaign.id,
        header,
        presaleLines(index, placed),
        placed,
      ),
      delivered: campaign.deliveryDays < 0,
    });
  }
  return history;
}
