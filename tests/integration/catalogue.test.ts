/*
 * Drives the catalogue controller through download, caching, restart, search and failed downloads,
 * with a server that the test starts itself. A test calls startServer first, then signIn, which
 * needs the server's address and leaves the token in the in-memory platform for the app's client.
 * That platform also holds the stored catalogue, so two controllers made in the same test share
 * the cache but not their loaded state.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';
import { DEFAULT_CONFIG, type ServerConfig } from '../../server/config';
import { signedBody } from '../../server/test_support';
import { CatalogueController } from '../../src/controllers/catalogue_controller';
import { catalogueText, parseCatalogueText } from '../../src/controllers/catalogue/catalogue_parse';
import { FilterController } from '../../src/controllers/filter_controller';
import { HttpOverrides } from '../../src/core/api/http_client';
import { F, Flavor } from '../../src/core/flavors';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../src/platform/platform';
import { AppTranslation } from '../../src/translations/app_translation';
import { fixtureText } from '../fixtures/load_fixture';

// The catalogue controller against the stand-in server over real HTTP: the app's own client,
// the server's real routes, faults injected through its control surface.

let server: FastifyInstance;
let origin: string;
let memory: MemoryPlatform;

/**
 * The overrides are spread last and so win over the defaults. Tests call this themselves, rather
 * than a hook, so that one can ask for another catalogue size.
 */
async function startServer(overrides: Partial<ServerConfig> = {}): Promise<void> {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true, ...overrides });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
}

/**
 * Signs in with a plain fetch instead of the app's client, so the body has to be signed here. The
 * token goes under the key that the client reads for its later requests.
 */
async function signIn(): Promise<void> {
  const response = await fetch(new URL('api/auth/token/login', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: signedBody({ email: DEFAULT_CONFIG.demoEmail, password: DEFAULT_CONFIG.demoPassword }),
  });
  const { auth_token: token } = (await response.json()) as { auth_token: string };
  await memory.secure.set('token', token);
}

async function inject(rule: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__control/fail', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * The filter controller is initialised by hand before the catalogue controller receives it. The
 * order controller is looked up through a function, which here finds none.
 */
function newController(): CatalogueController {
  const filters = new FilterController();
  filters.onInit();
  return new CatalogueController({ filterController: filters, orderController: () => undefined });
}

beforeEach(async () => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  F.currentFlavor = Flavor.PROD;
  AppTranslation.setDeviceLocale('fr_CH');
  // The API base is relative to the page in the app; here the page is the stand-in's origin.
  HttpOverrides.global = {
    // The origin is read when a request is made, not when this hook runs, so the override can be
    // installed before the server has a port.
    createHttpClient: () => ({ fetch: (address, init) => fetch(new URL(address, origin), init) }),
  };
});

afterEach(async () => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  // The server may be undefined if a test fails before starting one. The restart test has already
  // closed its server when this runs.
  await server?.close();
});

describe('catalogue over HTTP', () => {
  it('downloads the catalogue, caches it, and restarts from the cache without the server', async () => {
    await startServer();
    await signIn();
    const first = newController();
    expect(await first.getCatalogue()).toBe(true);
    // The fixture goes through the app's own parser and writer, so both sides have the same form
    // and the layout of the fixture file does not matter.
    const fixture = parseCatalogueText(fixtureText('catalogue.json'));
    expect(catalogueText(first.categories)).toBe(catalogueText(fixture));
    expect(await memory.kv.readText('catalogue')).toBe(catalogueText(fixture));
    expect(typeof (await memory.kv.read('last_update'))).toBe('string');

    // With the server closed, the new controller can get its categories only from the copy that
    // the first one stored.
    await server.close();
    const restarted = newController();
    expect(await restarted.getCatalogue()).toBe(true);
    expect(catalogueText(restarted.categories)).toBe(catalogueText(fixture));
  });

  it('reads the dashboard lists', async () => {
    await startServer();
    await signIn();
    const controller = newController();
    expect(await controller.getDashboardSections()).toBe(true);
    const dashboard = JSON.parse(fixtureText('dashboard.json')) as Record<string, { id: string }[]>;
    expect(controller.recommended.map((p) => p.id)).toEqual(dashboard.recommended_products.map((p) => p.id));
    expect(controller.seasonal.map((p) => p.id)).toEqual(dashboard.seasonal.map((p) => p.id));
  });

  it('reads a large generated catalogue strictly and finds its weighed articles by barcode', async () => {
    await startServer({ catalogueSize: 2000 });
    await signIn();
    const controller = newController();
    expect(await controller.fetchCatalogue()).toBe(true);
    // A set drops duplicates, so a size of 2000 shows that no two generated products share an id.
    const ids = new Set(controller.filterProducts(() => true, true).map((p) => p.id));
    expect(ids.size).toBe(2000);
    const weighed = controller.filterProducts(
      (p) => p.variants.some((v) => v.variableEan && v.ean !== null),
      true,
    )[0];
    const ean = weighed.variants.find((v) => v.variableEan)!.ean!;
    // Keeps the first seven characters of the stored barcode and replaces the rest with six other
    // digits, as for a different weight: 2000017000000 would be searched as 2000017123456. The
    // article must be found by the part in front.
    expect(controller.searchProductsEAN(`${ean.slice(0, 7)}123456`)).toContain(weighed);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: 'before' }],
  ])('keeps the stored copy when the download meets %s', async (_case, fault) => {
    await startServer();
    await signIn();
    const controller = newController();
    await controller.fetchCatalogue();
    const stored = await memory.kv.readText('catalogue');
    // Injected only after a first download has filled the store, and for one request, so it hits
    // the second download. That one must report false even though a stored copy exists, and leave
    // both the stored text and the loaded categories in place.
    await inject({ path: 'v3/categories', times: 1, ...fault });
    expect(await controller.fetchCatalogue()).toBe(false);
    expect(await memory.kv.readText('catalogue')).toBe(stored);
    expect(controller.categories.length).toBeGreaterThan(0);
  });
});
