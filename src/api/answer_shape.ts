import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { describeJsonType } from '../core/json_read';

/**
 * An endpoint answered nothing, or something of another shape than the endpoint gives. It is
 * none of the API exceptions on purpose: callers treat it like any other failure.
 */
export class AnswerShapeError extends Error {
  override readonly name = 'AnswerShapeError';
  /** No answer arrived at all (no connection, a time-out), rather than a wrong one. */
  readonly noAnswer: boolean;

  constructor(path: string, expected: string, answer: JsonValue | undefined) {
    const found = answer === undefined ? 'no answer' : describeJsonType(answer);
    super(`"${path}" gave ${found} instead of ${expected}`);
    this.noAnswer = answer === undefined;
  }
}

export function listAnswer(path: string, answer: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(answer)) throw new AnswerShapeError(path, 'a JSON list', answer);
  return answer;
}

export function objectAnswer(path: string, answer: JsonValue | undefined): JsonObject {
  if (!isJsonObject(answer)) throw new AnswerShapeError(path, 'a JSON object', answer);
  return answer;
}
