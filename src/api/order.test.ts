/*
 * Runs the basket and order calls against a fake API that replies by method and path and records
 * each request. Good replies must come back unchanged, replies of the wrong shape must end in
 * AnswerShapeError, and error statuses in the API exceptions.
 */
import { installFakeApi, json, type FakeApi, type FakeReply } from '../../tests/fixtures/fake_api';
import { ApiError, ServerException } from '../core/api/api_exceptions';
import { HttpOverrides } from '../core/api/http_client';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { AnswerShapeError } from './answer_shape';
import { getCartAPI, ordersPath, sendOrder, updateOrder } from './order';

let api: FakeApi;

beforeEach(() => {
  setPlatform(createMemoryPlatform({ secure: { token: 'tok-1' } }));
  api = installFakeApi();
});

afterEach(() => {
  HttpOverrides.global = null;
});

const body = new Map([['retailer', 'MORVANE']]);

describe('the order endpoints', () => {
  it('ask for the baskets, create a basket and update one below the orders path', async () => {
    api.reply('GET v3/baskets', json(200, [{ id: 'b-1' }]));
    api.reply('POST v3/orders', json(201, { id: 'b-2' }));
    api.reply('PATCH v3/orders/b-2', json(200, {}));
    expect(await getCartAPI()).toEqual([{ id: 'b-1' }]);
    expect(await sendOrder(body)).toEqual({ id: 'b-2' });
    expect(await updateOrder('b-2', body)).toEqual({});
    // The record follows the order of the calls, so index 1 below is the POST.
    expect(api.sent.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', 'v3/baskets', 'Token tok-1'],
      ['POST', ordersPath, 'Token tok-1'],
      ['PATCH', `${ordersPath}/b-2`, 'Token tok-1'],
    ]);
    expect(JSON.parse(api.sent[1].body!)).toMatchObject({
      retailer: 'MORVANE',
      checksum_sha1: expect.any(String),
    });
  });

  it('keep an id inside its own path segment', async () => {
    // The slash becomes %2F and the question mark %3F. Left raw, they would start a new segment
    // and a query, and the request would reach another path.
    api.reply('PATCH v3/orders/b%2F..%3Fx', json(200, {}));
    await updateOrder('b/..?x', body);
    expect(api.sent[0].path).toBe('v3/orders/b%2F..%3Fx');
  });

  // The replies have success statuses or are missing, so the failure has to come from the shape
  // check.
  it.each<[string, () => Promise<unknown>, string, FakeReply]>([
    ['baskets answered by an object', getCartAPI, 'GET v3/baskets', json(200, { id: 'b-1' })],
    ['baskets without answer', getCartAPI, 'GET v3/baskets', 'no answer'],
    ['a creation answered by a list', () => sendOrder(body), 'POST v3/orders', json(201, [])],
    ['a creation without answer', () => sendOrder(body), 'POST v3/orders', 'no answer'],
    [
      'an update answered by an empty body',
      () => updateOrder('b-1', body),
      'PATCH v3/orders/b-1',
      { status: 200, body: '' },
    ],
  ])('fail on %s, with an error that is no API exception', async (_name, call, route, reply) => {
    api.reply(route, reply);
    // Turning the rejection into a value lets both checks see the same error; a call that wrongly
    // succeeds fails the first.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnswerShapeError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('pass error statuses on as the API exceptions', async () => {
    // An object is also the wrong shape for baskets, so the status has to be judged before the
    // shape.
    api.reply('GET v3/baskets', json(500, {}));
    await expect(getCartAPI()).rejects.toBeInstanceOf(ServerException);
  });
});
