/*
 * Drives the API scope's checks through requests: the session token, then the body's checksum and
 * content type, and last an unknown path. A new app and a login precede every test, so `token`
 * belongs to the `app` of the same test. The status tells which check stopped a call, except that
 * a 400 can come from the checksum or from the route, so those tests look at the error's member
 * too.
 */
import type { FastifyInstance } from 'fastify';

import { apiCall, JSON_HEADERS, login, signedBody, testServer } from './test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

describe('session token', () => {
  it.each([
    ['no authorization header', undefined],
    ['another scheme', `Bearer TOKEN`],
    ['the scheme in lower case', `token TOKEN`],
    ['a token the server never issued', 'Token 0000000000000000000000000000000000000000'],
  ])('answers 403 with %s', async (_name, header) => {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    // The table is built before beforeEach has logged in, so its rows carry TOKEN as a placeholder
    // filled in here. The match is case-sensitive and leaves the scheme word Token alone.
    if (header !== undefined) headers.authorization = header.replace('TOKEN', token);
    const response = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers });
    expect(response.statusCode).toBe(403);
    expect(JSON.parse(response.body)).toEqual({ detail: 'Invalid token.' });
  });

  it('refuses a token before looking at the body', async () => {
    // This body has no checksum and would earn a 400 by itself; the 403 shows that the token is
    // checked first.
    const response = await apiCall(app, 'POST', 'auth/users/set_email/', { body: '{"new_email":"x@y.ch"}' });
    expect(response.statusCode).toBe(403);
  });

  it('serves every session of the customer, one per login', async () => {
    const second = await login(app);
    expect(second).not.toBe(token);
    for (const each of [token, second]) {
      expect((await apiCall(app, 'GET', 'auth/users/me/', { token: each })).statusCode).toBe(200);
    }
  });
});

describe('body checksum', () => {
  it('accepts a signed body', async () => {
    const response = await apiCall(app, 'POST', 'auth/users/set_email/', {
      token,
      params: { new_email: 'a@b.ch' },
    });
    expect(response.statusCode).toBe(204);
  });

  it.each([
    ['tampered', signedBody({ new_email: 'a@b.ch' }).replace('a@b.ch', 'x@b.ch')],
    ['unsigned', '{"new_email":"a@b.ch"}'],
  ])('answers 400 with a JSON object for a %s body and changes nothing', async (_name, body) => {
    const response = await apiCall(app, 'POST', 'auth/users/set_email/', { token, body });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.body)).toHaveProperty('checksum_sha1');
    // Reads the address back, since the 400 alone would not prove that the stored one was kept.
    const me = await apiCall(app, 'GET', 'auth/users/me/', { token });
    expect(JSON.parse(me.body).email).toBe('demo@tandrel.ch');
  });

  it('lets a request without params through with an empty body', async () => {
    const response = await apiCall(app, 'POST', 'auth/users/set_email/', { token, body: '' });
    expect(response.statusCode).toBe(400);
    // An empty body becomes {} and skips the checksum, so this 400 comes from the route's own
    // field check.
    expect(JSON.parse(response.body)).toEqual({ new_email: ['This field is required.'] });
  });

  it('answers 415 for a body that is not declared as JSON', async () => {
    // A valid token and checksum leave the content type as the only cause. The scope's parser
    // takes any type, so the 415 comes from its preHandler hook.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/users/set_email/',
      headers: { authorization: `Token ${token}`, 'content-type': 'text/plain' },
      payload: signedBody({ new_email: 'a@b.ch' }),
    });
    expect(response.statusCode).toBe(415);
  });
});

it('answers an unknown path with a JSON 404', async () => {
  // Without its trailing slash this path matches no route.
  const response = await apiCall(app, 'GET', 'auth/users/me', { token });
  expect(response.statusCode).toBe(404);
  expect(JSON.parse(response.body)).toEqual({ detail: 'Not found.' });
});
