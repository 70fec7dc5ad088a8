// Answers in the API's format: compact JSON text, UTF-8.
import type { FastifyReply } from 'fastify';

import { writeJsonText, type JsonText } from './json_text';

/**
 * Fastify would label a plain string as text/plain, and the body is already written JSON text, so
 * the senders set this type explicitly.
 */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, value: JsonText): FastifyReply {
  return reply.code(status).type(JSON_CONTENT_TYPE).send(writeJsonText(value));
}

export function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}
