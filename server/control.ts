// Test control surface under "/__control/", registered only with --test-controls. Its bodies are plain JSON
// without a checksum.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ApiDeps } from './api_scope';
import { readFaultRule } from './faults';
import { FieldErrors, isParamObject, parseParams, type ParamValue } from './params';
import { sendJson, sendNoContent } from './reply';
import { DEFAULT_SCENARIO, UnknownScenarioError } from './state';

function badRequest(reply: FastifyReply, key: string, message: string): FastifyReply {
  return sendJson(reply, 400, FieldErrors.of(key, message).toJson());
}

/** The JSON body of a control call; an absent body reads as {}. */
function controlBody(raw: unknown): ParamValue | FieldErrors {
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  try {
    return parseParams(raw);
  } catch (error) {
    return FieldErrors.of('detail', `JSON parse error - ${(error as Error).message}`);
  }
}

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

    control.get('/log', async (_request, reply) => sendJson(reply, 200, { requests: [...deps.log.list()] }));

    control.post('/log/clear', async (_request, reply) => {
      deps.log.clear();
      return sendNoContent(reply);
    });
  };
}
