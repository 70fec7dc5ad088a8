/*
 * Checks how a page opened from its address finds its records. A controller filled by hand is put
 * in `Locator`, ids are encoded with `pathSegment` as an address would carry them, and the two
 * lookups must return the matching records or null. The ids contain "/" and "%" on purpose, as
 * both have a meaning of their own in an address.
 */
import { categoryJson, presaleJson, productJson } from '../../../tests/fixtures/presales/presale_json';
import { PresalesController } from '../../controllers/presales_controller';
import { PresaleCategory } from '../../models/presale/presale_category';
import { Locator } from '../../platform/locator';
import { pathSegment } from '../root/routes';
import { presaleFromAddress, presaleProductFromAddress } from './presale_pages';

const NOW = new Date();
/**
 * `S%1` exists only inside the display `D/1`, not among the products of the presale itself.
 */
const display = productJson('D/1', 'Chocolats', { subproducts: [productJson('S%1', 'Chocolats')] });

// Filled once for all tests, which only read it.
beforeAll(() => {
  const controller = new PresalesController();
  controller.presales.replace([
    PresaleCategory.fromJson(
      categoryJson('a', [
        presaleJson('PV/1', { start: -1, end: 1, now: NOW, products: [display] }),
        presaleJson('PV-2', { start: -1, end: 1, now: NOW, products: [productJson('P2', 'Thés')] }),
      ]),
    ),
  ]);
  Locator.put(PresalesController, controller);
});
afterAll(() => Locator.resetForTests());

/**
 * Reduces a result to its presale id and product id. Null means nothing was found; a null second
 * entry means a presale without a product.
 */
const found = (args: { presale: { id: string }; product?: { productId: string } } | null) =>
  args === null ? null : [args.presale.id, args.product?.productId ?? null];

describe('presale pages opened from their address alone', () => {
  it.each<[string, Record<string, string>, (string | null)[] | null]>([
    ['a presale whose id holds a "/"', { presaleId: pathSegment('PV/1') }, ['PV/1', null]],
    ['an unknown presale', { presaleId: pathSegment('PV-9') }, null],
    ['no id', {}, null],
  ])('%s', (_, params, expected) => {
    expect(found(presaleFromAddress(params))).toEqual(expected);
  });

  it.each<[string, string, string, (string | null)[] | null]>([
    ['a product of the presale', 'PV/1', 'D/1', ['PV/1', 'D/1']],
    ['a product of another presale', 'PV/1', 'P2', null],
    ['a sub-product of a display', 'PV/1', 'S%1', null],
  ])('%s', (_, presaleId, productId, expected) => {
    const params = { presaleId: pathSegment(presaleId), productId: pathSegment(productId) };
    // `P2` is listed, but in `PV-2`, and `S%1` is a sub-product: the search covers only the
    // top-level products of the presale named in the address.
    expect(found(presaleProductFromAddress(params))).toEqual(expected);
  });
});
