// Catalogue endpoints: the category tree (the fixture, or a generated catalogue of the configured size) and
// the dashboard lists.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ApiDeps } from '../api_scope';
import { generateCatalogueText } from '../catalogue_generator';
import { writeJsonText, type JsonText } from '../json_text';
import { parseParams } from '../params';
import { JSON_CONTENT_TYPE } from '../reply';
import { readFixture } from '../scenarios';

/** A fixture as the API writes it: compact, every number in its source form. */
function compactFixture(name: string): string {
  return writeJsonText(parseParams(readFixture(name)) as JsonText);
}

/** Built on first use and kept: a generated catalogue of many products takes a moment to write. */
function once(build: () => string): () => string {
  let text: string | null = null;
  return () => (text ??= build());
}

function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type(JSON_CONTENT_TYPE).send(text);
}

export function catalogueRoutes(api: FastifyInstance, { config }: ApiDeps): void {
  const size = config?.catalogueSize ?? null;
  const categories = once(() =>
    size === null ? compactFixture('catalogue.json') : generateCatalogueText(size),
  );
  const dashboard = once(() => compactFixture('dashboard.json'));

  api.get('/v3/categories', async (_request, reply) => sendText(reply, categories()));
  api.get('/dashboard', async (_request, reply) => sendText(reply, dashboard()));
}
