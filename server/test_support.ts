// Helpers for the stand-in's own tests: a server per test, signed bodies, a signed-in session.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createServer } from './app';
import { CHECKSUM_KEY, sha1Hex } from './checksum';
import { DEFAULT_CONFIG, type ServerConfig } from './config';
import { writeJsonText, type JsonText } from './json_text';
import type { LoggedRequest } from './request_log';

export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

export function testServer(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  return createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true, ...overrides });
}

/** The body the app sends: compact params, then their SHA-1 as the last member. */
export function signedBody(params: ReadonlyMap<string, JsonText> | { [key: string]: JsonText }): string {
  const text = writeJsonText(params);
  const checksum = `"${CHECKSUM_KEY}":"${sha1Hex(text)}"}`;
  return text === '{}' ? `{${checksum}` : `${text.slice(0, -1)},${checksum}`;
}

interface CallOptions {
  params?: { [key: string]: JsonText };
  token?: string;
  body?: string;
}

/** One API call as the app makes it; `body` sends raw text instead of signed params. */
export function apiCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  path: string,
  { params, token, body }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (token !== undefined) headers.authorization = `Token ${token}`;
  const payload = body ?? (params === undefined ? undefined : signedBody(params));
  return app.inject({ method, url: `/api/${path}`, headers, payload });
}

export async function login(
  app: FastifyInstance,
  email = DEFAULT_CONFIG.demoEmail,
  password = DEFAULT_CONFIG.demoPassword,
): Promise<string> {
  const response = await apiCall(app, 'POST', 'auth/token/login', { params: { email, password } });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  return (JSON.parse(response.body) as { auth_token: string }).auth_token;
}

/** A control call with a plain JSON body. */
export function controlPost(
  app: FastifyInstance,
  path: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return app.inject({ method: 'POST', url: `/__control/${path}`, headers: JSON_HEADERS, payload });
}

export async function readLog(app: FastifyInstance): Promise<LoggedRequest[]> {
  const response = await app.inject({ method: 'GET', url: '/__control/log' });
  return (JSON.parse(response.body) as { requests: LoggedRequest[] }).requests;
}
