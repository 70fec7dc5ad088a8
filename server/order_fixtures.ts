// Cart bodies and lines in the form the app sends them, for the stand-in's own tests.
import { real, type JsonText } from './json_text';

/**
 * Values are `JsonText`, so a fixture can choose between `real(12)`, written as 12.0, and 12,
 * written as 12.
 */
export type Members = { [key: string]: JsonText };

/**
 * `changes` is spread last, so it can replace a member or add an unknown one. The variant also
 * ends the `ean`: 10011 gives "7612345010011".
 */
export function normalLine(variant: number, count: number, changes: Members = {}): Members {
  return {
    variant,
    purchase_price: real(1.35),
    promotion_purchase_price: real(1.15),
    quantity: real(12),
    ean: `76123450${variant}`,
    comment: '',
    count,
    half_package: false,
    edit_timestamp: 1_717_315_200_000,
    ...changes,
  };
}

/**
 * Unlike in a normal line, `count` is wrapped in `real`: 3 is written as 3.0, and the line reader
 * refuses a presale count without a decimal point.
 */
export function presaleLine(productId: string, count: number, changes: Members = {}): Members {
  return {
    product_id: productId,
    name_fr: 'Tablette lait noisettes',
    name_de: 'Milchschokolade Haselnuss',
    quantity: real(24),
    count: real(count),
    purchase_price: real(1.85),
    selling_price: real(2.95),
    promotion_purchase_price: real(1.6),
    promotion_selling_price: null,
    ean: '7610800448120',
    comment: '',
    subproducts: [],
    usage_limit_date: null,
    edit_timestamp: 1_717_315_200_000,
    ...changes,
  };
}

/** A normal cart body; `draft` null leaves the member out, as the app's cart updates do. */
export function normalBody(
  lines: Members[] | null,
  draft: boolean | null = true,
  changes: Members = {},
): Members {
  const body: Members = { ordered_products: lines };
  // The member has to be absent, not null: the body reader accepts a missing flag in an update but
  // refuses null.
  if (draft !== null) body.draft = draft;
  return {
    ...body,
    retailer: 'MORVANE',
    delivery_date: null,
    delivery_comment: '',
    expected_delivery_date: null,
    ...changes,
  };
}

/**
 * The body reader takes the presence of `presale_id` as the sign of a presale cart, and then
 * requires each of the presale header members given here, null or not.
 */
export function presaleBody(presaleId: string, lines: Members[], draft: boolean | null = true): Members {
  const body: Members = { ordered_presale_products: lines };
  if (draft !== null) body.draft = draft;
  return {
    ...body,
    retailer: 'MORVANE',
    delivery_date: '2025-07-02',
    presale_id: presaleId,
    presale_name: 'Chocolats de fin d’année',
    expected_delivery_date: null,
    presale_cat_fr: 'Fêtes',
    presale_cat_de: 'Festtage',
    presale_supplier: 12,
  };
}
