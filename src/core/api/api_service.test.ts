/*
 * Runs `ApiService.request` against a fake fetch and a platform kept in memory, and checks both
 * what goes out and what comes back. The fake client records a call in `sent`, then passes it to
 * `answer`, which a test replaces to choose the status, body or failure. Both are set anew before
 * each test, with the stored token, flavor and locale. The session is not part of that reset: a
 * test that ends it must start it again, or later requests with a token give undefined without
 * reaching fetch.
 */
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { F, Flavor } from '../flavors';
import { JsonReal, JsonWriteError, type JsonValue } from '../json';
import { endSession, startSession } from '../session_end';
import { REQUEST_TIMEOUT_MS } from '../timing';
import {
  ApiException,
  EmptyDataException,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  ServerException,
  UnauthorizeException,
  WrongDataException,
} from './api_exceptions';
import { APIOptions } from './api_options';
import { ApiService } from './api_service';
import { HttpOverrides, type FetchFunction } from './http_client';
import { RequestMethod } from './request_method';

const TOKEN = 'tok-3f9a2c';

interface Sent {
  address: string;
  init: RequestInit;
}

let sent: Sent[];
/**
 * Looked up at the moment of the call, so a test can swap it between two requests without
 * installing another factory.
 */
let answer: FetchFunction;
let memory: MemoryPlatform;

/**
 * Only `status` and `text` are filled in, the two members the exchange reads; the cast hides that
 * the rest of a Response is absent.
 */
function reply(status: number, body = ''): FetchFunction {
  return async () => ({ status, text: async () => body }) as Response;
}

beforeEach(() => {
  sent = [];
  answer = reply(200, '{}');
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: (address, init) => {
        // Recorded before the answer is asked for, so a fetch that fails or never settles still
        // counts as sent.
        sent.push({ address, init });
        return answer(address, init);
      },
    }),
  };
  memory = createMemoryPlatform({ secure: { token: TOKEN } });
  setPlatform(memory);
  F.currentFlavor = Flavor.PROD;
  // The expected messages below are French, and exceptions look their text up when it is read, so
  // the locale must be set here.
  AppTranslation.setDeviceLocale('fr_FR');
});

// Real timers come back here rather than in the time-out test, so a failed assertion there does
// not leave the next tests on a fake clock.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  vi.useRealTimers();
});

/**
 * A new service for each call: the service creates its client on construction, so it picks up the
 * factory that `beforeEach` installed. `fields` overrides the default GET.
 */
function request(
  fields: Partial<ConstructorParameters<typeof APIOptions>[0]> = {},
): Promise<JsonValue | undefined> {
  return new ApiService().request(
    new APIOptions({ path: 'v3/baskets', method: RequestMethod.GET, ...fields }),
  );
}

