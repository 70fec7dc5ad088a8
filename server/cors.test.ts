/*
 * Checks the origin matching directly against the default list, then through a server's answers to
 * preflight requests.
 */
import { originAllowed } from './cors';
import { DEFAULT_CONFIG } from './config';
import { testServer } from './test_support';

describe('originAllowed', () => {
  // An entry ending in ":*" needs a colon and digits up to the end of the origin, so a missing
  // port, another character in place of the colon or text after the port is refused.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8787', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', false],
    ['http://localhost:5173.evil.example', false],
    ['http://localhostX5173', false],
    ['https://localhost:8443', false],
    ['http://example.com', false],
  ])('%s allowed: %s', (origin, allowed) => {
    expect(originAllowed(origin, DEFAULT_CONFIG.corsOrigins)).toBe(allowed);
  });
});

it.each([
  ['http://localhost:5173', 'http://localhost:5173'],
  ['http://example.com', undefined],
])('answers a preflight from %s', async (origin, allowOrigin) => {
  const app = await testServer();
  const response = await app.inject({
    method: 'OPTIONS',
    url: '/api/auth/token/login',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });
  // A refused origin gets no such header at all, and browsers block the call for want of it.
  expect(response.headers['access-control-allow-origin']).toBe(allowOrigin);
  if (allowOrigin !== undefined)
    expect(response.headers['access-control-allow-headers']).toContain('authorization');
  await app.close();
});
