// Bodies and error answers of the control surface, whose calls are plain JSON without a checksum.
import type { FastifyReply } from 'fastify';

import { FieldErrors, parseParams, type ParamValue } from './params';
import { sendJson } from './reply';

export function badRequest(reply: FastifyReply, key: string, message: string): FastifyReply {
  return sendJson(reply, 400, FieldErrors.of(key, message).toJson());
}

/** The JSON body of a control call; an absent body reads as {}. */
export function controlBody(raw: unknown): ParamValue | FieldErrors {
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  try {
    return parseParams(raw);
  } catch (error) {
    return FieldErrors.of('detail', `JSON parse error - ${(error as Error).message}`);
  }
}
