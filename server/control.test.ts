/*
 * Exercises the test control surface against a server: faults that answer, delay or drop calls,
 * the request log, and the reset of all state. Each test gets a fresh server and a logged-in
 * token, held in two shared variables that the helpers read when called. A test posts its rule
 * first, and the ordinary API call after it shows the effect. The group on dropped connections
 * also listens on a real port and calls it with fetch.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { apiCall, controlPost, JSON_HEADERS, login, readLog, signedBody, testServer } from './test_support';

let app: FastifyInstance;
/**
 * The reset test assigns this again, because a reset ends the session it belongs to.
 */
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => {
  // Restoring here undoes the faked setTimeout even when the delay test fails halfway, and does so
  // before the server closes.
  vi.useRealTimers();
  return app.close();
});

async function meStatus(): Promise<number> {
  return (await apiCall(app, 'GET', 'auth/users/me/', { token })).statusCode;
}

async function currentEmail(): Promise<string> {
  return JSON.parse((await apiCall(app, 'GET', 'auth/users/me/', { token })).body).email;
}

describe('injected faults', () => {
  it('answers the next N matching calls with the fault, then passes', async () => {
    // Each matching call uses up one of the two: `first` and the next meStatus get 500, and the
    // third call reaches the real route and gets 200.
    await controlPost(app, 'fail', { path: 'auth/users/me/', times: 2, status: 500, body: { boom: 1 } });
    const first = await apiCall(app, 'GET', 'auth/users/me/', { token });
    expect([first.statusCode, first.body]).toEqual([500, '{"boom":1}']);
    expect(await meStatus()).toBe(500);
    expect(await meStatus()).toBe(200);
  });

  it('applies before the token check, so any call of the path meets it', async () => {
    // The path is given with "/api/" here and without it elsewhere, and both forms find their
    // route. The credentials are not the demo customer's, yet the answer is the rule's 409 with
    // the default body, so the login itself was not reached.
    await controlPost(app, 'fail', { path: '/api/auth/token/login', times: 1, status: 409 });
    const response = await apiCall(app, 'POST', 'auth/token/login', {
      params: { email: 'x@y.ch', password: 'p' },
    });
    expect([response.statusCode, JSON.parse(response.body)]).toEqual([409, { detail: 'Injected fault.' }]);
  });

  it.each([
    ['another method', { path: 'auth/users/me/', method: 'post' }, 200],
    ['the same method in lower case', { path: 'auth/users/me/', method: 'get' }, 503],
    ['a path prefix', { path: 'auth/users/*' }, 503],
    ['another path', { path: 'auth/users/set_email/' }, 200],
  ])('matches by %s', async (_name, match, expected) => {
    await controlPost(app, 'fail', { ...match, times: 1, status: 503 });
    // 503 shows that the rule matched, 200 that it did not fit and the call went through.
    expect(await meStatus()).toBe(expected);
  });

  it('holds the answer back for delayMs', async () => {
    await controlPost(app, 'fail', { path: 'auth/users/me/', times: 1, delayMs: 5000 });
    // Faked only once the rule is posted, and only setTimeout, so the other timers and the clock
    // keep working for the server.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let status = 0;
    // Not awaited here, since the answer cannot come before the fake clock moves. Until then
    // `status` stays 0.
    const call = apiCall(app, 'GET', 'auth/users/me/', { token }).then(
      (response) => (status = response.statusCode),
    );
    // One millisecond short of 5000 must leave the call waiting, and the next one lets it go. The
    // async form also lets promise callbacks run, which the request needs to make progress.
    await vi.advanceTimersByTimeAsync(4999);
    expect(status).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(status).toBe(200);
  });

  it.each([
    ['body', { path: 'x', times: 1, drop: 'sideways' }, 'drop'],
    ['status and drop', { path: 'x', times: 1, status: 500, drop: 'before' }, 'drop'],
    ['count', { path: 'x', times: 0 }, 'times'],
    ['real count', { path: 'x', times: 1.5 }, 'times'],
    ['status', { path: 'x', times: 1, status: 42 }, 'status'],
    ['path', { times: 1 }, 'path'],
    ['answer after the effect', { path: 'x', times: 1, afterApply: true }, 'afterApply'],
    ['answer flag', { path: 'x', times: 1, status: 502, afterApply: 'yes' }, 'afterApply'],
  ])('refuses a rule with a bad %s', async (_name, rule, key) => {
    const response = await controlPost(app, 'fail', rule);
    expect(response.statusCode).toBe(400);
    // The refusal is keyed by the member at fault. A status together with a drop is reported under
    // "drop", and afterApply without an answer to give under "afterApply".
    expect(JSON.parse(response.body)).toHaveProperty(key);
  });
});

