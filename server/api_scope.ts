// The "/api/" scope: every request is logged, may meet an injected fault, must carry a session token (unless
// its route is public) and, with a body, a valid checksum. Route modules see only requests that passed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { verifyBody } from './checksum';
import type { ServerConfig } from './config';
import type { FaultInjector, FaultRule } from './faults';
import { writeJsonText } from './json_text';
import type { ParamObject } from './params';
import { JSON_CONTENT_TYPE, sendJson } from './reply';
import { logEntry, type RequestLog } from './request_log';
import type { CustomerState, ServerState } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a session token (login, version gate). */
    public?: boolean;
  }
  interface FastifyRequest {
    customer: CustomerState | null;
    apiParams: ParamObject | null;
    dropAfterApply: boolean;
    /** The fault whose answer replaces the route's own once the request has taken effect. */
    answerAfterApply: FaultRule | null;
  }
}

export interface ApiDeps {
  /** The server's settings; tests that assemble a scope by hand may leave them out. */
  config?: ServerConfig;
  state: ServerState;
  faults: FaultInjector;
  log: RequestLog;
}

export type RouteModule = (api: FastifyInstance, deps: ApiDeps) => void;

/** Largest request body accepted; a cart of a few hundred lines stays far below it. */
const BODY_LIMIT_BYTES = 5 * 1024 * 1024;

const TOKEN_SCHEME = 'Token ';

function pathAndQuery(request: FastifyRequest): { path: string; query: string } {
  const url = request.raw.url ?? '';
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  return { path: path.replace(/^\/api\//, ''), query: mark === -1 ? '' : url.slice(mark + 1) };
}

function rawBody(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Carries out a fault; true when the request must go no further. */
async function applyFault(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
  faults: FaultInjector,
  path: string,
): Promise<boolean> {
  if (rule.delayMs > 0) await sleep(rule.delayMs);
  if (rule.hold) {
    const socket = request.raw.socket;
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await faults.hold({ method: request.method, path }, closed);
    // A client that gave up while the call was held never sees it take effect.
    if (socket.destroyed) {
      reply.hijack();
      return true;
    }
  }
  if (rule.afterApply) {
    request.answerAfterApply = rule;
    return false;
  }
  if (rule.raw !== null) {
    reply
      .code(rule.status ?? 200)
      .type(JSON_CONTENT_TYPE)
      .send(rule.raw);
    return true;
  }
  if (rule.drop === 'before') {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.drop === 'after') request.dropAfterApply = true;
  if (rule.status === null) return false;
  if (rule.status === 204) reply.code(204).send();
  else sendJson(reply, rule.status, rule.body);
  return true;
}

function customerOfRequest(request: FastifyRequest, state: ServerState): CustomerState | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith(TOKEN_SCHEME)) return null;
  return state.customerForToken(header.slice(TOKEN_SCHEME.length));
}

export function apiScope(deps: ApiDeps, routes: readonly RouteModule[]) {
  return async (api: FastifyInstance): Promise<void> => {
    // Bodies stay raw text: the checksum is checked against the exact bytes, and numbers keep their form.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
      (_request, body, done) => done(null, body),
    );
    api.decorateRequest('customer', null);
    api.decorateRequest('apiParams', null);
    api.decorateRequest('dropAfterApply', false);
    api.decorateRequest('answerAfterApply', null);

    api.addHook('preValidation', async (request, reply) => {
      const { path, query } = pathAndQuery(request);
      deps.log.add(logEntry(request.method, path, query, request.headers, rawBody(request)));
      const rule = deps.faults.take(request.method, path);
      if (rule !== null && (await applyFault(rule, request, reply, deps.faults, path))) return reply;
    });

    api.addHook('preHandler', async (request, reply) => {
      if (request.is404) return;
      if (!request.routeOptions.config.public) {
        request.customer = customerOfRequest(request, deps.state);
        if (request.customer === null) return sendJson(reply, 403, { detail: 'Invalid token.' });
      }
      const body = rawBody(request);
      if (body === '') {
        request.apiParams = {};
        return;
      }
      if (!/^application\/json\s*(;\s*charset=utf-8\s*)?$/i.test(request.headers['content-type'] ?? '')) {
        return sendJson(reply, 415, { detail: 'Unsupported media type: the body must be JSON in UTF-8.' });
      }
      const checked = verifyBody(body);
      if (!checked.ok) return sendJson(reply, 400, checked.errors.toJson());
      request.apiParams = checked.params;
    });

    api.addHook('onSend', async (request, reply, payload) => {
      // The request has taken effect; the client must see the connection fail instead of the answer.
      if (request.dropAfterApply) {
        reply.hijack();
        request.raw.socket.destroy();
      }
      const fault = request.answerAfterApply;
      if (fault === null) return payload;
      // The request has taken effect; the client sees a failure (a gateway's, a server's) instead.
      reply.code(fault.status ?? 200).type(JSON_CONTENT_TYPE);
      return fault.raw ?? writeJsonText(fault.body);
    });

    api.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { detail: 'Not found.' }));

    for (const route of routes) route(api, deps);
  };
}

/** The customer of a token-checked request. */
export function customerOf(request: FastifyRequest): CustomerState {
  if (request.customer === null) throw new Error('Route reached without a session');
  return request.customer;
}

/** The params of a checked request; {} when it had no body. */
export function paramsOf(request: FastifyRequest): ParamObject {
  if (request.apiParams === null) throw new Error('Route reached before its body was checked');
  return request.apiParams;
}
