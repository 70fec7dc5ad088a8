/*
 * Checks the two row builders on one cart with a line of each kind, comparing the formatted texts
 * and their order.
 */
import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { ProductFields } from '../../models/product/product';
import { cartCompositionRows, francoRows } from './detail_amount_rows';

// The catalogue lookup is shared by the whole module, so it is cleared for the next test.
afterEach(() => setCatalogueLookup(null));

describe('the main supplier amount pages', () => {
  it('break the cart down and reach the franco amount with the ready presales', async () => {
    const orders = await orderSetup().start();
    // The id serves both the product and its single packaging, so each line can be found by one
    // number.
    const line = (id: number, price: number, fields: Partial<ProductFields>) =>
      product({ id: String(id), variants: [variant({ id, quantity: 1, purchasePrice: price })], ...fields });
    // One line for each part: 500 + 88 + 32 + 12.50 = 632.50. The franco amount takes the last
    // three off again and adds the presales: 632.50 - 132.50 + 409.80 = 909.80.
    const products = [
      line(1, 500, {}),
      line(2, 88, { isTobacco: true }),
      line(3, 32, { nameFr: '**Gâteau', categoryName: 'Pâtisserie' }),
      line(4, 12.5, { nameFr: '**Pain', categoryName: 'Ostrevin' }),
    ];
    useCatalogue(...products);
    products.forEach((p) => orders.addProduct(p, 1));

    expect(cartCompositionRows(orders).map((row) => [row.labelKey, row.value, row.bold ?? false])).toEqual([
      ['product_available_now', 'CHF 500.00', false],
      ['total_with_tobacco', '+ CHF 88.00', false],
      ['total_article_suivra_commande', '+ CHF 32.00', false],
      ['total_article_suivra_ostrevin', '+ CHF 12.50', false],
      ['total_cart_title', 'CHF 632.50', true],
    ]);
    expect(francoRows(orders, 409.8).map((row) => [row.labelKey, row.value])).toEqual([
      ['cart_title', 'CHF 632.50'],
      ['whitout_tobacco', '- CHF 88.00'],
      ['total_article_commande', '- CHF 32.00'],
      ['ostrevin_articles', '- CHF 12.50'],
      ['presale_in_progress_title', '+ CHF 409.80'],
      ['total', 'CHF 909.80'],
    ]);
  });
});
