// The presales controller against the stand-in server over HTTP.
import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';
import { DEFAULT_CONFIG } from '../../server/config';
import { login } from '../../server/test_support';
import { presalesInDisplayOrder } from '../../src/controllers/presales/presale_grouping';
import { PRESALES_KEY, PresalesController } from '../../src/controllers/presales_controller';
import { HttpOverrides } from '../../src/core/api/http_client';
import { F, Flavor } from '../../src/core/flavors';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../src/platform/platform';

let server: FastifyInstance;
let memory: MemoryPlatform;

// The app's addresses are relative to its page; here they go to the server's origin.
function sendTo(origin: string): void {
  // Node's fetch has no page to resolve a relative address against, so the origin is put in front.
  // The slash is added here, so addresses must come without a leading one. The override is global
  // and stays until it is replaced or cleared.
  HttpOverrides.global = {
    createHttpClient: () => ({ fetch: (address, init) => globalThis.fetch(`${origin}/${address}`, init) }),
  };
}

beforeAll(async () => {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true });
  sendTo(await server.listen({ host: '127.0.0.1', port: 0 }));
  F.currentFlavor = Flavor.PROD;
});

// The override and the flavor are global state, so both are cleared before the server they served
// is closed.
afterAll(async () => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  await server.close();
});

// The order matters: reset the server, log in to it, then install a platform holding that token.
// Controllers are created in the tests, after this, so they start with empty storage apart from
// the token.
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__control/reset' });
  memory = createMemoryPlatform({ secure: { token: await login(server) } });
  setPlatform(memory);
});

describe('presales from the stand-in server', () => {
  it('lists the open presales of each group in display order, whatever day it is', async () => {
    const controller = new PresalesController();
    await expect(controller.updatePresales()).resolves.toBe(true);
    expect(controller.presales.map((category) => presalesInDisplayOrder(category).map((p) => p.id))).toEqual([
      ['PV-2025-027', 'PV-2025-031'],
      ['PV-2025-035'],
      ['PV-2025-042'],
      ['PV-2025-045'],
    ]);
    // 'Chocolats' appears twice because categories are runs of neighbouring products; a later run
    // of the same name is not merged into the first.
    expect(controller.findById('PV-2025-031')?.categories?.map((run) => run.nameFr)).toEqual([
      'Chocolats',
      'Biscuits',
      'Chocolats',
    ]);
  });

  it('starts offline from the copy a download stored', async () => {
    // This controller is used only to fill the storage and is then dropped. The one created below
    // has no presales in memory, so offline it can only take them from the stored copy.
    await new PresalesController().updatePresales();
    memory.setConnection(['none']);
    const controller = new PresalesController();
    await expect(controller.getPresales()).resolves.toBe(true);
    // This presale is not among the open ones listed in the test above, yet findById must still
    // reach it.
    expect(controller.findById('PV-2025-040')).not.toBeNull();
    expect(await memory.kv.has(PRESALES_KEY)).toBe(true);
  });

  it('requests the delivery of the ready presales once', async () => {
    const controller = new PresalesController();
    await expect(controller.getPresalesInProgress()).resolves.toBe(true);
    // Compared exactly, so the sum must carry no floating-point remainder.
    expect(controller.getTotalAmount()).toBe(409.8);
    expect(controller.getPresalesInProgressCategories().map((group) => group.products.length)).toEqual([
      2, 1,
    ]);
    // The returned true says that the status could be read, not that a delivery was requested;
    // that answer is in deliveryRequested, still false here.
    await expect(controller.getPresalesDeliveryRequestStatus()).resolves.toBe(true);
    expect(controller.deliveryRequested).toBe(false);
    await expect(controller.startDeliveryRequest()).resolves.toBe(true);
    // Asks the server again, so the flag checked next agrees with what the server recorded.
    await controller.getPresalesDeliveryRequestStatus();
    expect(controller.deliveryRequested).toBe(true);
  });

  it.each([
    ['ready-1300', 1300],
    ['ready-1299.99', 1299.99],
  ])('scenario %s gives a ready total of %s in one group', async (scenario, total) => {
    // Replaces the default state that beforeEach set up, so the login and the platform are made
    // anew as well.
    await server.inject({ method: 'POST', url: '/__control/reset', payload: { scenario } });
    memory = createMemoryPlatform({ secure: { token: await login(server) } });
    setPlatform(memory);
    const controller = new PresalesController();
    await controller.getPresalesInProgress();
    expect(controller.getTotalAmount()).toBe(total);
    expect(controller.getPresalesInProgressCategories().map((group) => group.gender)).toEqual(['Prévente']);
  });
});

describe('a generated presale from the stand-in server', () => {
  it('reads as one open presale of that many products in runs of categories', async () => {
    // A server of its own, because the generated presale is set by the configuration at start and
    // the shared server runs without it.
    const big = await createServer({ ...DEFAULT_CONFIG, port: 0, presaleProducts: 500 });
    // Kept so that the finally block can point the app back at the shared server; otherwise later
    // requests would go to a closed one.
    const restore = HttpOverrides.global;
    sendTo(await big.listen({ host: '127.0.0.1', port: 0 }));
    try {
      setPlatform(createMemoryPlatform({ secure: { token: await login(big) } }));
      const controller = new PresalesController();
      await expect(controller.updatePresales()).resolves.toBe(true);
      const presale = controller.findById('PV-GEN-500');
      expect(presale?.isOpenAt(new Date())).toBe(true);
      expect(presale?.products).toHaveLength(500);
      // 500 products in 20 runs make 25 a run on average.
      expect(presale?.categories).toHaveLength(20);
    } finally {
      HttpOverrides.global = restore;
      await big.close();
    }
  });
});
