/*
 * Runs the version gate on a bare Fastify server and checks its answers, its request record and
 * its control routes. Each gate test builds its own server with a starting answer, may switch that
 * answer through a control call, then asks the gate as a client would. The last group checks how
 * the starting answer is read from the environment.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { DEFAULT_CONFIG } from './config';
import { controlRoutes } from './control';
import { FaultInjector } from './faults';
import { RequestLog } from './request_log';
import {
  DEMO_GATE_APP_IDS,
  gateAnswerSetting,
  versionGateRoutes,
  type GateAnswerName,
} from './routes/version_gate';
import { defaultScenarios } from './scenarios';
import { ServerState } from './state';

const PROD_ID = DEMO_GATE_APP_IDS[3];

let app: FastifyInstance;

/**
 * `testControls` goes to the gate plugin and also decides whether the general control routes are
 * added. Those get nothing of the gate in `deps`, yet a reset has to reach it, so both must sit on
 * the same server.
 */
async function gateServer(answer: GateAnswerName = 'none', testControls = true): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  await server.register(versionGateRoutes({ answer, testControls }));
  const deps = {
    state: new ServerState(defaultScenarios(DEFAULT_CONFIG)),
    faults: new FaultInjector(),
    log: new RequestLog(),
  };
  if (testControls) await server.register(controlRoutes(deps), { prefix: '/__control' });
  return server;
}

/**
 * `query` carries its own question mark, so an empty string leaves the version out altogether.
 */
function ask(appId = PROD_ID, query = '?version=12', headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: `/gate/${appId}/hasUpdate/android${query}`, headers });
}

function control(path: string, body: unknown) {
  return app.inject({ method: 'POST', url: `/__control/${path}`, payload: body as object });
}

afterEach(() => app.close());

describe('version gate', () => {
  // Bodies are compared as exact text, so the string "true" differs from the boolean, and
  // "unflagged" must lack the `mandatory` member rather than hold false.
  it.each<[GateAnswerName, number, string]>([
    ['none', 200, '{"update":false,"newVersion":null,"pageUrl":null,"mandatory":false}'],
    [
      'mandatory',
      200,
      '{"update":true,"newVersion":"9.0.0","pageUrl":"https://gate.stavelin.ch/apps/tandrel/","mandatory":true}',
    ],
    [
      'unflagged',
      200,
      '{"update":true,"newVersion":"9.0.0","pageUrl":"https://gate.stavelin.ch/apps/tandrel/"}',
    ],
    [
      'text-true',
      200,
      '{"update":"true","newVersion":"9.0.0","pageUrl":"https://gate.stavelin.ch/apps/tandrel/","mandatory":true}',
    ],
    ['error', 500, '{"detail":"Gate failure."}'],
  ])('answers the control choice %s', async (name, status, body) => {
    // The server starts with "none", so the other rows pass only if the control call took effect.
    app = await gateServer();
    expect((await control('gate', { answer: name })).statusCode).toBe(204);

    const response = await ask();

    expect([response.statusCode, response.body]).toEqual([status, body]);
  });

  it('closes the connection without answering for "dropped"', async () => {
    app = await gateServer('dropped');
    // With the connection cut there is no status to read; the injected request itself rejects.
    await expect(ask()).rejects.toThrow();
  });

  it('refuses an unknown app id and a missing version', async () => {
    app = await gateServer();
    // Each call has a single fault: the first keeps a valid version, the second a known app id.
    expect((await ask('00000000-0000-0000-0000-000000000000')).statusCode).toBe(404);
    expect((await ask(PROD_ID, '')).statusCode).toBe(400);
  });

  it('records what it was asked, and a reset brings back the setting and forgets the requests', async () => {
    app = await gateServer('optional');
    await control('gate', { answer: 'mandatory' });
    // The record keeps only whether an authorization header came, not its value.
    await ask(PROD_ID, '?version=7', { authorization: 'Token abc' });

    const seen = await app.inject({ method: 'GET', url: '/__control/gate' });
    expect(seen.json()).toEqual({
      answer: 'mandatory',
      requests: [{ appId: PROD_ID, version: '7', authorization: true }],
    });

    expect((await control('reset', {})).statusCode).toBe(204);
    const afterReset = await app.inject({ method: 'GET', url: '/__control/gate' });
    // Reset returns to "optional", the answer this server was started with, not to the general
    // default "none".
    expect(afterReset.json()).toEqual({ answer: 'optional', requests: [] });
  });

  it('refuses an unknown control answer', async () => {
    app = await gateServer();
    expect((await control('gate', { answer: 'maybe' })).statusCode).toBe(400);
  });

  it('offers no control route without test controls', async () => {
    app = await gateServer('none', false);
    expect((await control('gate', { answer: 'mandatory' })).statusCode).toBe(404);
    // The gate itself still answers without the controls, and the refused call has not changed its
    // answer.
    expect((await ask()).json()).toMatchObject({ update: false });
  });
});

describe('gateAnswerSetting', () => {
  it('reads TANDREL_GATE_ANSWER, "none" when unset, and refuses an unknown name', () => {
    expect(gateAnswerSetting({})).toBe('none');
    expect(gateAnswerSetting({ TANDREL_GATE_ANSWER: 'mandatory' })).toBe('mandatory');
    expect(() => gateAnswerSetting({ TANDREL_GATE_ANSWER: 'sometimes' })).toThrow(/TANDREL_GATE_ANSWER/);
  });
});
