/*
 * Checks that prices, variants and products survive the trip from JSON text to objects and back,
 * and that bad input fails with an error naming the record and key. The sample texts nest: the
 * product contains the variant, which contains the price. Writer tests compare whole texts, so key
 * order and number form count. Reader tests parse a sample afresh, change one spot and look at the
 * error or the defaults. The difference between an absent key, a null and a wrong kind of value
 * runs through all of it.
 */
import { JsonReal, parseJson, real, writeJson, type JsonObject, type JsonValue } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { Price } from './price';
import { Product } from './product';
import { Variant } from './variant';

/**
 * Keys stand in the order the writer emits them, and amounts keep a decimal point; otherwise the
 * exact text comparison below would fail.
 */
const PRICE =
  '{"selling_price":1.95,"purchase_price":1.35,"promotion_selling_price":null,"promotion_purchase_price":1.15}';
const VARIANT =
  '{"id":10011,"ean":"7612345000101","unit":"CAR","quantity":12.0,"default":true,' +
  `"prices":${PRICE},"variable_ean":false,"status":"ACTIVE","price_expression":"PACKAGING_UNIT",` +
  '"out_of_stock_date":null}';
/**
 * Flags such as bio and highlight_promotion are true here on purpose of the default tests: a false
 * after deleting them can come only from the default.
 */
const PRODUCT =
  '{"id":"100101","name_fr":"Spaghetti","name_de":"Spaghetti","description_fr":"500 g","description_de":"500 g",' +
  '"supplier":null,"vat":2.6,"retailer":"MORVANE","novelty":false,"bio":true,"local":false,"seasonal":false,' +
  '"presale":false,"unit":"PCE","lead_time":3,"can_be_commented":false,"is_tobacco":false,"substitute":null,' +
  `"half_package":false,"variants":[${VARIANT}],"brand":"Montavel","highlight_promotion":true}`;

/**
 * The sample text itself is the key, so a table row needs no separate reader column. The functions
 * are passed without their class, which works for Variant because its fromJson refers to
 * Variant.shape and not to this.
 */
const READERS: Record<string, (json: JsonValue) => unknown> = {
  [PRICE]: Price.fromJson,
  [VARIANT]: Variant.fromJson,
  [PRODUCT]: Product.fromJson,
};

/** A fresh, writable copy of `text` with `edit` applied to the object at `path` (keys into nested objects). */
function edited(text: string, path: string[], edit: (o: JsonObject) => void): JsonValue {
  // Parsing anew for each call keeps one case's edit from leaking into the next.
  const root = parseJson(text) as JsonObject;
  let target: JsonValue = root;
  // Path steps are strings; at an array they are turned into an index, so "0" reaches the first
  // variant.
  for (const key of path) target = Array.isArray(target) ? target[Number(key)] : (target as JsonObject)[key];
  edit(target as JsonObject);
  return root;
}
/**
 * Removing a key and setting it to null are separate edits because readers may treat them
 * differently: an absent price_expression gets a default, a null one fails.
 */
const without = (key: string) => (o: JsonObject) => delete o[key];
const setTo = (key: string, value: JsonValue) => (o: JsonObject) => (o[key] = value);

/**
 * Returns the expected error so that its record and key can be examined. Errors of another kind
 * are thrown on, which keeps a genuine bug from passing as a rejected record.
 */
function readError(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  // Stands outside the try block, so the catch above cannot swallow it.
  throw new Error('the read did not fail');
}

