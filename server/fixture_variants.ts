// The packagings of the fixture catalogue, with the numbers as the file writes them, for the seeded orders
// and baskets: their lines carry the prices and quantities the app would have stored.
import { LosslessNumber } from 'lossless-json';

import { isParamObject, parseParams, type ParamObject, type ParamValue } from './params';
import { readFixture } from './fixture_files';

export interface FixtureVariant {
  id: ParamValue;
  retailer: string;
  status: ParamValue;
  ean: ParamValue;
  quantity: ParamValue;
  purchasePrice: ParamValue;
  promotionPurchasePrice: ParamValue;
}

function member(value: ParamObject, key: string): ParamValue {
  return Object.hasOwn(value, key) ? value[key] : null;
}

function asList(value: ParamValue): ParamValue[] {
  return Array.isArray(value) ? value : [];
}

/** Every packaging of a catalogue answer (the fixture's unless given), in catalogue order. */
export function fixtureVariants(catalogueText: string = readFixture('catalogue.json')): FixtureVariant[] {
  const variants: FixtureVariant[] = [];
  const walk = (category: ParamValue): void => {
    if (!isParamObject(category)) return;
    for (const product of asList(member(category, 'products'))) {
      if (!isParamObject(product)) continue;
      const retailer = member(product, 'retailer');
      if (typeof retailer !== 'string') continue;
      for (const variant of asList(member(product, 'variants'))) {
        if (!isParamObject(variant)) continue;
        const prices = member(variant, 'prices');
        variants.push({
          id: member(variant, 'id'),
          retailer,
          status: member(variant, 'status'),
          ean: member(variant, 'ean'),
          quantity: member(variant, 'quantity'),
          purchasePrice: isParamObject(prices) ? member(prices, 'purchase_price') : null,
          promotionPurchasePrice: isParamObject(prices) ? member(prices, 'promotion_purchase_price') : null,
        });
      }
    }
    for (const sub of asList(member(category, 'sub_categories'))) walk(sub);
  };
  for (const root of asList(parseParams(catalogueText))) walk(root);
  return variants;
}

/** A cart line of `count` packages of that variant, in the form the app writes it. */
export function lineOf(variant: FixtureVariant, count: number, editTimestamp: number): ParamObject {
  return {
    variant: variant.id,
    purchase_price: variant.purchasePrice,
    promotion_purchase_price: variant.promotionPurchasePrice,
    quantity: variant.quantity,
    ean: variant.ean,
    comment: '',
    count: new LosslessNumber(String(count)),
    half_package: false,
    edit_timestamp: new LosslessNumber(String(editTimestamp)),
  };
}
