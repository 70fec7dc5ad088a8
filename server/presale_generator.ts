// A large open presale for the demo and the benchmarks: one presale category holding one presale of N
// products in runs of first-level categories, written as an element of the "presales" answer. Its dates are
// written against the fixtures' base date, so the answer's date shift keeps it open. The same N always
// gives the same text.
import { AISLES, ARTICLES, DEPARTMENTS, QUALITIES, SIZES } from './catalogue_words';
import { real, writeJsonText, type JsonText } from './json_text';

/** Products per run of one first-level category: the presale detail shows one section per run. */
const RUN_LENGTH = 25;
const PIECES_PER_CARTON = [6, 12, 24];

export function generatedPresaleId(productCount: number): string {
  return `PV-GEN-${productCount}`;
}

function product(index: number): Map<string, JsonText> {
  const department = DEPARTMENTS[Math.floor(index / RUN_LENGTH) % DEPARTMENTS.length];
  const aisle = AISLES[index % AISLES.length];
  const article = ARTICLES[index % ARTICLES.length];
  const quality = QUALITIES[index % QUALITIES.length];
  const id = String(700_000 + index);
  const price = 1 + (index % 40) * 0.35;
  const promotion = index % 7 === 0;
  return new Map<string, JsonText>([
    ['product_id', id],
    ['ean', `7610${id.padStart(9, '0')}`],
    ['cat_fr', department[0]],
    ['cat_de', department[1]],
    ['cat2_fr', aisle[0]],
    ['cat2_de', aisle[1]],
    ['cat3_fr', null],
    ['cat3_de', null],
    ['name_fr', `${article[0]} ${quality[0]}`],
    ['name_de', `${article[1]} ${quality[1]}`],
    ['description_fr', SIZES[index % SIZES.length]],
    ['description_de', SIZES[index % SIZES.length]],
    ['purchase_price', real(Math.round(price * 100) / 100)],
    ['selling_price', real(Math.round(price * 165) / 100)],
    ['promotion_purchase_price', promotion ? real(Math.round(price * 85) / 100) : null],
    ['promotion_selling_price', null],
    ['quantity', real(PIECES_PER_CARTON[index % PIECES_PER_CARTON.length])],
    [
      'supplier',
      new Map<string, JsonText>([
        ['id', 90],
        ['name', 'Centrale Romande'],
      ]),
    ],
    ['vat', real(2.6)],
    ['retailer', 'MORVANE'],
    ['subproducts', []],
    ['remark_fr', index % 11 === 0 ? 'Quantité limitée' : null],
    ['remark_de', index % 11 === 0 ? 'Begrenzte Menge' : null],
    ['usage_limit_date', index % 13 === 0 ? '2025-12-31T10:00:00' : null],
  ]);
}

/** The presale category, as JSON text, with one presale of `productCount` products. */
export function generatePresaleCategoryText(productCount: number): string {
  const presale = new Map<string, JsonText>([
    ['id', generatedPresaleId(productCount)],
    ['title_fr', 'Grand assortiment'],
    ['title_de', 'Grosses Sortiment'],
    ['subtitle_fr', `${productCount} articles`],
    ['subtitle_de', `${productCount} Artikel`],
    ['order_start_date', '2025-05-30T10:00:00'],
    ['order_end_date', '2025-06-12T10:00:00'],
    ['delivery_date', '2025-06-25T10:00:00'],
    ['retailer', 'MORVANE'],
    ['products', Array.from({ length: productCount }, (_, index) => product(index))],
    ['supplier', null],
    ['categories', null],
    ['immediate_delivery', false],
  ]);
  return writeJsonText(
    new Map<string, JsonText>([
      ['id', 'generated'],
      ['name_fr', 'Assortiment généré'],
      ['name_de', 'Generiertes Sortiment'],
      ['presales', [presale]],
    ]),
  );
}

/** The presale list's text with the generated category appended as its last element. */
export function withGeneratedPresale(listText: string, productCount: number): string {
  const list = listText.trimEnd();
  if (!list.endsWith(']')) throw new Error('The presale list must be a JSON list');
  const body = list.slice(0, -1).trimEnd();
  const separator = body.endsWith('[') ? '' : ',';
  return `${body}${separator}${generatePresaleCategoryText(productCount)}]`;
}
