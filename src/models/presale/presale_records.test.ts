/*
 * Checks how the presale records are read from JSON, written back, opened for ordering and named
 * by language. The tests start either from the fixture files or from a small valid object built by
 * productJson or presaleJson, change one thing, and compare the result or expect a
 * RecordFormatError. Comparisons of written records are made on text, so key order and the
 * difference between 6 and 6.0 count. The clock and the device locale are shared state that single
 * tests replace and afterEach restores. describe, it, expect and vi are not imported, so the test
 * runner has to supply them as globals.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseJson, writeJson, type JsonObject, type JsonValue } from '../../core/json';
import { readListOf, RecordFormatError } from '../../core/json_read';
import { AppTranslation } from '../../translations/app_translation';
import { Presale } from './presale';
import { PresaleCart } from './presale_cart';
import { PresaleCategory } from './presale_category';
import { PresaleItemCart } from './presale_item_cart';
import { PresaleProduct } from './presale_product';
import { PresaleProductInProgress } from './presale_product_in_progress';
import { PresalesCategoryProduct } from './presales_category_product';

/**
 * The path starts at the working directory, so the tests have to be run from the folder that
 * contains server/fixtures.
 */
const fixtureText = (name: string) => readFileSync(resolve(process.cwd(), 'server/fixtures', name), 'utf8');
/** The compact text of a JSON value, as the record writers would produce it. */
const canonical = (text: string) => writeJson(parseJson(text));

// The date the presale fixture is written against.
const FIXTURE_NOW = new Date(2025, 5, 2, 10, 0, 0);
/**
 * One hour in milliseconds (60 * 60 * 1000), the unit in which Date arithmetic works.
 */
const HOUR = 3_600_000;

/**
 * Parses the file anew on each call, so a test may alter the records it gets without affecting
 * another test.
 */
function loadPresales(): PresaleCategory[] {
  return readListOf(parseJson(fixtureText('presales.json')) as JsonValue[], PresaleCategory.fromJson);
}

/**
 * The base is parsed from text because a JavaScript literal cannot tell 6.0 from 6. parseJson
 * keeps that difference, and the product reader refuses a quantity written 6. The overrides are
 * spread last and so replace members of the base.
 */
function productJson(overrides: JsonObject = {}): JsonObject {
  return {
    ...(parseJson(
      '{"product_id":"1","name_fr":"Nom","name_de":"Name","description_fr":"d","description_de":"b",' +
        '"selling_price":2.5,"quantity":6.0}',
    ) as JsonObject),
    ...overrides,
  };
}

/**
 * Returns a new object on each call, which lets tests delete or overwrite members in place. The
 * order dates carry no zone and are therefore read as local time.
 */
function presaleJson(overrides: JsonObject = {}): JsonObject {
  return {
    ...(parseJson(
      '{"id":"PV-1","title_fr":"T","title_de":"T","subtitle_fr":"S","subtitle_de":"S",' +
        '"order_start_date":"2025-06-01T08:00:00","order_end_date":"2025-06-10T18:00:00",' +
        '"delivery_date":"2025-06-20","retailer":"MORVANE","products":[]}',
    ) as JsonObject),
    ...overrides,
  };
}

// Runs after failed tests too. Without it a frozen clock or a chosen locale would carry over into
// the next test and change its dates or names.
afterEach(() => {
  vi.useRealTimers();
  AppTranslation.setDeviceLocale(null);
});

describe('presale fixtures', () => {
  // Comparing text instead of objects also catches a changed key order, a dropped null, or a real
  // written without its decimals. The expected side goes through canonical, so the layout of the
  // fixture file does not matter.
  it('write back exactly what was read', () => {
    expect(writeJson(loadPresales().map((category) => category.toJson()))).toBe(
      canonical(fixtureText('presales.json')),
    );
    for (const name of [
      'presales_in_progress.json',
      'presales_in_progress_1300.json',
      'presales_in_progress_1299_99.json',
    ]) {
      const ready = readListOf(
        parseJson(fixtureText(name)) as JsonValue[],
        PresaleProductInProgress.fromJson,
      );
      expect(writeJson(ready.map((entry) => entry.toJson()))).toBe(canonical(fixtureText(name)));
    }
  });

  it('cover the open rule: open, ended 23 h ago, ended 25 h ago, not yet started', () => {
    // activePresales takes no time argument, so the clock itself has to stand at the date the
    // fixture is built around.
    vi.useFakeTimers({ now: FIXTURE_NOW });
    const [fetes, ete] = loadPresales();
    expect(fetes.activePresales().map((presale) => presale.id)).toEqual(['PV-2025-031', 'PV-2025-027']);
    expect(ete.activePresales().map((presale) => presale.id)).toEqual(['PV-2025-035']);
    expect(ete.presales[1].immediateDelivery).toBe(true);
  });
});

