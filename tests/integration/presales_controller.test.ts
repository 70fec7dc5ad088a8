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

beforeAll(async () => {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  // The app's addresses are relative to its page; here they go to the server's origin.
  HttpOverrides.global = {
    createHttpClient: () => ({ fetch: (address, init) => globalThis.fetch(`${origin}/${address}`, init) }),
  };
  F.currentFlavor = Flavor.PROD;
});

afterAll(async () => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  await server.close();
});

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
    ]);
    expect(controller.findById('PV-2025-031')?.categories?.map((run) => run.nameFr)).toEqual([
      'Chocolats',
      'Biscuits',
      'Chocolats',
    ]);
  });

  it('starts offline from the copy a download stored', async () => {
    await new PresalesController().updatePresales();
    memory.setConnection(['none']);
    const controller = new PresalesController();
    await expect(controller.getPresales()).resolves.toBe(true);
    expect(controller.findById('PV-2025-040')).not.toBeNull();
    expect(await memory.kv.has(PRESALES_KEY)).toBe(true);
  });

  it('requests the delivery of the ready presales once', async () => {
    const controller = new PresalesController();
    await expect(controller.getPresalesInProgress()).resolves.toBe(true);
    expect(controller.getTotalAmount()).toBe(409.8);
    expect(controller.getPresalesInProgressCategories().map((group) => group.products.length)).toEqual([
      2, 1,
    ]);
    await expect(controller.getPresalesDeliveryRequestStatus()).resolves.toBe(true);
    expect(controller.deliveryRequested).toBe(false);
    await expect(controller.startDeliveryRequest()).resolves.toBe(true);
    await controller.getPresalesDeliveryRequestStatus();
    expect(controller.deliveryRequested).toBe(true);
  });
});