describe('the request', () => {
  it('sends a GET to the base address with the headers in order and no body', async () => {
    await request();
    expect(sent).toHaveLength(1);
    const [{ address, init }] = sent;
    expect(address).toBe(`${F.api}v3/baskets`);
    expect(init.method).toBe('GET');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', `Token ${TOKEN}`],
    ]);
    expect(init.body).toBeUndefined();
    // One account's answer is never served to the next from the browser's cache.
    expect(init.cache).toBe('no-store');
  });

  it.each([
    [RequestMethod.POST, 'POST'],
    [RequestMethod.DELETE, 'DELETE'],
    [RequestMethod.PUT, 'PUT'],
    [RequestMethod.PATCH, 'PATCH'],
  ])('sends %s as %s with the checksummed body', async (method, verb) => {
    await request({ method, params: { id: 7 } });
    expect(sent[0].init.method).toBe(verb);
    // Only the shape is checked here: the checksum comes last, as 40 lower-case hexadecimal
    // digits.
    expect(sent[0].init.body).toMatch(/^\{"id":7,"checksum_sha1":"[0-9a-f]{40}"\}$/);
  });

  it('sends an empty body for a verb with no params', async () => {
    await request({ method: RequestMethod.DELETE });
    expect(sent[0].init.body).toBe('');
  });

  it('reads the token for each request and leaves the header out without one', async () => {
    await request();
    await memory.secure.remove('token');
    await request();
    await memory.secure.set('token', '');
    await request();
    expect(sent.map(({ init }) => 'authorization' in (init.headers as object))).toEqual([true, false, false]);
  });

  it('sends a full address without the token when asked', async () => {
    await request({
      path: 'https://gate.example.ch/app-1/hasUpdate/android?version=42',
      isFullUrl: true,
      withoutToken: true,
    });
    expect(sent[0].address).toBe('https://gate.example.ch/app-1/hasUpdate/android?version=42');
    expect(Object.keys(sent[0].init.headers as object)).toEqual(['content-type']);
  });

  // Covers the accepted forms: map, plain object and pair. The last map has two entries, and
  // "ignored" must not reach the address. Keys and values are percent-encoded, so the "&" in the
  // retailer becomes %26 and cannot start a new pair.
  it('encodes query pairs, each taking the first entry of its map', async () => {
    await request({
      queryParams: [
        new Map([['retailer', 'MORVANE & fils']]),
        { page: 2 },
        ['isPresale', false],
        new Map<string, string>([
          ['q', 'a=b c'],
          ['ignored', 'x'],
        ]),
      ],
    });
    expect(sent[0].address).toBe(
      `${F.api}v3/baskets?retailer=MORVANE%20%26%20fils&page=2&isPresale=false&q=a%3Db%20c`,
    );
  });

  // The body is generated before the exchange begins, outside the `try` that turns failures into
  // undefined, so the caller sees the error itself.
  it('lets an encoding failure reach the caller before anything is sent', async () => {
    await expect(
      request({ method: RequestMethod.POST, params: { amount: new JsonReal(Number.NaN) } }),
    ).rejects.toThrow(JsonWriteError);
    expect(sent).toHaveLength(0);
  });
});

describe('the answer', () => {
  // With both keys present the cart key wins, because `conflict` tests it first: the result
  // carries "d-12" and the date is not used.
  const conflictBoth = '{"cart_already_created":"d-12","order_already_placed":"2024-03-05T14:07:00Z"}';

  it.each([
    [200, '{"id":5,"total":12.0}', { id: 5, total: new JsonReal(12) }],
    [201, '[1,2]', [1, 2]],
    [200, '', null],
    [204, '', null],
    [200, '"ok"', 'ok'],
    [200, 'plain text', 'plain text'],
  ])('%i with %j gives the decoded body', async (status, body, decoded) => {
    answer = reply(status, body);
    await expect(request()).resolves.toEqual(decoded);
  });

  // 202 and 206 are in the 2xx range but not among the success statuses 200, 201 and 204, so they
  // raise `ApiException` with status and body. An undefined last column leaves the message
  // unchecked.
  it.each([
    [202, '{"queued":true}', ApiException, 'Exception: 202: {"queued":true}'],
    [206, '', ApiException, 'Exception: 206: '],
    [400, '{"count":["invalid"]}', WrongDataException, undefined],
    [403, '', UnauthorizeException, undefined],
    [421, '[]', EmptyDataException, undefined],
    [500, '<html>', ServerException, 'Il y a eu une erreur du côté du serveur, veuillez réessayer svp.'],
    [401, '{"detail":"Invalid token."}', ApiException, 'Exception: 401: {"detail":"Invalid token."}'],
    [404, 'Not Found', ApiException, 'Exception: 404: Not Found'],
    [502, '', ApiException, 'Exception: 502: '],
    [409, '{"detail":"conflict"}', ApiException, 'Exception: 409: {"detail":"conflict"}'],
    [409, '{"cart_already_created":"d-12"}', OrderAlreadyCreatedException, undefined],
    [409, conflictBoth, OrderAlreadyCreatedException, undefined],
    [409, '{"order_already_placed":"2024-03-05T14:07:00"}', OrderAlreadyDoneException, undefined],
  ])('%i with %j raises %o', async (status, body, type, text) => {
    answer = reply(status, body);
    // Turns the rejection into a value. Should the request succeed instead, `error` is the decoded
    // body and the type assertion fails.
    const error = await request().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(type);
    if (text !== undefined) expect(String(error)).toBe(text);
  });

  it('carries the conflict values', async () => {
    answer = reply(409, conflictBoth);
    await expect(request()).rejects.toMatchObject({ existingOrderId: 'd-12' });
    answer = reply(409, '{"order_already_placed":"2024-03-05T14:07:00"}');
    await expect(request()).rejects.toMatchObject({
      placedAt: '2024-03-05T14:07:00',
      message: 'Cette commande a déjà été passée avec succès le 05.03.2024 14:07',
    });
  });

  // The first five bodies do not decode to a JSON object. The last two do, but the conflict value
  // is not a string; a key holding null still counts as present.
  it.each([
    [400, '["a"]'],
    [400, 'Bad Request'],
    [400, ''],
    [409, '"already"'],
    [409, '<html>conflict</html>'],
    [409, '{"cart_already_created":12}'],
    [409, '{"order_already_placed":null}'],
  ])('%i with %j raises a type error', async (status, body) => {
    answer = reply(status, body);
    await expect(request()).rejects.toThrow(TypeError);
  });
});

