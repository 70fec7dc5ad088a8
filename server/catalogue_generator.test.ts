/*
 * Builds one catalogue of 2000 products, parses the text back and checks the result as a reader of
 * the answer would see it. `walk` flattens the category tree into categories and product placings,
 * and the suite then reduces the placings to distinct products and collects their variants. These
 * lists are made once, in the `describe` body, and the tests only read them. Parsed numbers keep
 * their written form, which lets the checks tell `6.0` from `6`.
 */
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

import { generateCatalogueText } from './catalogue_generator';
import { isParamObject, parseParams, type ParamObject, type ParamValue } from './params';

interface Walked {
  categories: ParamObject[];
  places: ParamObject[];
}

/**
 * Parents are visited before their children, so the first entry of `categories` is the first root;
 * the check on id 0000001 relies on that order.
 */
function walk(text: string): Walked {
  const result: Walked = { categories: [], places: [] };
  const visit = (category: ParamObject): void => {
    result.categories.push(category);
    result.places.push(...(category.products as ParamObject[]));
    (category.sub_categories as ParamObject[]).forEach(visit);
  };
  (parseParams(text) as ParamObject[]).forEach(visit);
  return result;
}

/**
 * Tests the source text, not the value: `6.0` is a real and `6` is not, a difference a JavaScript
 * number would lose.
 */
function isReal(value: ParamValue): boolean {
  return isLosslessNumber(value) && /[.eE]/.test((value as LosslessNumber).value);
}

function isInteger(value: ParamValue): boolean {
  return isLosslessNumber(value) && /^-?\d+$/.test((value as LosslessNumber).value);
}

describe('generateCatalogueText', () => {
  const text = generateCatalogueText(2000);
  const { categories, places } = walk(text);
  // A product listed in two categories appears twice in `places`; keying by id folds the copies
  // into one.
  const products = [...new Map(places.map((p) => [p.id as string, p])).values()];
  const variants = products.flatMap((p) => p.variants as ParamObject[]);

  it('gives the same text for the same size', () => {
    expect(generateCatalogueText(2000)).toBe(text);
  });

  it('holds the asked number of products over the three suppliers, in 300 and more categories', () => {
    expect(products).toHaveLength(2000);
    expect(new Set(products.map((p) => p.retailer))).toEqual(new Set(['MORVANE', 'BRISQUEL', 'HALVISTA']));
    expect(categories.length).toBeGreaterThanOrEqual(300);
    expect(categories.slice(0, 1).map((c) => c.id)).toEqual(['0000001']);
    // Like the server, it lists a few products in two categories.
    expect(places.length).toBeGreaterThan(products.length);
  });

  it('writes names in both languages and barcodes with valid check digits, some of them variable', () => {
    expect(categories.every((c) => c.name_fr !== '' && c.name_de !== '')).toBe(true);
    const variable = variants.filter((v) => v.variable_ean === true);
    expect(variable.length).toBeGreaterThan(0);
    for (const v of variants) {
      if (v.ean === null) continue;
      const digits = (v.ean as string).split('').map(Number);
      // The weights alternate 1 and 3. A sum of 26 needs the check digit 4, and a sum of 30 gives
      // 10, which the outer remainder turns into 0.
      const sum = digits.slice(0, 12).reduce((total, d, i) => total + d * (i % 2 === 0 ? 1 : 3), 0);
      expect(digits[12], v.ean as string).toBe((10 - (sum % 10)) % 10);
    }
  });

  it('writes reals with a decimal point and ids as integers, every key present', () => {
    for (const v of variants) {
      expect(isInteger(v.id)).toBe(true);
      expect(isReal(v.quantity)).toBe(true);
      const prices = v.prices as ParamObject;
      expect(isParamObject(prices) && isReal(prices.purchase_price)).toBe(true);
      for (const key of ['selling_price', 'promotion_selling_price', 'promotion_purchase_price']) {
        expect(prices[key] === null || isReal(prices[key])).toBe(true);
      }
    }
    expect(products.every((p) => isReal(p.vat))).toBe(true);
    expect(Object.keys(products[0])).toHaveLength(22);
    expect(Object.keys(variants[0])).toHaveLength(10);
  });
});
