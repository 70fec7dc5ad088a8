import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';
import { generateCatalogueText } from '../../server/catalogue_generator';
import { DEFAULT_CONFIG } from '../../server/config';
import { expect, test } from './fixtures';
import { expectTabSelected, signIn } from './startup_steps';

// A catalogue of several megabytes is read in parts by several workers at once, and its products
// are made only as they are asked for: look-ups must find products of every part, after a download
// and after a start from the records kept of it.

interface ProductJson {
  name_fr: string;
  variants: { ean: string | null; variable_ean: boolean; status: string }[];
}

const PRODUCTS = 8000;
interface CategoryJson {
  products: ProductJson[];
  sub_categories: CategoryJson[];
}

/** The first product of the root category with a plain barcode of an active packaging. */
function findable(root: CategoryJson): { name: string; ean: string } | null {
  for (const product of root.products) {
    const variant = product.variants.find((v) => v.ean !== null && !v.variable_ean && v.status === 'ACTIVE');
    if (variant?.ean) return { name: product.name_fr, ean: variant.ean };
  }
  for (const sub of root.sub_categories) {
    const found = findable(sub);
    if (found !== null) return found;
  }
  return null;
}

let server: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, staticDir: 'dist', catalogueSize: PRODUCTS });
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(() => server.close());

test('products of the first, a middle and the last root are found by barcode, then after a restart', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The stand-in generates the same catalogue.
  const roots = JSON.parse(generateCatalogueText(PRODUCTS)) as CategoryJson[];
  const wanted = [roots[0], roots[Math.floor(roots.length / 2)], roots[roots.length - 1]].map(findable);
  await signIn(page, `${origin}/`);
  await expectTabSelected(page, 0);

  for (const restart of [false, true]) {
    if (restart) {
      await page.reload();
      await expectTabSelected(page, 0);
    }
    await page.getByTestId('dashboard-search').click();
    const search = page.getByTestId('search-view');
    const field = search.getByTestId('search-input');
    for (const product of wanted) {
      await field.fill(product!.ean);
      await expect(
        search.getByTestId('article-card').filter({ hasText: product!.name }).first(),
      ).toBeVisible();
    }
    await page.goBack();
  }
});
