/*
 * Drives the control calls that hold, release, reset and fail API calls, with a new server and
 * login for each test. A call to be held is started without `await`, since its answer cannot come
 * before something lets it go. `held(n)` is awaited next, so that the call is known to be waiting
 * before the test releases, resets, closes or aborts. The number of baskets then shows whether a
 * posted cart took effect.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { normalBody, normalLine } from './order_fixtures';
import { apiCall, controlPost, JSON_HEADERS, login, signedBody, testServer } from './test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

const basketCount = async () =>
  JSON.parse((await apiCall(app, 'GET', 'v3/baskets', { token })).body).length as number;

/**
 * The tests rely on the answer waiting until `count` calls are held; with the default 0 it reports
 * the present state.
 */
async function held(count = 0): Promise<unknown[]> {
  const response = await app.inject({ method: 'GET', url: `/__control/held?count=${count}` });
  return JSON.parse(response.body).held;
}

describe('held calls', () => {
  it('keeps a matching call from taking effect until it is released', async () => {
    await controlPost(app, 'hold', { path: 'v3/orders', method: 'POST' });
    // Stays 0 until the post is answered, so a 0 read below means that the call is still pending.
    let status = 0;
    const post = apiCall(app, 'POST', 'v3/orders', {
      token,
      params: normalBody([normalLine(10011, 1)]),
    }).then((response) => (status = response.statusCode));
    expect(await held(1)).toEqual([{ method: 'POST', path: 'v3/orders' }]);
    // This basket read is a GET on another path, so the hold does not catch it and it can look
    // behind the pending post.
    expect([status, await basketCount()]).toEqual([0, 0]);
    const released = await controlPost(app, 'release', { path: 'v3/*' });
    expect(JSON.parse(released.body)).toEqual({ released: 1 });
    await post;
    expect([status, await basketCount()]).toEqual([201, 1]);
    expect(await held()).toEqual([]);
  });

  it('holds only as many calls as asked, and other paths not at all', async () => {
    await controlPost(app, 'hold', { path: 'v3/baskets', times: 2 });
    expect((await apiCall(app, 'GET', 'auth/users/me/', { token })).statusCode).toBe(200);
    const calls = [1, 2, 3].map(() => apiCall(app, 'GET', 'v3/baskets', { token }));
    expect(await held(2)).toHaveLength(2);
    // Awaited before the release on purpose: the first two calls use up `times: 2`, so the third
    // must answer unaided or the test hangs here.
    await calls[2];
    await controlPost(app, 'release');
    expect((await Promise.all(calls)).map((response) => response.statusCode)).toEqual([200, 200, 200]);
  });

  it('lets held calls go on at reset and at close', async () => {
    await controlPost(app, 'hold', { path: '*' });
    const waiting = apiCall(app, 'GET', 'v3/baskets', { token });
    await held(1);
    await controlPost(app, 'reset');
    expect((await waiting).statusCode).toBe(403);
    await controlPost(app, 'hold', { path: '*' });
    // The token was already answered with 403 after the reset, yet this call is held as well; its
    // status is left unchecked, as only its ending matters.
    const closing = apiCall(app, 'GET', 'v3/baskets', { token });
    await held(1);
    // Asks for five held calls while one exists, so this request is still open when the server
    // closes; the close has to end both.
    const longPoll = held(5);
    await app.close();
    await Promise.all([closing, longPoll]);
  });

  it.each([
    ['path', { times: 1 }],
    ['times', { path: 'x', times: 0 }],
  ])('refuses a hold with a bad %s', async (key, body) => {
    const response = await controlPost(app, 'hold', body);
    expect([response.statusCode, Object.keys(JSON.parse(response.body))]).toEqual([400, [key]]);
  });

  it('drops a held call whose client gave up, so it never takes effect', async () => {
    // Aborting needs a real connection, which `inject` does not open. Port 0 lets the system
    // choose a free port, read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await controlPost(app, 'hold', { path: 'v3/orders' });
    const abort = new AbortController();
    const post = fetch(`${base}/api/v3/orders`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, authorization: `Token ${token}` },
      body: signedBody(normalBody([normalLine(10011, 1)])),
      signal: abort.signal,
    });
    await held(1);
    abort.abort();
    await expect(post).rejects.toThrow();
    // The client's promise rejects before the server need have noticed the closed connection, so
    // the list is polled until it is empty.
    await vi.waitFor(async () => expect(await held()).toEqual([]));
    expect(JSON.parse((await controlPost(app, 'release')).body)).toEqual({ released: 0 });
    expect(await basketCount()).toBe(0);
    // The client's pool may keep a connection open that has carried no call; it would delay the close.
    app.server.closeAllConnections();
  });
});

describe('malformed answers', () => {
  it.each([
    ['text that is no JSON', { raw: '{"id": ' }, 200, '{"id": '],
    ['a status with it', { raw: '<html>Bad Gateway</html>', status: 502 }, 502, '<html>Bad Gateway</html>'],
  ])('answers %s instead of handling the call', async (_name, fault, status, text) => {
    await controlPost(app, 'fail', { path: 'v3/baskets', times: 1, ...fault });
    const response = await apiCall(app, 'GET', 'v3/baskets', { token });
    expect([response.statusCode, response.body]).toEqual([status, text]);
    // `times: 1` was spent on the call before, so this one reaches the real handler and gets the
    // empty basket list.
    expect((await apiCall(app, 'GET', 'v3/baskets', { token })).body).toBe('[]');
  });

  it('refuses a raw answer on a dropped connection', async () => {
    const response = await controlPost(app, 'fail', { path: 'x', times: 1, raw: '', drop: 'after' });
    expect(JSON.parse(response.body)).toHaveProperty('raw');
  });
});