describe('catalogue record writers', () => {
  it.each([
    ['Price', PRICE, (v: JsonValue) => Price.fromJson(v).toJson()],
    ['Variant', VARIANT, (v: JsonValue) => Variant.fromJson(v).toJson()],
    ['Product', PRODUCT, (v: JsonValue) => Product.fromJson(v).toJson()],
  ])('writes a %s back to the very text it was read from', (_name, text, roundTrip) => {
    // A quantity of 12.0 must come back as 12.0 and not 12, since the reader rejects integers for
    // real values. This is why toJson wraps such numbers with real.
    expect(writeJson(roundTrip(parseJson(text)))).toBe(text);
  });

  it('writes every key in order, with null and the defaults for what the input left out', () => {
    const sparse =
      '{"id":"7","name_fr":"A","name_de":"B","description_fr":"","description_de":"","vat":8.1,"retailer":"HALVISTA",' +
      '"variants":[{"id":1,"unit":"FLA","quantity":6.0,"default":true,"prices":{"purchase_price":9.0},"status":"ACTIVE"}]}';
    // Absent values do not all become null: flags turn into false, price_expression into
    // PACKAGING_UNIT, and supplier, unit and the missing prices into null.
    expect(writeJson(Product.fromJson(parseJson(sparse)).toJson())).toBe(
      '{"id":"7","name_fr":"A","name_de":"B","description_fr":"","description_de":"","supplier":null,"vat":8.1,' +
        '"retailer":"HALVISTA","novelty":false,"bio":false,"local":false,"seasonal":false,"presale":false,' +
        '"unit":null,"lead_time":null,"can_be_commented":false,"is_tobacco":false,"substitute":null,' +
        '"half_package":false,"variants":[{"id":1,"ean":null,"unit":"FLA","quantity":6.0,"default":true,' +
        '"prices":{"selling_price":null,"purchase_price":9.0,"promotion_selling_price":null,' +
        '"promotion_purchase_price":null},"variable_ean":false,"status":"ACTIVE",' +
        '"price_expression":"PACKAGING_UNIT","out_of_stock_date":null}],"brand":null,"highlight_promotion":false}',
    );
  });

  it('round-trips every product of the dashboard fixture', () => {
    const answer = parseJson(fixtureText('dashboard.json')) as JsonObject;
    for (const key of ['recommended_products', 'most_bought_products', 'seasonal']) {
      const list = answer[key] as JsonValue[];
      // An empty list would make the comparison below succeed without testing a single product.
      expect(list.length).toBeGreaterThan(0);
      // Since the list is compared as written text, the fixture's products must carry every key in
      // the writer's order.
      expect(writeJson(list.map((p) => Product.fromJson(p).toJson()))).toBe(writeJson(list));
    }
  });

  it('gives back every field after write and read, but forgets the selected packaging', () => {
    const product = Product.fromJson(parseJson(PRODUCT));
    // Sets the two values that JSON does not carry, so that their loss can be seen after reading
    // back.
    product.variants[0].isSelected = true;
    product.categoryName = 'Pâtes';
    const again = Product.fromJson(parseJson(writeJson(product.toJson())));
    expect(again.variants[0].isSelected).toBe(false);
    expect(again.categoryName).toBeNull();
    // The category name is put back by hand and the variants are emptied on both sides; the
    // remaining fields must then agree. The variant is compared on its own next, with its
    // selection cleared.
    expect({ ...again, variants: [], categoryName: 'Pâtes' }).toEqual({ ...product, variants: [] });
    expect(again.variants[0]).toEqual({ ...product.variants[0], isSelected: false });
  });
});

