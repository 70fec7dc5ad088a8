// Asks for the fonts of the first screens together with the page. A browser requests a face only when
// it lays out text set in it, and then lays the page out and paints it again when the face arrives;
// preloaded, the faces are there before the tab bar's first frame. The links name the files the build
// emits, so they follow the content hashes.
import type { Plugin } from 'vite';

/** `files`: the font files' own names (the part of their source path after the last "/"). */
export function fontPreload(files: readonly string[]): Plugin {
  return {
    name: 'tandrel-font-preload',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      const preloaded = Object.values(bundle ?? {}).filter(
        (output) =>
          output.type === 'asset' &&
          output.originalFileNames.some((source) => files.includes(source.split('/').pop() ?? '')),
      );
      if (preloaded.length !== files.length) {
        throw new Error(`Fonts to preload not all in the build: ${files.join(', ')}`);
      }
      return preloaded.map((font) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: `./${font.fileName}`,
        },
        injectTo: 'head' as const,
      }));
    },
  };
}
