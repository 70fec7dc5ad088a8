/*
 * Runs the presale calls through the request client with the network replaced: a global HTTP
 * override records each address and init in `sent`, then replies with whatever `answer` holds at
 * that moment. The first group reads `sent` to check what goes out; the second checks how a reply
 * becomes a value or an error. Both variables are shared by the tests and reset before each one,
 * so a test sets its own `answer` before it makes the call.
 */
import { createHash } from 'node:crypto';

import { ApiError, ServerException } from '../core/api/api_exceptions';
import { HttpOverrides, type FetchFunction } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { AnswerShapeError } from './answer_shape';
import {
  getPresalesAPI,
  getPresalesDeliveryRequestStatusAPI,
  getPresalesInProgressAPI,
  postPresalesDeliveryRequestAPI,
} from './presales';

interface Sent {
  address: string;
  init: RequestInit;
}

let sent: Sent[];
let answer: FetchFunction;

/**
 * Only a status and `text()` exist on this object, and the cast hides that: client code that came
 * to read headers or `json()` would break here.
 */
const reply =
  (status: number, body: string): FetchFunction =>
  async () =>
    ({ status, text: async () => body }) as Response;

beforeEach(() => {
  sent = [];
  answer = reply(200, '[]');
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: (address, init) => {
        sent.push({ address, init });
        // Looked up per request, so a test can replace `answer` after this set-up has run.
        return answer(address, init);
      },
    }),
  };
  setPlatform(createMemoryPlatform({ secure: { token: 'tok-1' } }));
  F.currentFlavor = Flavor.PROD;
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
});

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

describe('requests', () => {
  it.each([
    ['getPresalesAPI', () => getPresalesAPI(), 'GET', 'presales', '[]'],
    ['getPresalesInProgressAPI', () => getPresalesInProgressAPI(), 'GET', 'presales-in-progress', '[]'],
    [
      'getPresalesDeliveryRequestStatusAPI',
      () => getPresalesDeliveryRequestStatusAPI(),
      'GET',
      'already-sent-delivery-now',
      '{"status":false}',
    ],
  ])('%s sends a %s to "%s" with the token and no body', async (_, call, method, path, body) => {
    answer = reply(200, body);
    await call();
    // Exactly one request: a retry or a preliminary call would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe(`${F.api}${path}`);
    expect(sent[0].init.method).toBe(method);
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Token tok-1');
    expect(sent[0].init.body).toBeUndefined();
  });

  // The bodies are compared as text, because parsing would lose the point: 1400.0 and 1400 are the
  // same number once decoded.
  it.each([
    [1400, '{"amount":1400.0}'],
    [409.8, '{"amount":409.8}'],
    [0, '{"amount":0.0}'],
  ])('postPresalesDeliveryRequestAPI sends %s as a real with its checksum', async (amount, params) => {
    answer = reply(200, '{"message":"success"}');
    await expect(postPresalesDeliveryRequestAPI(amount)).resolves.toEqual({ message: 'success' });
    expect(sent[0].address).toBe(`${F.api}notify-delivery-now`);
    expect(sent[0].init.method).toBe('POST');
    // The checksum covers the body as it was before the checksum joined it. For 0,
    // `{"amount":0.0}` is hashed, then loses its closing brace and goes on with
    // `,"checksum_sha1":"…"}`.
    expect(sent[0].init.body).toBe(`${params.slice(0, -1)},"checksum_sha1":"${sha1(params)}"}`);
  });
});

describe('answers', () => {
  it('gives the decoded answer of the right shape', async () => {
    answer = reply(200, '[{"id":"x"}]');
    await expect(getPresalesAPI()).resolves.toEqual([{ id: 'x' }]);
  });

  const noAnswer: FetchFunction = async () => {
    throw new TypeError('Failed to fetch');
  };

  it.each([
    ['a list endpoint answering an object', () => getPresalesAPI(), reply(200, '{}')],
    ['a list endpoint answering an empty body', () => getPresalesInProgressAPI(), reply(204, '')],
    ['a list endpoint answering text', () => getPresalesInProgressAPI(), reply(200, 'maintenance')],
    ['an object endpoint answering a list', () => getPresalesDeliveryRequestStatusAPI(), reply(200, '[]')],
    ['an object endpoint answering null', () => postPresalesDeliveryRequestAPI(1.5), reply(200, 'null')],
    ['no answer', () => getPresalesAPI(), noAnswer],
  ])('fails with an error that is no API exception for %s', async (_, call, fetch) => {
    answer = fetch;
    // Turns the rejection into a value. A call that resolves gives null instead, which the next
    // expectation refuses, so an unexpected success cannot pass.
    const error = await call().then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(AnswerShapeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('passes the API exception of an error status on', async () => {
    // The empty body is no JSON object either; the status has to decide first, or this would end
    // as an AnswerShapeError.
    answer = reply(500, '');
    await expect(getPresalesDeliveryRequestStatusAPI()).rejects.toBeInstanceOf(ServerException);
  });
});