describe('PresaleCategory.fromJson', () => {
  // A presale read on its own has null category names; only reading it through its category fills
  // them in.
  it('stamps its names on every presale it holds', () => {
    const [fetes] = loadPresales();
    for (const presale of fetes.presales) {
      expect([presale.categoryNameFr, presale.categoryNameDe]).toEqual(['Fêtes', 'Festtage']);
    }
  });

  it('fails as a whole when one product deep inside is unreadable', () => {
    const json = parseJson(fixtureText('presales.json')) as JsonObject[];
    const presales = json[0].presales as JsonObject[];
    const products = presales[0].products as JsonObject[];
    const subproducts = products[3].subproducts as JsonObject[];
    // A plain 6 where a real is required. The error has to pass up from the sub-product through
    // product, presale and category, so the whole list fails instead of losing one entry.
    subproducts[1].quantity = 6;
    expect(() => readListOf(json, PresaleCategory.fromJson)).toThrow(RecordFormatError);
  });
});

describe('Presale.fromJson', () => {
  // Three levels show where the overwriting stops: `top` goes from null to BRISQUEL, `sub` from
  // HALVISTA to BRISQUEL, and `deep` keeps HALVISTA.
  it("gives every product and every direct sub-product the presale's supplier code, deeper ones keep theirs", () => {
    const deep = productJson({ product_id: 'deep', retailer: 'HALVISTA' });
    const sub = productJson({ product_id: 'sub', retailer: 'HALVISTA', subproducts: [deep] });
    const top = productJson({ product_id: 'top', retailer: null, subproducts: [sub] });
    const presale = Presale.fromJson(presaleJson({ retailer: 'BRISQUEL', products: [top] }));
    const [product] = presale.products;
    expect(product.retailer).toBe('BRISQUEL');
    expect(product.subproducts[0].retailer).toBe('BRISQUEL');
    expect(product.subproducts[0].subproducts[0].retailer).toBe('HALVISTA');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes the time of reading as delivery date when it is %s, and writes that text back', (_, value) => {
    // Month, day, hour, minute, second and milliseconds are all short numbers, so the expected
    // text also proves the zero padding: 42 ms becomes .042. The text holds local time and has no
    // zone suffix.
    vi.useFakeTimers({ now: new Date(2025, 0, 7, 9, 5, 3, 42) });
    const json = presaleJson();
    // An absent key and a null are separate inputs to the reader. JSON has no undefined, so the
    // absent case deletes the key.
    if (value === undefined) delete json.delivery_date;
    else json.delivery_date = value;
    const presale = Presale.fromJson(json);
    expect(presale.deliveryDate).toBe('2025-01-07T09:05:03.042');
    expect(Presale.fromJson(parseJson(writeJson(presale.toJson()))).deliveryDate).toBe(
      '2025-01-07T09:05:03.042',
    );
  });

  // The input for "categories" is not even a valid record, yet reading succeeds and the member
  // stays null, which shows that it is skipped and not parsed.
  it('reads the optional members with their defaults and ignores "categories"', () => {
    const presale = Presale.fromJson(
      presaleJson({ immediate_delivery: null, supplier: null, categories: [{ anything: 1 }] }),
    );
    expect(presale.immediateDelivery).toBe(false);
    expect(presale.supplier).toBeNull();
    expect(presale.categories).toBeNull();
    expect([presale.categoryNameFr, presale.categoryNameDe]).toEqual([null, null]);
    expect(Presale.fromJson(presaleJson()).immediateDelivery).toBe(false);
  });
});

