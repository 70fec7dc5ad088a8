// Builds the stand-in server: CORS, the API scope with its route modules, the optional control surface and
// the optional static app.
import Fastify, { type FastifyInstance } from 'fastify';

import { apiScope, type RouteModule } from './api_scope';
import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import { controlRoutes } from './control';
import { registerCors } from './cors';
import { FaultInjector } from './faults';
import { RequestLog } from './request_log';
import { basketRoutes } from './routes/baskets';
import { documentRoutes } from './routes/documents';
import { historyRoutes } from './routes/history';
import { newsRoutes } from './routes/news';
import { presalesRoutes } from './routes/presales';
import { catalogueRoutes } from './routes/catalogue';
import { sessionRoutes } from './routes/session';
import { gateAnswerSetting, versionGateRoutes } from './routes/version_gate';
import { defaultScenarios } from './scenarios';
import { ServerState } from './state';
import { registerStaticApp } from './static_app';

/**
 * The API scope strips a literal /api/ from each path before logging it and matching faults, so a
 * different prefix here needs the same change there.
 */
export const API_PREFIX = '/api';
export const CONTROL_PREFIX = '/__control';

/**
 * Called in this order inside the API scope, once its hooks are in place. The version gate is
 * registered outside that scope, so the token and checksum hooks do not run for it.
 */
const ROUTE_MODULES: readonly RouteModule[] = [
  sessionRoutes,
  catalogueRoutes,
  presalesRoutes,
  newsRoutes,
  basketRoutes,
  historyRoutes,
  documentRoutes,
];

export async function createServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // One set of objects per server, handed to both the API scope and the control routes, so the two
  // work on the same state, faults and request log.
  const deps = {
    config,
    state: new ServerState(defaultScenarios(config)),
    faults: new FaultInjector(),
    log: new RequestLog(),
  };
  await registerCors(app, config.corsOrigins);
  registerCompression(app);
  // Before the control routes, so a control reset reaches the gate's answer too.
  await app.register(
    versionGateRoutes({ answer: gateAnswerSetting(process.env), testControls: config.testControls }),
  );
  await app.register(apiScope(deps, ROUTE_MODULES), { prefix: API_PREFIX });
  // A sibling of the API scope, so its hooks do not log, fault or token-check control calls. With
  // testControls off, the control routes are not registered at all.
  if (config.testControls) await app.register(controlRoutes(deps), { prefix: CONTROL_PREFIX });
  if (config.staticDir !== null) await registerStaticApp(app, config.staticDir);
  // The app is returned without listening; that is left to the caller.
  return app;
}
