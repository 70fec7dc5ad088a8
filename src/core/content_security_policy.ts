import type { BuildSettings } from './settings';

// The content security policy of the app's page, built from the build's settings. It holds in
// the browser build and in the Android shell alike (where the page is served from
// https://localhost, the app's own origin):
// - scripts and workers only from the app's own files: no inline script but the page's own
//   (allowed by hash), no eval; WebAssembly compiled from the app's files ('wasm-unsafe-eval'
//   allows compiling, not eval);
// - connections only to the app, the API base address and the version gate (the app always
//   runs as PROD, so the other environments' addresses stay out);
// - pictures only from the app (data: included, for the styles' inline pictures) and the
//   suppliers' image hosts;
// - frames only of web pages (the in-app web view of news links); no plugins, no forms
//   sent anywhere, no <base> pointing elsewhere.
// Styles may be inline: Ionic sets style attributes and adds style elements at run time.
//
// A policy in a meta element does not reach workers: a dedicated worker follows the policy
// sent with its own script, and the app's files are served without one.

export interface PolicyOptions {
  /** The stand-in's builds, whose pages and frames may come over http as well. */
  readonly cleartext: boolean;
  /** The development server: its module reloads come over a web socket. */
  readonly devServer: boolean;
  /** Base64 SHA-256 digests of the inline scripts the page itself carries. */
  readonly scriptHashes: readonly string[];
}

/** The origin of an absolute address; relative ones (the stand-in builds) are the app's own. */
function source(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "'self'";
  }
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

export function contentSecurityPolicy(settings: BuildSettings, options: PolicyOptions): string {
  const images = Object.values(settings.imageHosts).map(source);
  const webPages = options.cleartext ? ['https:', 'http:'] : ['https:'];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", "'wasm-unsafe-eval'", ...options.scriptHashes.map((hash) => `'sha256-${hash}'`)],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', ...images])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        source(settings.apiBases.PROD),
        source(settings.gateUrl),
        ...(options.devServer ? ['ws:', 'wss:'] : []),
      ]),
    ],
    ['worker-src', ["'self'"]],
    ['frame-src', webPages],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
