// Writes the page's content security policy into index.html, built from the settings of the
// build mode (API bases, version gate, image hosts), at build time and on the dev server.
import { createHash } from 'node:crypto';

import { loadEnv, type Plugin } from 'vite';

import { contentSecurityPolicy } from '../src/core/content_security_policy.js';
import { buildSettings, isCleartextBuild } from '../src/core/settings.js';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The digests of the scripts written inline in the page (the dev server's hot reload preamble). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body]) =>
    createHash('sha256').update(body).digest('base64'),
  );
}

export function contentSecurityPolicyPlugin(): Plugin {
  let mode = 'production';
  let devServer = false;
  let env: Record<string, string> = {};
  return {
    name: 'tandrel-content-security-policy',
    configResolved(config) {
      mode = config.mode;
      devServer = config.command === 'serve';
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      // Last, so that the page seen is the one served, with every script other plugins added.
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(buildSettings(env, undefined), {
          cleartext: isCleartextBuild(mode),
          devServer,
          scriptHashes: inlineScriptHashes(html),
        });
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
