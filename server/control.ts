// Test control surface under "/__control/", registered only with --test-controls. Its bodies are plain JSON
// without a checksum.
import type { FastifyInstance } from 'fastify';
import { LosslessNumber } from 'lossless-json';

import type { ApiDeps } from './api_scope';
import { badRequest, controlBody } from './control_body';
import { deviceRoutes } from './device_control';
import { apiPath, readFaultRule } from './faults';
import { FieldErrors, isParamObject, type ParamValue } from './params';
import { sendJson, sendNoContent } from './reply';
import { DEFAULT_SCENARIO, UnknownScenarioError } from './state';

export function controlRoutes(deps: ApiDeps) {
  return async (control: FastifyInstance): Promise<void> => {
    control.removeAllContentTypeParsers();
    control.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    /** Back to a scenario's data with no faults and an empty log. */
    control.post('/reset', async (request, reply) => {
      const body = controlBody(request.body);
      if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
      if (!isParamObject(body)) return badRequest(reply, 'non_field_errors', 'A JSON object is required.');
      const scenario = body.scenario ?? DEFAULT_SCENARIO;
      if (typeof scenario !== 'string') return badRequest(reply, 'scenario', 'A text is required.');
      try {
        deps.state.reset(scenario);
      } catch (error) {
        if (!(error instanceof UnknownScenarioError)) throw error;
        return badRequest(
          reply,
          'scenario',
          `${error.message}; known: ${deps.state.scenarioNames.join(', ')}.`,
        );
      }
      deps.faults.clear();
      deps.log.clear();
      return sendNoContent(reply);
    });

    control.post('/fail', async (request, reply) => {
      const body = controlBody(request.body);
      if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
      const rule = readFaultRule(body);
      if (rule instanceof FieldErrors) return sendJson(reply, 400, rule.toJson());
      deps.faults.add(rule);
      return sendNoContent(reply);
    });

    /** Drops every fault and hold rule still waiting and lets held calls go on; the data stays. */
    control.post('/fail/clear', async (_request, reply) => {
      deps.faults.clear();
      return sendNoContent(reply);
    });

    /** Holds the next matching calls after they are logged, before they take effect. */
    control.post('/hold', async (request, reply) => {
      const body = controlBody(request.body);
      if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
      const held: ParamValue = isParamObject(body)
        ? { times: new LosslessNumber('1'), ...body, hold: true }
        : body;
      const rule = readFaultRule(held);
      if (rule instanceof FieldErrors) return sendJson(reply, 400, rule.toJson());
      deps.faults.add(rule);
      return sendNoContent(reply);
    });

    /** The held calls; with "?count=N" it answers once at least N calls are held. */
    control.get<{ Querystring: { count?: string } }>('/held', async (request, reply) => {
      const count = request.query.count ?? '0';
      if (!/^\d+$/.test(count)) return badRequest(reply, 'count', 'A whole number is required.');
      await deps.faults.whenHeld(Number(count));
      return sendJson(reply, 200, { held: deps.faults.heldCalls().map((call) => ({ ...call })) });
    });

    control.post('/release', async (request, reply) => {
      const body = controlBody(request.body);
      if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
      const path = isParamObject(body) ? (body.path ?? null) : null;
      if (path !== null && typeof path !== 'string') return badRequest(reply, 'path', 'A text is required.');
      return sendJson(reply, 200, { released: deps.faults.release(path === null ? null : apiPath(path)) });
    });

    // Held calls and waits must not keep a closing server open.
    control.addHook('preClose', async () => {
      deps.faults.wakeAll();
      deps.faults.release(null);
    });

    deviceRoutes(control, deps);

    control.get('/log', async (_request, reply) => sendJson(reply, 200, { requests: [...deps.log.list()] }));

    control.post('/log/clear', async (_request, reply) => {
      deps.log.clear();
      return sendNoContent(reply);
    });
  };
}
