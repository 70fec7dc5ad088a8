// Presale carts while the presales are downloaded again: what a download changes between the cartons
// and the order is what the order carries.
import { parseJson, real, writeJson, type JsonObject } from '../../src/core/json';
import { localIsoText } from '../../src/models/presale/local_iso_text';
import { Presale } from '../../src/models/presale/presale';
import { presaleFinder } from '../fixtures/carts/sync_setup';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { recordScreens } from './support/screens';
import { scenarioWorld } from './support/world';

const HOUR = 3_600_000;
const BAR = '448120';
const ASSORTMENT = '448137';

/** The presales the app holds: what its last download listed. */
let listed: Presale[] = [];
const world = scenarioWorld({ presales: () => presaleFinder(listed) });
const shown = recordScreens();

/** A presale as a download lists it now: open, with its products as `change` leaves them. */
function download(
  change: (products: JsonObject[]) => JsonObject[] = (products) => products,
  id = 'PV-2025-031',
): Presale {
  const json = parseJson(writeJson(fixturePresale(id).toJson())) as JsonObject;
  const now = Date.now();
  return Presale.fromJson({
    ...json,
    order_start_date: localIsoText(new Date(now - HOUR)),
    order_end_date: localIsoText(new Date(now + HOUR)),
    products: change(json.products as JsonObject[]),
  });
}

beforeEach(() => {
  listed = [download()];
});

/** Sets the cartons, synchronises, lets a new download in, then sends the order; gives the placed lines. */
async function orderAfterDownload(
  cartons: Record<string, number>,
  change: (products: JsonObject[]) => JsonObject[],
): Promise<unknown[][]> {
  const { phone, server, clock } = world();
  const [presale] = listed;
  for (const [id, count] of Object.entries(cartons))
    phone.controller.addPresaleProduct(presaleProduct(presale, id), presale, count);
  await phone.sync();
  listed = [download(change), ...listed.slice(1)];
  await clock.run(phone.controller.orderCart(presale.retailer, { presale: listed[0] }));
  expect(shown).toEqual(['tab bar', 'order sent']);
  const [placed] = (await server.orders()).placed;
  return placed.ordered_presale_products
    .filter((line) => (line.count as number) > 0)
    .map((line) => [line.product_id, line.count, line.purchase_price]);
}

it('orders the cartons at the price the presale lists when the order is sent', async () => {
  const repriced = (products: JsonObject[]) =>
    products.map((product) =>
      product.product_id === BAR ? { ...product, purchase_price: real(9.5) } : product,
    );
  expect(await orderAfterDownload({ [BAR]: 2 }, repriced)).toEqual([[BAR, 2, 9.5]]);
});

it('orders no carton of a product the presale no longer lists', async () => {
  const withoutAssortment = (products: JsonObject[]) =>
    products.filter((product) => product.product_id !== ASSORTMENT);
  const price = presaleProduct(listed[0], BAR).purchasePrice;
  expect(await orderAfterDownload({ [BAR]: 2, [ASSORTMENT]: 3 }, withoutAssortment)).toEqual([
    [BAR, 2, price],
  ]);
});

it('orders no carton of a product its presale no longer lists, though another presale lists it', async () => {
  const [bar] = (download().toJson() as { products: JsonObject[] }).products.filter(
    (product) => product.product_id === BAR,
  );
  // The coffee presale of the same supplier lists the bar too, at its own price.
  listed.push(download((products) => [...products, { ...bar, purchase_price: real(1.7) }], 'PV-2025-042'));
  const withoutBar = (products: JsonObject[]) => products.filter((product) => product.product_id !== BAR);
  const price = presaleProduct(listed[0], ASSORTMENT).purchasePrice;
  expect(await orderAfterDownload({ [BAR]: 2, [ASSORTMENT]: 3 }, withoutBar)).toEqual([
    [ASSORTMENT, 3, price],
  ]);
});