describe('catalogue record readers', () => {
  // Columns are the sample text, the path to the edited object, the edit, and the record and key
  // the error must name. Integers and reals are not interchangeable in either direction: quantity
  // 6 fails, and so does id 6.0. Errors name the innermost record, so a bad purchase_price inside
  // a variant is reported for Price. A variant replaced by text has no key to blame, hence the
  // null.
  it.each([
    ['purchase price missing', PRICE, [], without('purchase_price'), 'Price', 'purchase_price'],
    ['purchase price null', PRICE, [], setTo('purchase_price', null), 'Price', 'purchase_price'],
    [
      'purchase price written as an integer',
      PRICE,
      [],
      setTo('purchase_price', 6),
      'Price',
      'purchase_price',
    ],
    ['selling price written as an integer', PRICE, [], setTo('selling_price', 2), 'Price', 'selling_price'],
    [
      'promotion price as text',
      PRICE,
      [],
      setTo('promotion_purchase_price', '1.15'),
      'Price',
      'promotion_purchase_price',
    ],
    ['variant id missing', VARIANT, [], without('id'), 'Variant', 'id'],
    ['variant id written as a real', VARIANT, [], setTo('id', real(6)), 'Variant', 'id'],
    ['quantity written as an integer', VARIANT, [], setTo('quantity', 6), 'Variant', 'quantity'],
    ['unit null', VARIANT, [], setTo('unit', null), 'Variant', 'unit'],
    ['default flag missing', VARIANT, [], without('default'), 'Variant', 'default'],
    ['variable barcode flag null', VARIANT, [], setTo('variable_ean', null), 'Variant', 'variable_ean'],
    ['price expression null', VARIANT, [], setTo('price_expression', null), 'Variant', 'price_expression'],
    ['barcode as a number', VARIANT, [], setTo('ean', 7612345), 'Variant', 'ean'],
    ['status missing', VARIANT, [], without('status'), 'Variant', 'status'],
    ['prices null', VARIANT, [], setTo('prices', null), 'Variant', 'prices'],
    [
      'a bad price inside the variant',
      VARIANT,
      ['prices'],
      setTo('purchase_price', 1),
      'Price',
      'purchase_price',
    ],
    ['product id missing', PRODUCT, [], without('id'), 'Product', 'id'],
    ['product id as a number', PRODUCT, [], setTo('id', 100101), 'Product', 'id'],
    ['German name missing', PRODUCT, [], without('name_de'), 'Product', 'name_de'],
    ['VAT written as an integer', PRODUCT, [], setTo('vat', 8), 'Product', 'vat'],
    ['lead time written as a real', PRODUCT, [], setTo('lead_time', real(3)), 'Product', 'lead_time'],
    ['novelty flag null', PRODUCT, [], setTo('novelty', null), 'Product', 'novelty'],
    ['tobacco flag as text', PRODUCT, [], setTo('is_tobacco', 'false'), 'Product', 'is_tobacco'],
    [
      'highlight flag as text',
      PRODUCT,
      [],
      setTo('highlight_promotion', 'yes'),
      'Product',
      'highlight_promotion',
    ],
    ['variants null', PRODUCT, [], setTo('variants', null), 'Product', 'variants'],
    ['variants an object', PRODUCT, [], setTo('variants', {}), 'Product', 'variants'],
    [
      'a bad variant inside the product',
      PRODUCT,
      ['variants', '0'],
      setTo('quantity', 12),
      'Variant',
      'quantity',
    ],
    ['a variant that is not an object', PRODUCT, ['variants'], setTo('0', 'CAR'), 'Variant', null],
  ])('fails on %s', (_case, text, path, edit, record, key) => {
    const json = edited(text, path, edit);
    const error = readError(() => READERS[text](json));
    // Checking both parts ensures the read failed at the edited spot and not somewhere else.
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('fails on a record that is not an object', () => {
    // An array is an object to JavaScript's typeof, so it needs its own rejection.
    expect(readError(() => Product.fromJson([])).record).toBe('Product');
    expect(readError(() => Price.fromJson(new JsonReal(1))).record).toBe('Price');
  });

  it('takes the listed defaults for absent keys', () => {
    // These four keys may be absent. isSelected is not in the JSON at all and starts as false.
    const variant = Variant.fromJson(
      edited(VARIANT, [], (o) => {
        delete o.variable_ean;
        delete o.price_expression;
        delete o.ean;
        delete o.out_of_stock_date;
      }),
    );
    expect(variant).toMatchObject({
      variableEan: false,
      priceExpression: 'PACKAGING_UNIT',
      ean: null,
      outOfStockDate: null,
      isSelected: false,
    });

    const flags = [
      'novelty',
      'bio',
      'local',
      'seasonal',
      'presale',
      'can_be_commented',
      'is_tobacco',
      'half_package',
    ];
    const product = Product.fromJson(
      edited(PRODUCT, [], (o) => {
        // The sample holds real values for unit, lead_time and brand, so the nulls expected below
        // show that deletion took effect.
        for (const key of [...flags, 'highlight_promotion', 'supplier', 'unit', 'lead_time', 'brand'])
          delete o[key];
      }),
    );
    expect(product).toMatchObject({
      novelty: false,
      bio: false,
      local: false,
      seasonal: false,
      presale: false,
      canBeCommented: false,
      isTobacco: false,
      halfPackage: false,
      highlightPromotion: false,
      supplier: null,
      unit: null,
      leadTime: null,
      brand: null,
      categoryName: null,
    });
  });

  it('keeps a null highlight flag apart from an absent one', () => {
    // Null is kept as a third state and written back as null, whereas an absent key reads as
    // false.
    const product = Product.fromJson(edited(PRODUCT, [], setTo('highlight_promotion', null)));
    expect(product.highlightPromotion).toBeNull();
    expect(writeJson(product.toJson())).toContain('"highlight_promotion":null');
  });

  it('reads a price expression it does not know and carries it', () => {
    // The expression is checked for being text, not against the known list, so a new value from
    // the server does not make the whole product unreadable. Prices and texts then use their
    // fallback branch.
    const variant = Variant.fromJson(edited(VARIANT, [], setTo('price_expression', 'LOT')));
    expect(variant.priceExpression).toBe('LOT');
    expect(writeJson(variant.toJson())).toContain('"price_expression":"LOT"');
  });
});
