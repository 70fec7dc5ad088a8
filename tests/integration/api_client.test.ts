/*
 * Starts a server for a single test, sends requests through the app's API client, and checks the
 * client's answer or the request as the server logged it. The hook before a test points the app's
 * global platform, flavor and HTTP client at that server; the one after it resets the flavor and
 * the client. The login helper only returns the answer, so a test that wants later requests
 * authorised writes the token to the platform's secure store itself.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';
import { DEFAULT_CONFIG } from '../../server/config';
import { WrongDataException } from '../../src/core/api/api_exceptions';
import { APIOptions } from '../../src/core/api/api_options';
import { ApiService } from '../../src/core/api/api_service';
import { HttpOverrides } from '../../src/core/api/http_client';
import { RequestMethod } from '../../src/core/api/request_method';
import { F, Flavor } from '../../src/core/flavors';
import { isJsonObject } from '../../src/core/json';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../src/platform/platform';

// The app's API client against the stand-in server over real HTTP: what the server receives
// is what the client really sent.

let server: FastifyInstance;
let origin: string;
let memory: MemoryPlatform;

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  queryParams: [string, string][];
  headers: Record<string, string>;
}

async function received(): Promise<LoggedRequest[]> {
  const response = await fetch(new URL('__control/log', origin));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

beforeEach(async () => {
  server = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // The closing slash lets relative paths such as __control/log resolve below it.
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  memory = createMemoryPlatform();
  setPlatform(memory);
  F.currentFlavor = Flavor.PROD;
  HttpOverrides.global = {
    createHttpClient: () => ({ fetch: (address, init) => fetch(new URL(address, origin), init) }),
  };
});

afterEach(async () => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  await server.close();
});

async function login(password = DEFAULT_CONFIG.demoPassword) {
  return new ApiService().request(
    new APIOptions({
      path: 'auth/token/login',
      method: RequestMethod.POST,
      params: { email: DEFAULT_CONFIG.demoEmail, password },
      withoutToken: true,
    }),
  );
}

describe('the API client against the stand-in server', () => {
  it('signs in with a checksummed body and then sends the token', async () => {
    const answer = await login();
    expect(isJsonObject(answer) && typeof answer.auth_token).toBe('string');
    await memory.secure.set('token', (answer as { auth_token: string }).auth_token);

    const user = await new ApiService().request(
      new APIOptions({ path: 'auth/users/me/', method: RequestMethod.GET }),
    );
    expect(isJsonObject(user)).toBe(true);
    // The first logged request is the login, so the second is the one under test. The log masks
    // the token: this shows that the Token scheme was sent, not which value.
    const [, me] = await received();
    expect(me.headers.authorization).toBe('Token <hidden>');
  });

  it('turns the 400 of a wrong password into WrongDataException', async () => {
    await expect(login('wrong')).rejects.toBeInstanceOf(WrongDataException);
  });

  it('gets no answer, not an exception, when the server drops the connection', async () => {
    // The rule covers one request to the login path. Unlike a 400, which rejects, a lost
    // connection must resolve to undefined.
    await fetch(new URL('__control/fail', origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'auth/token/login', times: 1, drop: 'before' }),
    });
    await expect(login()).resolves.toBeUndefined();
  });

  it('delivers query values holding "&" and blanks intact', async () => {
    // The call is expected to reject with this token, but the request is logged all the same, and
    // the log is what the test reads.
    await memory.secure.set('token', 'unknown-token');
    await expect(
      new ApiService().request(
        new APIOptions({
          path: 'v3/orders',
          method: RequestMethod.GET,
          queryParams: [{ retailer: 'MORVANE & fils' }, { page: 2 }, { note: 'a=b c' }],
        }),
      ),
    ).rejects.toThrow();
    const [request] = await received();
    // A blank travels as %20 rather than +, and "&" and "=" inside a value as %26 and %3D, so they
    // cannot split it. The number 2 arrives as text.
    expect(request.query).toBe('retailer=MORVANE%20%26%20fils&page=2&note=a%3Db%20c');
    expect(request.queryParams).toEqual([
      ['retailer', 'MORVANE & fils'],
      ['page', '2'],
      ['note', 'a=b c'],
    ]);
  });
});
