import { tr, trParams } from '../../translations/app_translation';
import { formatDate, tryParseDateTime } from '../dates';

// The typed failures of `ApiService.request`. Each reads as a text a person can understand, looked up
// when the text is asked for, so a language change after the failure shows in the dialog; a log line
// names the type beside it (`describeError`).

/** Common base of the API exceptions, for `instanceof` tests. */
export abstract class ApiError extends Error {
  // No message to Error: an own `message` would hide the translated text below.
  constructor() {
    super();
  }

  abstract override get message(): string;

  override toString(): string {
    return this.message;
  }
}

/** Status 400. */
export class WrongDataException extends ApiError {
  override readonly name = 'WrongDataException';
  override get message(): string {
    return tr('UnexpectedHttpError');
  }
}

/** Status 403. */
export class UnauthorizeException extends ApiError {
  override readonly name = 'UnauthorizeException';
  override get message(): string {
    return tr('InvalidCredentialsError');
  }
}

/** Status 421. */
export class EmptyDataException extends ApiError {
  override readonly name = 'EmptyDataException';
  override get message(): string {
    return tr('UnexpectedHttpError');
  }
}

/** Status 500. */
export class ServerException extends ApiError {
  override readonly name = 'ServerException';
  override get message(): string {
    return tr('ModalServerErrorMessage');
  }
}

/** Status 409 "cart_already_created": the server already holds a draft for this cart. */
export class OrderAlreadyCreatedException extends ApiError {
  override readonly name = 'OrderAlreadyCreatedException';
  constructor(readonly existingOrderId: string) {
    super();
  }
  override get message(): string {
    return tr('CreateOrderError');
  }
}

/** Status 409 "order_already_placed", or an order found already placed. */
export class OrderAlreadyDoneException extends ApiError {
  override readonly name = 'OrderAlreadyDoneException';
  /** @param placedAt ISO-8601 date-time at which the order was placed. */
  constructor(readonly placedAt: string) {
    super();
  }
  override get message(): string {
    const placed = tryParseDateTime(this.placedAt);
    // A date the server wrote in another form still reaches the user, as sent.
    const date = placed === null ? this.placedAt : formatDate(placed, 'dd.MM.yyyy HH:mm');
    return trParams('AlreadyOrderDateError', { date });
  }
}

/** Any other error status; `detail` is the status, ": " and the response body. */
export class ApiException extends ApiError {
  override readonly name = 'ApiException';
  constructor(readonly detail: string) {
    super();
  }
  override get message(): string {
    return `Exception: ${this.detail}`;
  }
}

/** The status an `ApiException` carries at the head of its detail; null for any other error. */
function answerStatus(error: unknown): number | null {
  if (!(error instanceof ApiException)) return null;
  const status = Number.parseInt(error.detail, 10);
  return Number.isNaN(status) ? null : status;
}

/** Status 404: the record asked for is not on the server (an expired or deleted basket). */
export function isNotFound(error: unknown): boolean {
  return answerStatus(error) === 404;
}

/** A server failure, the server's own or a gateway's (5xx): the request may have taken effect. */
export function isServerFailure(error: unknown): boolean {
  return error instanceof ServerException || (answerStatus(error) ?? 0) >= 500;
}

/**
 * The answer says the request did nothing: the server refused it. A server failure (5xx, the server's
 * own or a gateway's) may come after the work was done, like no answer at all.
 */
export function saysNothingDone(error: unknown): boolean {
  return error instanceof ApiError && !isServerFailure(error);
}