describe('strict reading', () => {
  // remove and put return a function that changes the given object in place, so the table can name
  // a change before the object exists.
  const remove = (key: string) => (json: JsonObject) => {
    delete json[key];
  };
  const put = (key: string, value: JsonValue) => (json: JsonObject) => {
    json[key] = value;
  };
  // Six as a real. As a supplier id it must fail, because the reader wants an integer there and
  // does not round or convert.
  const realSix = parseJson('6.0');
  const readyJson = () =>
    (parseJson(fixtureText('presales_in_progress.json')) as JsonObject[])[0] as JsonObject;

  // Each row holds a title, a maker of valid input, one change to it, and the reader under test.
  // The maker is a function so that every row works on its own object.
  it.each<[string, () => JsonObject, (json: JsonObject) => void, (json: JsonValue) => unknown]>([
    [
      'PresaleCategory without "id"',
      () => ({ id: 'x', name_fr: 'a', name_de: 'b', presales: [] }),
      remove('id'),
      PresaleCategory.fromJson,
    ],
    [
      'PresaleCategory with "presales" null',
      () => ({ id: 'x', name_fr: 'a', name_de: 'b', presales: [] }),
      put('presales', null),
      PresaleCategory.fromJson,
    ],
    ['Presale without "order_end_date"', presaleJson, remove('order_end_date'), Presale.fromJson],
    ['Presale with "retailer" null', presaleJson, put('retailer', null), Presale.fromJson],
    [
      'Presale with "immediate_delivery" as text',
      presaleJson,
      put('immediate_delivery', 'true'),
      Presale.fromJson,
    ],
    [
      'Presale with a supplier whose "id" is a real',
      presaleJson,
      put('supplier', { id: realSix, name: 'n' }),
      Presale.fromJson,
    ],
    ['Presale with a supplier without "name"', presaleJson, put('supplier', { id: 3 }), Presale.fromJson],
    ['PresaleProduct without "name_de"', productJson, remove('name_de'), PresaleProduct.fromJson],
    [
      'PresaleProduct with "selling_price" null',
      productJson,
      put('selling_price', null),
      PresaleProduct.fromJson,
    ],
    ['PresaleProduct with "quantity" written 6', productJson, put('quantity', 6), PresaleProduct.fromJson],
    ['PresaleProduct with "vat" written 8', productJson, put('vat', 8), PresaleProduct.fromJson],
    [
      'PresaleProduct with "ean" as a number',
      productJson,
      put('ean', 7610800448120),
      PresaleProduct.fromJson,
    ],
    [
      'PresaleProduct with "subproducts" as an object',
      productJson,
      put('subproducts', {}),
      PresaleProduct.fromJson,
    ],
    [
      'PresaleProductInProgress with "count" written 2.0',
      readyJson,
      put('count', parseJson('2.0')),
      PresaleProductInProgress.fromJson,
    ],
    [
      'PresaleProductInProgress with "total_purchase_price" written 160',
      readyJson,
      put('total_purchase_price', 160),
      PresaleProductInProgress.fromJson,
    ],
    ['PresaleProductInProgress without "ean"', readyJson, remove('ean'), PresaleProductInProgress.fromJson],
  ])('fails: %s', (_, make, change, read) => {
    const json = make();
    // Reading the unchanged input first proves that it is valid; the error expected below can then
    // come only from the one change.
    expect(() => read(json)).not.toThrow();
    change(json);
    expect(() => read(json)).toThrow(RecordFormatError);
  });

  it('reads a ready presale without "gender", or with null, as ""', () => {
    const json = readyJson();
    delete json.gender;
    expect(PresaleProductInProgress.fromJson(json).gender).toBe('');
    json.gender = null;
    expect(PresaleProductInProgress.fromJson(json).gender).toBe('');
  });

  it('reads a product without "subproducts", or with null, as having none', () => {
    expect(PresaleProduct.fromJson(productJson()).subproducts).toEqual([]);
    expect(PresaleProduct.fromJson(productJson({ subproducts: null })).subproducts).toEqual([]);
  });
});

describe('Presale.isOpenAt', () => {
  // Both arguments are offsets in milliseconds from FIXTURE_NOW, negative for the past.
  // toISOString writes UTC with a Z, so these cases do not depend on the local zone.
  const at = (start: number, end: number) =>
    Presale.fromJson(
      presaleJson({
        order_start_date: new Date(FIXTURE_NOW.getTime() + start).toISOString(),
        order_end_date: new Date(FIXTURE_NOW.getTime() + end).toISOString(),
      }),
    );

  // A presale is open when its start lies before now and its end less than 24 hours back, with
  // both limits excluded. An end at -23 h leaves one hour to go, an end at -24 h is closed to the
  // millisecond, and a start at offset 0 is not open yet.
  it.each([
    ['order ended 23 h ago', -48 * HOUR, -23 * HOUR, true],
    ['order ended 25 h ago', -48 * HOUR, -25 * HOUR, false],
    ['order ended exactly 24 h ago', -48 * HOUR, -24 * HOUR, false],
    ['order starts in one minute', 60_000, 48 * HOUR, false],
    ['order starts right now', 0, 48 * HOUR, false],
    ['order started a second ago', -1000, 48 * HOUR, true],
  ])('%s', (_, start, end, open) => {
    expect(at(start, end).isOpenAt(FIXTURE_NOW)).toBe(open);
  });

  // Now is 10:00:00 local time on 2 June. The start is one second earlier, and the end plus 24
  // hours is 10:00:01, one second later. Reading either date as UTC would break this in zones away
  // from UTC.
  it('compares instants, reading a date without zone as local time', () => {
    const presale = Presale.fromJson(
      presaleJson({ order_start_date: '2025-06-02T09:59:59', order_end_date: '2025-06-01T10:00:01' }),
    );
    expect(presale.isOpenAt(FIXTURE_NOW)).toBe(true);
  });

  // Only the start is unreadable. With the base dates this presale would be open at FIXTURE_NOW,
  // so the false result comes from the bad date alone.
  it('never opens a presale whose dates cannot be read', () => {
    expect(Presale.fromJson(presaleJson({ order_start_date: 'soon' })).isOpenAt(FIXTURE_NOW)).toBe(false);
  });
});

