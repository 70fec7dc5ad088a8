/*
 * Checks the address and headers of the version request without a network. A fake client records
 * what is sent and gives a fixed answer, and the global client and flavor are cleared after each
 * test so that neither carries over.
 */
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { settings } from '../core/settings';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { getStavelinVersionAPI, stavelinUrl } from './app_version';

interface Sent {
  address: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];

beforeEach(() => {
  sent = [];
  // A stored session token gives the missing authorization header below its meaning: there was one
  // to send.
  setPlatform(createMemoryPlatform({ secure: { token: 'session-token' } }));
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: async (address, init) => {
        sent.push({ address, headers: init.headers as Record<string, string>, body: init.body });
        // Just a status and text(), cast to Response; code that reads more of the answer would
        // need more here.
        return { status: 200, text: async () => '{"update":false}' } as Response;
      },
    }),
  };
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
});

describe('getStavelinVersionAPI', () => {
  it('asks the gate of the current environment for this build, without the session token', async () => {
    F.currentFlavor = Flavor.PROD;

    await expect(getStavelinVersionAPI('57')).resolves.toEqual({ update: false });

    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe(
      `${settings.gateUrl}${settings.gateAppIds.PROD}/hasUpdate/android?version=57`,
    );
    expect(sent[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent[0].headers).not.toHaveProperty('authorization');
    expect(sent[0].body).toBeUndefined();
  });

  // With no flavor set, the address falls back to the DEV app id.
  it.each([
    [null, 'DEV'],
    [Flavor.UAT, 'UAT'],
  ] as const)('uses the app id of %s', (flavor, name) => {
    F.currentFlavor = flavor;
    expect(stavelinUrl()).toBe(`${settings.gateUrl}${settings.gateAppIds[name]}/`);
  });
});
