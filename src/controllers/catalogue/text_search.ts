import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import type { Variant } from '../../models/product/variant';

// The matching rules of the text search. Product names are folded once per tree and language
// (`TextSearchIndex`), so a keystroke only compares prepared texts. Typed text is only ever
// compared as plain text: no pattern is built from it. These per-product rules are the reference
// the index's faster column scan must agree with.

const APOSTROPHES = ['\u2019', "'"];
const COMBINING_MARKS = /[\u0300-\u036f]/g;
/** A whole integer: blanks around it, a sign, decimal digits or "0x" and hexadecimal digits. */
const WHOLE_NUMBER = /^\s*[+-]?(?:\d+|0[xX][0-9a-fA-F]+)\s*$/;
const INACTIVE = 'INACTIVE';

/** Lower case, without apostrophes (’ and ') and without diacritics. */
export function normalForm(text: string): string {
  let folded = text.toLowerCase();
  for (const apostrophe of APOSTROPHES) folded = folded.split(apostrophe).join('');
  return folded.normalize('NFD').replace(COMBINING_MARKS, '');
}

export function isNumericQuery(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

/** Every word occurs in the text; true for no words. */
export function checkText(words: readonly string[], text: string): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** What the matching reads of a product, prepared once. */
export interface ProductText {
  readonly product: Product;
  /** The displayed name in its normal form. */
  readonly name: string;
  /** The product number in lower case (so "U4711" is found as typed). */
  readonly id: string;
  readonly brand: string | null;
  /** The barcodes of the packagings that are not inactive. */
  readonly barcodes: readonly string[];
  readonly available: boolean;
}

function hasActiveBarcode(variant: Variant): variant is Variant & { ean: string } {
  return variant.ean !== null && variant.status !== INACTIVE;
}

/** The barcodes of the packagings that are not inactive, joined by `separator`. */
export function activeBarcodes(product: Product, separator: string): string {
  let joined: string | null = null;
  for (const variant of product.variants) {
    if (hasActiveBarcode(variant))
      joined = joined === null ? variant.ean : `${joined}${separator}${variant.ean}`;
  }
  return joined ?? '';
}

export function productText(product: Product): ProductText {
  return {
    product,
    name: normalForm(product.name),
    id: product.id.toLowerCase(),
    brand: product.brand === null ? null : product.brand.toLowerCase(),
    barcodes: product.variants.filter(hasActiveBarcode).map((variant) => variant.ean),
    available: product.hasAvailableVariant,
  };
}

/** A typed text, prepared once per keystroke. */
export interface TextQuery {
  readonly text: string;
  readonly lower: string;
  readonly words: readonly string[];
  /** The lower case split at single blanks, for category names. */
  readonly lowerWords: readonly string[];
  readonly numeric: boolean;
}

export function textQuery(text: string): TextQuery {
  const lower = text.toLowerCase();
  return {
    text,
    lower,
    words: normalForm(text).split(' '),
    lowerWords: lower.split(' '),
    numeric: isNumericQuery(text),
  };
}

export function idMatches(product: ProductText, query: TextQuery): boolean {
  return product.id.includes(query.lower);
}

/** Some packaging that is not inactive has a barcode containing the text as typed. */
export function barcodeMatches(product: ProductText, query: TextQuery): boolean {
  for (const barcode of product.barcodes) if (barcode.includes(query.text)) return true;
  return false;
}

/**
 * Words of the name in any order, the number, the brand or a barcode; a number only by the
 * product number or a barcode. Only products with an available packaging match.
 */
export function matchesText(product: ProductText, query: TextQuery): boolean {
  if (!product.available) return false;
  if (idMatches(product, query) || barcodeMatches(product, query)) return true;
  if (query.numeric) return false;
  return checkText(query.words, product.name) || (product.brand?.includes(query.lower) ?? false);
}

/** Category names are only lower-cased, not folded. */
export function categoryMatchesText(category: Category, query: TextQuery): boolean {
  return categoryNameMatches(category.name.toLowerCase(), query);
}

export function categoryNameMatches(lowerName: string, query: TextQuery): boolean {
  return lowerName.includes(query.lower) || checkText(query.lowerWords, lowerName);
}
