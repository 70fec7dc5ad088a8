import { platform } from '../../platform/platform';
import { F } from '../flavors';
import { isJsonObject, JsonSyntaxError, parseJson, type JsonObject, type JsonValue } from '../json';
import { hasKey } from '../json_read';
import {
  ApiException,
  EmptyDataException,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  ServerException,
  UnauthorizeException,
  WrongDataException,
  type ApiError,
} from './api_exceptions';
import type { APIOptions, QueryParam, QueryValue } from './api_options';
import { createHttpClient, type HttpClient } from './http_client';
import { log } from '../logger';
import { isSessionOpen, sessionEndSignal } from '../session_end';
import { exchange, isSuccessStatus, type Answer, type PreparedRequest } from './http_exchange';
import { generateBody } from './request_body';
import { RequestMethod } from './request_method';

/**
 * The one client of the REST API and the version gate. Each request uses a new service
 * with its own HTTP client. `request` gives the decoded body of a successful answer,
 * undefined when no answer arrived, and throws the typed exceptions for error statuses.
 */
export class ApiService {
  readonly httpClient: HttpClient = createHttpClient();

  async request(options: APIOptions): Promise<JsonValue | undefined> {
    const body = await this.requestText(options);
    return body === undefined ? undefined : decodeBody(body);
  }

  /**
   * Like `request`, but gives the body of a successful answer as text, undecoded: a large
   * answer (the catalogue) is then decoded off the UI thread.
   */
  async requestText(options: APIOptions): Promise<string | undefined> {
    const answer = await this._sendCommand(options);
    return answer === undefined ? undefined : answerBody(answer);
  }

  /**
   * The request as it goes on the wire (address, headers with the token read now, body), as plain
   * data: the catalogue worker sends it itself.
   */
  async prepareRequest(options: APIOptions): Promise<PreparedRequest> {
    const headers: Record<string, string> = { ...this._generateContentHeader() };
    Object.assign(headers, await this._generateAuthHeader(options));
    const request: PreparedRequest = {
      address: buildAddress(options),
      method: options.method.name,
      headers,
      label: `${options.method.name} ${options.path}`,
    };
    return options.method === RequestMethod.GET
      ? request
      : { ...request, body: generateBody(options.params) };
  }

  private async _sendCommand(options: APIOptions): Promise<Answer | undefined> {
    // Signed out, it would go with the token of the customer who left (still stored while the
    // logout clears the session) or with none. The login and the version gate carry no token.
    if (!options.withoutToken && !isSessionOpen()) {
      log.info(`Not sent, signed out: ${options.method.name} ${options.path}`);
      return undefined;
    }
    // Taken before the token is read: a logout meanwhile ends this request too.
    const sessionEnd = sessionEndSignal();
    return exchange(this.httpClient.fetch, await this.prepareRequest(options), sessionEnd);
  }

  private _generateContentHeader(): Record<string, string> {
    return { 'content-type': 'application/json; charset=utf-8' };
  }

  // Read for every request, so a login or logout takes effect on the next call.
  private async _generateAuthHeader(options: APIOptions): Promise<Record<string, string>> {
    if (options.withoutToken) return {};
    const stored = await platform().secure.get('token');
    return stored ? { authorization: `Token ${stored}` } : {};
  }

  static _handleErrorResponse(status: number, body: string): ApiError {
    switch (status) {
      case 400:
        requireObject(status, body);
        return new WrongDataException();
      case 403:
        return new UnauthorizeException();
      case 409:
        return conflict(requireObject(status, body), body);
      case 421:
        return new EmptyDataException();
      case 500:
        return new ServerException();
      default:
        return new ApiException(`${status}: ${body}`);
    }
  }
}

/** The body of a successful answer; the typed exception of any other status. */
export function answerBody({ status, body }: Answer): string {
  if (isSuccessStatus(status)) return body;
  if (status >= 200 && status <= 299) throw new ApiException(`${status}: ${body}`);
  throw ApiService._handleErrorResponse(status, body);
}

function buildAddress(options: APIOptions): string {
  const address = options.isFullUrl ? options.path : F.api + options.path;
  if (options.queryParams === null) return address;
  const query = options.queryParams.map((pair) => {
    const [key, value] = firstEntry(pair);
    return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  });
  return `${address}?${query.join('&')}`;
}

function firstEntry(pair: QueryParam): readonly [string, QueryValue] {
  if (Array.isArray(pair)) return pair as readonly [string, QueryValue];
  const entry = (pair instanceof Map ? pair.entries() : Object.entries(pair).values()).next();
  if (entry.done) throw new TypeError('A query pair without an entry');
  return entry.value;
}

/** An empty body decodes to null, a body that is not JSON to its text. */
function decodeBody(body: string): JsonValue {
  if (body === '') return null;
  try {
    return parseJson(body);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return body;
    throw error;
  }
}

function requireObject(status: number, body: string): JsonObject {
  const decoded = decodeBody(body);
  if (!isJsonObject(decoded)) throw new TypeError(`The ${status} answer is not a JSON object`);
  return decoded;
}

function conflict(json: JsonObject, body: string): ApiError {
  if (hasKey(json, 'cart_already_created')) {
    return new OrderAlreadyCreatedException(requireString(json, 'cart_already_created'));
  }
  if (hasKey(json, 'order_already_placed')) {
    return new OrderAlreadyDoneException(requireString(json, 'order_already_placed'));
  }
  return new ApiException(`409: ${body}`);
}

function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the 409 answer is not a string`);
  return value;
}
