// Serves the built app beside the API, so one origin holds both. Client-side routes fall back to index.html.
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendJson } from './reply';

/** A path whose last segment has no dot is a client-side route, not a missing file. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0];
  if (path.startsWith('/api/') || path.startsWith('/__control/')) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

export async function registerStaticApp(app: FastifyInstance, dir: string): Promise<void> {
  // The app's environment file is a dotfile asset it reads at start.
  await app.register(fastifyStatic, { root: resolve(dir), prefix: '/', dotfiles: 'allow' });
  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      return reply.sendFile('index.html');
    }
    return sendJson(reply, 404, { detail: 'Not found.' });
  });
}
