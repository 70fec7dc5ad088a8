/*
 * Sends sign-in, profile and credential-change requests through the server's HTTP routes and
 * checks the answers. A new server fills the shared `app` before each test, so a changed address
 * or password can't leak into the next one. `login` supplies the token that ties later requests to
 * the customer. After a change the tests sign in again with both old and new credentials, since
 * the status of the change alone doesn't show what was stored.
 */
import type { FastifyInstance } from 'fastify';

import { readFixture } from './scenarios';
import { apiCall, login, testServer } from './test_support';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

/**
 * Reduces a login to its status so that refusals can be asserted too; `login` throws on anything
 * but 200.
 */
async function loginStatus(email: string, password: string): Promise<number> {
  return (await apiCall(app, 'POST', 'auth/token/login', { params: { email, password } })).statusCode;
}

describe('auth/token/login', () => {
  it('gives a token for the demo credentials, without asking for one', async () => {
    const response = await apiCall(app, 'POST', 'auth/token/login', {
      params: { email: 'demo@tandrel.ch', password: 'tandrel-demo' },
    });
    expect(response.statusCode).toBe(200);
    // 20 random bytes written as hex give the 40 digits. toEqual also rejects any further member
    // beside the token.
    expect(JSON.parse(response.body)).toEqual({ auth_token: expect.stringMatching(/^[0-9a-f]{40}$/) });
  });

  // The first password differs from the right one only in its capital D, so letter case counts in
  // passwords though not in addresses. Both rows expect one text, which keeps the answer from
  // telling whether the address exists.
  it.each([
    ['a wrong password', 'demo@tandrel.ch', 'tandrel-Demo'],
    ['an unknown e-mail', 'other@tandrel.ch', 'tandrel-demo'],
  ])('refuses %s with the credentials message', async (_name, email, password) => {
    const response = await apiCall(app, 'POST', 'auth/token/login', { params: { email, password } });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('{"non_field_errors":["Unable to log in with provided credentials."]}');
  });

  it('takes the e-mail in any letter case and with surrounding blanks', async () => {
    // The lookup by e-mail lowers the case on both sides but doesn't trim, so the blanks have to
    // be gone before it runs.
    expect(await loginStatus(' Demo@Tandrel.CH ', 'tandrel-demo')).toBe(200);
  });

  it('names missing and blank members', async () => {
    // Both members are faulty, and one answer has to report both: a lone space counts as blank, an
    // absent password as required.
    const response = await apiCall(app, 'POST', 'auth/token/login', { params: { email: ' ' } });
    expect(JSON.parse(response.body)).toEqual({
      email: ['This field may not be blank.'],
      password: ['This field is required.'],
    });
  });

  it('uses the configured demo credentials', async () => {
    // The server from beforeEach is closed here because afterEach closes just the one `app` holds
    // at the end.
    await app.close();
    app = await testServer({ demoEmail: 'shop@example.ch', demoPassword: 'secret-1' });
    expect(await loginStatus('shop@example.ch', 'secret-1')).toBe(200);
    expect(await loginStatus('demo@tandrel.ch', 'tandrel-demo')).toBe(400);
    const me = await apiCall(app, 'GET', 'auth/users/me/', {
      token: await login(app, 'shop@example.ch', 'secret-1'),
    });
    expect(JSON.parse(me.body).email).toBe('shop@example.ch');
  });
});

describe('auth/users/me/', () => {
  it('answers the user fixture as compact JSON text', async () => {
    const response = await apiCall(app, 'GET', 'auth/users/me/', { token: await login(app) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(JSON.stringify(JSON.parse(readFixture('user.json'))));
  });
});

describe('changing the e-mail and the password', () => {
  it('moves the login and the user record to the new e-mail', async () => {
    const token = await login(app);
    const change = await apiCall(app, 'POST', 'auth/users/set_email/', {
      token,
      params: { new_email: 'neu@laden.ch' },
    });
    expect(change.statusCode).toBe(204);
    // The token from before the change still works, because a session points to the customer and
    // not to the address.
    const me = await apiCall(app, 'GET', 'auth/users/me/', { token });
    expect(JSON.parse(me.body).email).toBe('neu@laden.ch');
    expect(await loginStatus('neu@laden.ch', 'tandrel-demo')).toBe(200);
    expect(await loginStatus('demo@tandrel.ch', 'tandrel-demo')).toBe(400);
  });

  it('refuses an address without a domain', async () => {
    const token = await login(app);
    const change = await apiCall(app, 'POST', 'auth/users/set_email/', {
      token,
      params: { new_email: 'neu@' },
    });
    expect(change.statusCode).toBe(400);
    expect(JSON.parse(change.body)).toEqual({ new_email: ['Enter a valid email address.'] });
  });

  it('changes the password when the current one is right', async () => {
    const token = await login(app);
    const params = { current_password: 'tandrel-demo', new_password: 'neues-passwort' };
    expect((await apiCall(app, 'POST', 'auth/users/set_password/', { token, params })).statusCode).toBe(204);
    expect(await loginStatus('demo@tandrel.ch', 'neues-passwort')).toBe(200);
    expect(await loginStatus('demo@tandrel.ch', 'tandrel-demo')).toBe(400);
  });

  it('keeps the password when the current one is wrong', async () => {
    const token = await login(app);
    const params = { current_password: 'falsch', new_password: 'neues-passwort' };
    const change = await apiCall(app, 'POST', 'auth/users/set_password/', { token, params });
    expect(change.statusCode).toBe(400);
    expect(JSON.parse(change.body)).toEqual({ current_password: ['Invalid password.'] });
    // A refused change must leave the stored password untouched.
    expect(await loginStatus('demo@tandrel.ch', 'tandrel-demo')).toBe(200);
  });
});
