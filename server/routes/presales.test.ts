/*
 * Covers the two presale lists and the request to have ready presales delivered. The lists are
 * compared with the fixtures after the same date shift the server applies, while scenarios and a
 * configured product count vary their content. The delivery tests write with a POST and read the
 * outcome back through the status helper. Both use the shared token, which has to be renewed after
 * a reset or a change of server.
 */
import type { FastifyInstance } from 'fastify';

import { shiftFixtureDates } from '../fixture_dates';
import { real, type JsonText } from '../json_text';
import { readFixture } from '../scenarios';
import { apiCall, controlPost, login, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

/**
 * Checks the status code itself, so a refused call fails here and is not mistaken for a delivery
 * state.
 */
async function status(): Promise<unknown> {
  const response = await apiCall(app, 'GET', 'already-sent-delivery-now', { token });
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body);
}

describe('presale lists', () => {
  it.each(['presales.json', 'presales_in_progress.json'])(
    'serves %s with its dates moved to today',
    async (fixture) => {
      const path = fixture === 'presales.json' ? 'presales' : 'presales-in-progress';
      // The server shifts the dates at some moment between these two clock readings, so the body
      // has to match the shift made for one of them.
      const before = new Date();
      const response = await apiCall(app, 'GET', path, { token });
      const after = new Date();
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // The clock may pass a second boundary during the call.
      expect([
        shiftFixtureDates(readFixture(fixture), before),
        shiftFixtureDates(readFixture(fixture), after),
      ]).toContain(response.body);
    },
  );

  it.each([
    ['default', 409.8, null],
    ['ready-1300', 1300, 'Prévente'],
    ['ready-1299.99', 1299.99, 'Prévente'],
  ])('scenario %s answers ready lines worth %s', async (scenario, total, gender) => {
    await controlPost(app, 'reset', { scenario });
    // The token from the setup predates the reset, so a new login comes before the next call.
    token = await login(app);
    const response = await apiCall(app, 'GET', 'presales-in-progress', { token });
    const lines = JSON.parse(response.body) as Array<{ total_purchase_price: number; gender: string }>;
    // Each price is rounded to whole cents before adding, which keeps binary fractions from
    // drifting: 1299.99 has to come out as exactly 129999.
    const cents = lines.reduce((sum, line) => sum + Math.round(line.total_purchase_price * 100), 0);
    expect(cents).toBe(Math.round(total * 100));
    // The default scenario gives null here, which skips the check on the lines' gender.
    if (gender !== null) expect(new Set(lines.map((line) => line.gender))).toEqual(new Set([gender]));
  });

  it('adds an open presale of the configured number of products after the fixture', async () => {
    // The teardown closes just the server held in "app", so the first one is closed before it is
    // replaced.
    await app.close();
    app = await testServer({ presaleProducts: 60 });
    token = await login(app);
    const response = await apiCall(app, 'GET', 'presales', { token });
    const categories = JSON.parse(response.body) as Array<{
      id: string;
      presales: Array<{ id: string; order_start_date: string; order_end_date: string; products: unknown[] }>;
    }>;
    const fixture = JSON.parse(readFixture('presales.json')) as unknown[];
    expect(categories).toHaveLength(fixture.length + 1);
    // The generated category is appended, so its index equals the fixture's length.
    const [presale] = categories[fixture.length].presales;
    expect([presale.id, presale.products.length]).toEqual(['PV-GEN-60', 60]);
    const now = Date.now();
    expect(new Date(presale.order_start_date).getTime()).toBeLessThan(now);
    expect(new Date(presale.order_end_date).getTime()).toBeGreaterThan(now);
  });

  it('needs a session', async () => {
    expect((await apiCall(app, 'GET', 'presales')).statusCode).toBe(403);
  });
});

describe('delivery request', () => {
  // The token is read when the function is called, so a login in the middle of a test takes effect
  // here.
  const notify = (params: { [key: string]: JsonText }) =>
    apiCall(app, 'POST', 'notify-delivery-now', { token, params });

  it('records the request for the customer, for every session, until a reset', async () => {
    expect(await status()).toEqual({ status: false });
    const sent = await notify({ amount: real(1400) });
    expect([sent.statusCode, sent.body]).toEqual([200, '{"message":"success"}']);
    expect(await status()).toEqual({ status: true });
    // A second login gives another session of the same customer. The request is still recorded
    // because it is kept with the customer and not with the token.
    token = await login(app);
    expect(await status()).toEqual({ status: true });
    await controlPost(app, 'reset');
    token = await login(app);
    expect(await status()).toEqual({ status: false });
  });

  // The server looks at how the number is written: 1400 has no fraction or exponent and is
  // refused, while "1400.0" passes. The negative amount goes through real() so that it gets past
  // that check and reaches the one for the sign.
  it.each<[string, { [key: string]: JsonText }, string]>([
    ['an integer amount', { amount: 1400 }, 'A number with a fraction is required.'],
    ['no amount', {}, 'This field is required.'],
    ['a text amount', { amount: '1400.0' }, 'A valid number is required.'],
    ['a negative amount', { amount: real(-1) }, 'Ensure this value is greater than or equal to 0.'],
  ])('refuses %s and records nothing', async (_, params, message) => {
    const response = await notify(params);
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ amount: [message] });
    // The flag is set after the amount has been accepted, so a refused request leaves it false.
    expect(await status()).toEqual({ status: false });
  });
});
