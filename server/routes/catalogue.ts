// Catalogue endpoints: the category tree (the fixture, or a generated catalogue of the configured size) and
// the dashboard lists.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiDeps } from '../api_scope';
import { generateCatalogueText } from '../catalogue_generator';
import { CompressedText } from '../compression';
import { writeJsonText, type JsonText } from '../json_text';
import { parseParams } from '../params';
import { JSON_CONTENT_TYPE } from '../reply';
import { readFixture } from '../scenarios';

/** A fixture as the API writes it: compact, every number in its source form. */
function compactFixture(name: string): string {
  return writeJsonText(parseParams(readFixture(name)) as JsonText);
}

/**
 * Built on first use and kept, with its compressed forms: a generated catalogue of many products takes a moment
 * to write and to compress.
 */
function once(build: () => string): () => CompressedText {
  let text: CompressedText | null = null;
  return () => (text ??= new CompressedText(build()));
}

function sendText(request: FastifyRequest, reply: FastifyReply, text: CompressedText): FastifyReply {
  return text.send(reply.code(200).type(JSON_CONTENT_TYPE), request.headers['accept-encoding']);
}

export function catalogueRoutes(api: FastifyInstance, { config }: ApiDeps): void {
  const size = config?.catalogueSize ?? null;
  const categories = once(() =>
    size === null ? compactFixture('catalogue.json') : generateCatalogueText(size),
  );
  const dashboard = once(() => compactFixture('dashboard.json'));

  api.get('/v3/categories', async (request, reply) => sendText(request, reply, categories()));
  api.get('/dashboard', async (request, reply) => sendText(request, reply, dashboard()));
}