describe('dropped connections', () => {
  let base: string;

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so the address can only be read after listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  function setEmail(email: string): Promise<Response> {
    return fetch(`${base}/api/auth/users/set_email/`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, authorization: `Token ${token}` },
      body: signedBody({ new_email: email }),
    });
  }

  it.each([
    ['before', 'demo@tandrel.ch'],
    ['after', 'neu@laden.ch'],
  ])('fails the call without an answer when dropped %s it takes effect', async (drop, emailAfter) => {
    await controlPost(app, 'fail', { path: 'auth/users/set_email/', times: 1, drop });
    // fetch resolves for any HTTP status, even 500, and rejects when no response arrives, so a
    // rejection tells a cut connection from an error answer.
    await expect(setEmail('neu@laden.ch')).rejects.toThrow();
    // Only this tells the two modes apart: the client sees the same failure, but "after" has
    // already stored the new address. The check uses another path, which the rule does not match.
    expect(await currentEmail()).toBe(emailAfter);
    // The rule was good for one call, so the same request now succeeds.
    expect((await setEmail('zweite@laden.ch')).status).toBe(204);
  });

  it.each([
    ['a gateway’s page', { status: 502, raw: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>'],
    ['a status with its body', { status: 504, body: { detail: 'Timeout.' } }, 504, '{"detail":"Timeout."}'],
    ['the default body', { status: 500 }, 500, '{"detail":"Injected fault."}'],
  ])('answers %s once the call has taken effect', async (_case, fault, status, text) => {
    // The spread adds the status and either raw text or a JSON body. The last row gives neither
    // and gets the default body.
    await controlPost(app, 'fail', { path: 'auth/users/set_email/', times: 1, afterApply: true, ...fault });
    const answer = await setEmail('neu@laden.ch');
    expect([answer.status, await answer.text()]).toEqual([status, text]);
    expect(await currentEmail()).toBe('neu@laden.ch');
    expect((await setEmail('zweite@laden.ch')).status).toBe(204);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and raw body with secrets masked', async () => {
    // Clears whatever the login in beforeEach left, so the two entries read below are the two
    // calls made here.
    await controlPost(app, 'log/clear');
    // The query must be logged twice: raw as sent, and split into decoded pairs. Splitting has to
    // come before decoding, or the "%26" in "a%26b" would become a separator and cut the value.
    await app.inject({
      method: 'GET',
      url: '/api/auth/users/me/?q=a%26b%20c&page=2',
      headers: { ...JSON_HEADERS, authorization: `Token ${token}` },
    });
    // The quote inside the new password is escaped in the JSON text. A mask that stopped at the
    // first quote character would leave "eu" readable.
    const body = signedBody({ current_password: 'tandrel-demo', new_password: 'n"eu' });
    await apiCall(app, 'POST', 'auth/users/set_password/', { token, body });
    const [me, change] = await readLog(app);
    expect(me).toMatchObject({
      method: 'GET',
      path: 'auth/users/me/',
      query: 'q=a%26b%20c&page=2',
      queryParams: [
        ['q', 'a&b c'],
        ['page', '2'],
      ],
      body: '',
    });
    expect(me.headers).toMatchObject({ ...JSON_HEADERS, authorization: 'Token <hidden>' });
    // The expectation is built from the sent text itself, so everything outside the three masked
    // values must be logged unchanged, spacing and member order included.
    expect(change.body).toBe(
      body
        .replace(/"tandrel-demo"/, '"<hidden>"')
        .replace('"n\\"eu"', '"<hidden>"')
        .replace(/"checksum_sha1":"[0-9a-f]{40}"/, '"checksum_sha1":"<hidden>"'),
    );
    expect(JSON.stringify(await readLog(app))).not.toContain(token);
  });

  it('keeps calls that met a fault or an unknown path', async () => {
    await controlPost(app, 'fail', { path: 'auth/users/me/', times: 1, status: 500 });
    await meStatus();
    await apiCall(app, 'GET', 'nowhere/', { token });
    // Only the last two entries count, since the log is not cleared first.
    expect((await readLog(app)).map((entry) => entry.path).slice(-2)).toEqual(['auth/users/me/', 'nowhere/']);
  });
});

describe('reset', () => {
  it('restores the scenario and drops sessions, faults and the log', async () => {
    await apiCall(app, 'POST', 'auth/users/set_email/', { token, params: { new_email: 'neu@laden.ch' } });
    // Five uses on every path would outlast the calls below, so none of them may answer 500 once
    // the reset is done.
    await controlPost(app, 'fail', { path: '*', times: 5, status: 500 });
    expect((await controlPost(app, 'reset', { scenario: 'default' })).statusCode).toBe(204);
    expect(await readLog(app)).toEqual([]);
    // 403 and not 500: the fault is gone, and the old token is no longer accepted.
    expect(await meStatus()).toBe(403);
    token = await login(app);
    expect(await currentEmail()).toBe('demo@tandrel.ch');
  });

  it('refuses an unknown scenario and changes nothing', async () => {
    const response = await controlPost(app, 'reset', { scenario: 'nope' });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).scenario[0]).toContain('default');
    // The session from beforeEach still works, so the refused reset did not touch the state.
    expect(await meStatus()).toBe(200);
  });
});

it('offers no control surface without --test-controls', async () => {
  // A second server beside the shared one. afterEach closes only `app`, so this test closes its
  // own.
  const plain = await testServer({ testControls: false });
  for (const path of ['reset', 'fail', 'log/clear']) {
    expect((await controlPost(plain, path, {})).statusCode).toBe(404);
  }
  expect((await plain.inject({ method: 'GET', url: '/__control/log' })).statusCode).toBe(404);
  await plain.close();
});
