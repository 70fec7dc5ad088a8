// Asks for chunks that the start reaches only through a dynamic import together with the page. The
// Capacitor plugins' web implementations are fetched on a plugin's first call, after the entry has been
// fetched and run, and the first requests of the loading wait for them; listed in the page, they arrive
// while the entry itself is still on its way. The links name the files the build emits, so they follow
// the content hashes.
import type { Plugin } from 'vite';

/** `modules`: paths under node_modules of the modules whose chunks are preloaded. */
export function modulePreload(modules: readonly string[]): Plugin {
  return {
    name: 'tandrel-module-preload',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      const chunks = Object.values(bundle ?? {});
      return modules.map((module) => {
        const chunk = chunks.find(
          (output) =>
            output.type === 'chunk' && (output.facadeModuleId ?? '').endsWith(`/node_modules/${module}`),
        );
        if (chunk === undefined) throw new Error(`No chunk of its own in the build for ${module}`);
        return {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        };
      });
    },
  };
}
