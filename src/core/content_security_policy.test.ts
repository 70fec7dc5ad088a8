/*
 * Builds the policy from sample settings, splits the text back into directives and compares their
 * sources. Comparing whole lists makes an extra or reordered source fail too, which a search for
 * one address would not show. The settings go through `buildSettings`, so the names of the
 * environment variables are covered as well.
 */
import { contentSecurityPolicy, type PolicyOptions } from './content_security_policy';
import { buildSettings } from './settings';

/**
 * The addresses carry paths and a port, and two image hosts share an origin, which shows what the
 * policy cuts off and merges.
 */
const RELEASE = {
  VITE_API_DEV: 'https://api-dev.example.ch/',
  VITE_API_PROD: 'https://api.example.ch/v3/',
  VITE_IMAGE_HOST_MORVANE: 'https://images.morvane.example',
  VITE_IMAGE_HOST_BRISQUEL: 'https://media.brisquel.example:8443/img',
  VITE_IMAGE_HOST_BRISQUEL_PRESALE: 'https://media.brisquel.example:8443/presale',
  VITE_IMAGE_HOST_HALVISTA: 'https://cdn.halvista.example',
  VITE_GATE_URL: 'https://gate.example.ch/apps/',
};
const PLAIN: PolicyOptions = { cleartext: false, devServer: false, scriptHashes: [] };

/**
 * Reverses the joining: `img-src 'self' data:` becomes the key `img-src` with the list `'self'`,
 * `data:`.
 */
function directives(env: Record<string, string>, options: PolicyOptions = PLAIN): Map<string, string[]> {
  const policy = contentSecurityPolicy(buildSettings(env, undefined), options);
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('lets a release build reach only its API, its version gate and its image hosts', () => {
    const policy = directives(RELEASE);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.ch',
      'https://gate.example.ch',
    ]);
    // Four image hosts give three origins: without `/img` and `/presale` the two on port 8443 are
    // equal, and the duplicate is dropped.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://images.morvane.example',
      'https://media.brisquel.example:8443',
      'https://cdn.halvista.example',
    ]);
    expect(policy.get('frame-src')).toEqual(['https:']);
  });

  it('runs only the app own scripts and workers, never inline script or eval', () => {
    const policy = directives(RELEASE);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // Checked on `script-src` alone, because `style-src` does allow `'unsafe-inline'`.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('keeps the stand-in builds on the page origin, with http frames and the dev server socket', () => {
    // The empty environment brings in no outside origin; repeated `'self'` entries collapse into
    // one.
    const policy = directives({}, { cleartext: true, devServer: true, scriptHashes: ['abc='] });
    expect(policy.get('connect-src')).toEqual(["'self'", 'ws:', 'wss:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('frame-src')).toEqual(['https:', 'http:']);
    expect(policy.get('script-src')).toContain("'sha256-abc='");
  });
});
