/*
 * Checks the catalogue and dashboard downloads on a test server: the exact text, the generated
 * size, the session check and an injected fault. The tests call start themselves and not from a
 * hook, because the catalogue size is fixed when the server is made. It must run first, since it
 * sets the app and token that the calls and the closing hook use.
 */
import type { FastifyInstance } from 'fastify';

import { readFixture } from '../scenarios';
import { apiCall, controlPost, login, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;

async function start(catalogueSize: number | null = null): Promise<void> {
  app = await testServer({ catalogueSize });
  token = await login(app);
}

afterEach(() => app.close());

interface CategoryJson {
  id: string;
  sub_categories: CategoryJson[];
  products: { id: string }[];
}

/**
 * Walks the tree to any depth and collects ids in a set, so a repeated id counts once and a size
 * of 300 means 300 different products.
 */
function productIds(list: CategoryJson[]): Set<string> {
  const ids = new Set<string>();
  const walk = (category: CategoryJson): void => {
    for (const product of category.products) ids.add(product.id);
    category.sub_categories.forEach(walk);
  };
  list.forEach(walk);
  return ids;
}

describe('catalogue endpoints', () => {
  it.each([
    ['v3/categories', 'catalogue.json'],
    ['dashboard', 'dashboard.json'],
  ])('answers "%s" with the fixture, compact and with its numbers as written', async (path, fixture) => {
    await start();
    const response = await apiCall(app, 'GET', path, { token });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).not.toMatch(/\n/);
    // Reals keep their ".0": the app reads "6" and "6.0" as different types.
    const compact = readFixture(fixture)
      .replace(/\s*\n\s*/g, '')
      .replace(/": /g, '":');
    // Only line breaks, indentation and the space after a key were stripped, so member order must
    // match too.
    expect(response.body).toBe(compact);
  });

  it('answers a generated catalogue of the configured size', async () => {
    await start(300);
    const response = await apiCall(app, 'GET', 'v3/categories', { token });
    expect(response.statusCode).toBe(200);
    expect(productIds(JSON.parse(response.body)).size).toBe(300);
  });

  it('refuses a call without a session', async () => {
    await start();
    expect((await apiCall(app, 'GET', 'v3/categories')).statusCode).toBe(403);
  });

  it('lets a test inject a fault into the catalogue download', async () => {
    await start();
    // The fault is used up by one call, so the first download fails and the second succeeds.
    await controlPost(app, 'fail', { path: 'v3/categories', times: 1, status: 500 });
    expect((await apiCall(app, 'GET', 'v3/categories', { token })).statusCode).toBe(500);
    expect((await apiCall(app, 'GET', 'v3/categories', { token })).statusCode).toBe(200);
  });
});