describe('no answer', () => {
  let info: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {});

  // The first fetch rejects outright; the second delivers a status and then fails while the body
  // is read. A status alone is not an answer, so both give undefined.
  it.each([
    ['the connection fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      async () => ({ status: 200, text: () => Promise.reject(new TypeError('terminated')) }) as Response,
    ],
  ])('gives undefined when %s, and logs no token', async (_case, fetch: FetchFunction) => {
    answer = fetch;
    await expect(request()).resolves.toBeUndefined();
    expect(JSON.stringify(info.mock.calls)).not.toContain(TOKEN);
    info.mockRestore();
  });

  // The first client rejects once its signal aborts. The second ignores the signal, so only the
  // promise raced against the fetch can end the wait.
  it.each([
    [
      'aborts on the signal',
      (_address: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ],
    ['never settles', () => new Promise<Response>(() => {})],
  ])('gives undefined after the time-out for a client that %s', async (_case, fetch: FetchFunction) => {
    // Must come before the request, whose time-out would otherwise be set on the real clock.
    vi.useFakeTimers();
    answer = fetch;
    const pending = request();
    let settled = false;
    void pending.then(() => (settled = true));
    // One millisecond short of the limit the request is still pending; the next one ends it. The
    // async form also lets promise callbacks run, which the token read ahead of the timer needs.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeUndefined();
  });

  it.each([
    ['on the wire', true],
    ['still reading its token', false],
  ])(
    'gives undefined at once for a logout while the request is %s; the next one is answered',
    async (_case, onTheWire) => {
      const signals: AbortSignal[] = [];
      answer = (_address: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Promise<Response>(() => {});
      };
      const pending = request();
      // Waiting for the fetch puts the logout after sending. Without the wait, `endSession` runs
      // while the token read is still pending, and the exchange finds the signal aborted before it
      // calls fetch.
      if (onTheWire) await vi.waitFor(() => expect(signals).toHaveLength(1));

      endSession();

      await expect(pending).resolves.toBeUndefined();
      expect(signals.every((signal) => signal.aborted)).toBe(true);
      // `every` is true for an empty list, so the count is what shows that the second case sent
      // nothing.
      expect(signals).toHaveLength(onTheWire ? 1 : 0);
      answer = reply(200, '{}');
      startSession();
      await expect(request()).resolves.toEqual({});
    },
  );

  it('sends nothing with the token from a logout’s first step until the next session; the login goes', async () => {
    endSession();
    // The token of the customer who left is still stored while the logout clears the session.
    await expect(request()).resolves.toBeUndefined();
    // Nothing goes out with the token gone either: the closed session holds the request back,
    // whatever is stored.
    await memory.secure.remove('token');
    await expect(request()).resolves.toBeUndefined();
    await expect(
      request({ path: 'auth/token/login', method: RequestMethod.POST, withoutToken: true }),
    ).resolves.toEqual({});
    expect(sent.map(({ address }) => address)).toEqual([`${F.api}auth/token/login`]);

    await memory.secure.set('token', 'next-token');
    startSession();
    await expect(request()).resolves.toEqual({});
    // Index 1 because the login was the first call to reach fetch; the two requests held back left
    // no record.
    expect((sent[1].init.headers as Record<string, string>).authorization).toBe('Token next-token');
  });
});
