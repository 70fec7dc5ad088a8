// Cross-origin access for the app served from another origin (dev server, Capacitor web view).
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Whether `origin` is one of `allowed`, where "*" in an entry stands for a port number. */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((pattern) => {
    const source = pattern
      .split('*')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('\\d+');
    return new RegExp(`^${source}$`).test(origin);
  });
}

export async function registerCors(app: FastifyInstance, allowed: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin, allowed)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization'],
  });
}