describe('names by data language', () => {
  // Only a German locale selects the German texts; Italian gets the French ones.
  it.each([
    ['de_CH', 'Festtage', 'Schokolade zum Jahresende', 'Bestellen Sie Ihre Festtagssortimente'],
    ['fr_CH', 'Fêtes', "Chocolats de fin d'année", 'Commandez vos assortiments de fête'],
    ['it_CH', 'Fêtes', "Chocolats de fin d'année", 'Commandez vos assortiments de fête'],
  ])('%s', (locale, category, title, subtitle) => {
    AppTranslation.setDeviceLocale(locale);
    const [fetes] = loadPresales();
    expect([fetes.name, fetes.presales[0].name, fetes.presales[0].subtitle]).toEqual([
      category,
      title,
      subtitle,
    ]);
  });

  // The third level has a German name only. In French it has to give null and not fall back to
  // 'Bio'.
  it('of a product run, for each of its three levels', () => {
    const run = new PresalesCategoryProduct({
      nameFr: 'Chocolats',
      nameDe: 'Schokolade',
      name2Fr: 'Tablettes',
      name2De: 'Tafeln',
      name3Fr: null,
      name3De: 'Bio',
      products: [],
    });
    AppTranslation.setDeviceLocale('de_DE');
    expect([run.name, run.name2, run.name3]).toEqual(['Schokolade', 'Tafeln', 'Bio']);
    AppTranslation.setDeviceLocale('fr_FR');
    expect([run.name, run.name2, run.name3]).toEqual(['Chocolats', 'Tablettes', null]);
  });
});

describe('writers of the records without a reader', () => {
  it('write every key in order, nested records through their writers', () => {
    const [fetes] = loadPresales();
    const presale = fetes.presales[0];
    const product = presale.products[0];
    // Set by hand because Presale.fromJson leaves `categories` null whatever the input holds.
    presale.categories = [
      new PresalesCategoryProduct({
        nameFr: product.catFr,
        nameDe: product.catDe,
        name2Fr: product.cat2Fr,
        name2De: product.cat2De,
        name3Fr: product.cat3Fr,
        name3De: product.cat3De,
        products: [product],
      }),
    ];
    // Serves as the expected text wherever this product is nested, so the outer writers must embed
    // exactly what the product's own writer gives.
    const productText = writeJson(product.toJson());
    expect(writeJson(presale.categories[0].toJson())).toBe(
      '{"name_fr":"Chocolats","name_de":"Schokolade","name2_fr":"Tablettes","name2_de":"Tafeln",' +
        `"name3_fr":null,"name3_de":null,"products":[${productText}]}`,
    );
    const cart = new PresaleCart({
      id: 'c1',
      retailer: 'MORVANE',
      presale,
      products: [
        new PresaleItemCart({ product, quantity: 2 }),
        new PresaleItemCart({ product, quantity: null }),
      ],
    });
    // The quantity 2 comes out as 2.0 because it is written as a real, while a null quantity keeps
    // its key and is written as null.
    expect(writeJson(cart.toJson())).toBe(
      `{"id":"c1","retailer":"MORVANE","presale":${writeJson(presale.toJson())},` +
        `"products":[{"product":${productText},"quantity":2.0},{"product":${productText},"quantity":null}]}`,
    );
    expect(writeJson(presale.toJson())).toContain(
      `"categories":[${writeJson(presale.categories[0].toJson())}]`,
    );
    // A cart whose product list is null writes null, not an empty list, and `products` stays the
    // last key.
    expect(
      writeJson(new PresaleCart({ id: 'c2', retailer: 'MORVANE', presale, products: null }).toJson()),
    ).toMatch(/"products":null}$/);
  });
});
