// The outside version gate, on the same origin as the app: "/gate/<app id>/hasUpdate/android?version=<build>".
// It sits outside "/api/", so it needs no session token and no body checksum. Its answer is a setting
// (TANDREL_GATE_ANSWER) and, with test controls, "/__control/gate"; a control reset puts the setting back.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendInfoPage } from '../info_page';
import { sendJson, sendNoContent } from '../reply';

/** The app ids of the demo build's four environments. */
export const DEMO_GATE_APP_IDS: readonly string[] = [
  '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0001',
  '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0002',
  '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0003',
  '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0004',
];

const PAGE_URL = 'https://gate.stavelin.ch/apps/tandrel/';

/** What the gate answers: JSON bodies, an error status, or a connection closed without an answer. */
export const GATE_ANSWERS = {
  none: { update: false, newVersion: null, pageUrl: null, mandatory: false },
  optional: { update: true, newVersion: '9.0.0', pageUrl: PAGE_URL, mandatory: false },
  /** An update without the "mandatory" member, which counts as optional. */
  unflagged: { update: true, newVersion: '9.0.0', pageUrl: PAGE_URL },
  mandatory: { update: true, newVersion: '9.0.0', pageUrl: PAGE_URL, mandatory: true },
  /** "update" as text: the app must read this as no answer. */
  'text-true': { update: 'true', newVersion: '9.0.0', pageUrl: PAGE_URL, mandatory: true },
  error: 500,
  dropped: 'drop',
} as const;

export type GateAnswerName = keyof typeof GATE_ANSWERS;

/** The app's page at the gate, which the update screen's download button opens. */
const DOWNLOAD_PAGE = {
  title: 'Tandrel · Téléchargement · Download',
  paragraphs: [
    "Sur le vrai service de versions, cette page propose la nouvelle version de l'application. " +
      "Le serveur de démonstration n'a rien à télécharger.",
    'Beim echten Versionsdienst steht hier die neue Version der App. Der Demo-Server hat nichts zum Herunterladen.',
  ],
};

export function isGateAnswerName(name: unknown): name is GateAnswerName {
  return typeof name === 'string' && Object.hasOwn(GATE_ANSWERS, name);
}

/** The answer named by TANDREL_GATE_ANSWER; "none" when unset. */
export function gateAnswerSetting(env: NodeJS.ProcessEnv): GateAnswerName {
  const value = env.TANDREL_GATE_ANSWER;
  if (value === undefined || value === '') return 'none';
  if (!isGateAnswerName(value)) {
    throw new Error(`TANDREL_GATE_ANSWER must be one of ${Object.keys(GATE_ANSWERS).join(', ')}`);
  }
  return value;
}

// A type rather than an interface, so the JSON writer takes it.
export type GateRequest = {
  appId: string;
  version: string;
  /** Whether an authorization header came along; the app must never send one to the gate. */
  authorization: boolean;
};

export interface VersionGateOptions {
  answer: GateAnswerName;
  testControls: boolean;
}

function answer(reply: FastifyReply, name: GateAnswerName): FastifyReply | void {
  const body = GATE_ANSWERS[name];
  if (body === 'drop') {
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  if (body === 500) return sendJson(reply, 500, { detail: 'Gate failure.' });
  return sendJson(reply, 200, body);
}

export function versionGateRoutes(options: VersionGateOptions) {
  let current = options.answer;
  const requests: GateRequest[] = [];

  const plugin = async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { appId: string }; Querystring: { version?: string } }>(
      '/gate/:appId/hasUpdate/android',
      async (request, reply) => {
        const { appId } = request.params;
        const version = request.query.version;
        requests.push({
          appId,
          version: version ?? '',
          authorization: request.headers.authorization !== undefined,
        });
        if (!DEMO_GATE_APP_IDS.includes(appId)) return sendJson(reply, 404, { detail: 'Unknown app.' });
        if (version === undefined || version === '') {
          return sendJson(reply, 400, { version: ['This field is required.'] });
        }
        return answer(reply, current);
      },
    );

    app.get<{ Params: { appId: string } }>('/gate/:appId/', async (request, reply) => {
      if (!DEMO_GATE_APP_IDS.includes(request.params.appId)) {
        return sendJson(reply, 404, { detail: 'Unknown app.' });
      }
      return sendInfoPage(reply, DOWNLOAD_PAGE);
    });

    if (!options.testControls) return;

    app.get('/__control/gate', async (_request, reply) =>
      sendJson(reply, 200, { answer: current, requests }),
    );

    app.post('/__control/gate', async (request, reply) => {
      const name = parseAnswer(request.body);
      if (name === null) {
        return sendJson(reply, 400, { answer: [`One of ${Object.keys(GATE_ANSWERS).join(', ')}.`] });
      }
      current = name;
      return sendNoContent(reply);
    });

    // A reset of the stand-in also brings the gate back to its setting and forgets its requests.
    app.addHook('onResponse', async (request, reply) => {
      if (request.routeOptions.url === '/__control/reset' && reply.statusCode === 204) {
        current = options.answer;
        requests.length = 0;
      }
    });
  };
  // Registered in the root context, so its reset hook also sees the control routes registered after it.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}

function parseAnswer(body: unknown): GateAnswerName | null {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const name = (value as { answer?: unknown }).answer;
  return isGateAnswerName(name) ? name : null;
}
