/*
 * Checks what the controller makes of the version gate's replies, with the network replaced by a
 * global HTTP override. Requests leave their address in `addresses` and get the reply `answer`
 * holds at that moment, so a test can change the reply between two questions. `startedController`
 * brings a controller to the point where its build number is known, which the question needs.
 */
import { HttpOverrides } from '../core/api/http_client';
import { log } from '../core/logger';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppController } from './app_controller';

let device: MemoryPlatform;
let answer: () => Promise<Response>;
let addresses: string[];

function respond(status: number, body: string): () => Promise<Response> {
  return async () => ({ status, text: async () => body }) as Response;
}

async function startedController(): Promise<AppController> {
  const controller = new AppController({ isSignedIn: () => true, orderController: () => undefined });
  await controller.onInit();
  // `onInit` does not wait for this promise. Its own handler was attached earlier and so runs
  // first: when this await resumes, the build number is filled in.
  await controller.packageInfo;
  return controller;
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  device = createMemoryPlatform({ packageInfo: { version: '3.0.0', buildNumber: '118' } });
  setPlatform(device);
  addresses = [];
  answer = respond(200, '{"update":false}');
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: (address) => {
        addresses.push(address);
        return answer();
      },
    }),
  };
});

afterEach(() => {
  HttpOverrides.global = null;
  vi.restoreAllMocks();
});

describe('AppController.hasStavelinVersion', () => {
  // The two flags are read independently: a missing "mandatory" gives false, and a true one stays
  // true even when there is no update.
  it.each([
    ['{"update":true,"mandatory":true}', true, true],
    ['{"update":true}', true, false],
    ['{"update":false,"mandatory":true}', false, true],
  ])('answer %s sets hasUpdate to %s', async (body, hasUpdate, mandatory) => {
    const controller = await startedController();
    answer = respond(200, body);

    const result = await controller.hasStavelinVersion();

    expect(result?.isMandatory).toBe(mandatory);
    expect(controller.hasUpdate).toBe(hasUpdate);
    // The build number is sent as the version, not "3.0.0".
    expect(addresses[0]).toMatch(/\/hasUpdate\/android\?version=118$/);
  });

  it.each([
    ['"update" as the text "true"', respond(200, '{"update":"true","mandatory":true}')],
    ['a list', respond(200, '[{"update":true}]')],
    ['an error status', respond(500, '{}')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives no answer for %s and keeps hasUpdate', async (_, reply) => {
    const controller = await startedController();
    answer = respond(200, '{"update":true}');
    // Raises the flag first, so that a failure which reset it to false would show.
    await controller.hasStavelinVersion();
    answer = reply;

    await expect(controller.hasStavelinVersion()).resolves.toBeNull();

    expect(controller.hasUpdate).toBe(true);
  });

  it('asks nothing while offline', async () => {
    const controller = await startedController();
    device.setConnection(['none']);

    await expect(controller.hasStavelinVersion()).resolves.toBeNull();

    // A failed request would give null as well; only the empty list proves that none was sent.
    expect(addresses).toEqual([]);
  });
});
