import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Ships pdf.js's data files with the app (character maps, standard fonts, ICC profiles, wasm decoders):
// copied into the build under assets/pdfjs/ and served from node_modules by the dev server. The viewer
// points pdf.js at them, so a document never makes it fetch anything from elsewhere.
const SOURCE = resolve('node_modules/pdfjs-dist');
const FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];
const PREFIX = 'assets/pdfjs/';
const TYPES: Readonly<Record<string, string>> = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
};

function shippedFiles(): string[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(SOURCE, folder))
      .filter((name) => !name.startsWith('LICENSE'))
      .map((name) => `${folder}/${name}`),
  );
}

function pdfjsAssets(): Plugin {
  return {
    name: 'tandrel-pdfjs-assets',
    generateBundle() {
      for (const file of shippedFiles()) {
        this.emitFile({
          type: 'asset',
          fileName: `${PREFIX}${file}`,
          source: readFileSync(join(SOURCE, file)),
        });
      }
    },
    configureServer(server) {
      const files = new Set(shippedFiles());
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0].replace(/^\//, '');
        if (!path.startsWith(PREFIX) || !files.has(path.slice(PREFIX.length))) return next();
        response.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
        response.end(readFileSync(join(SOURCE, path.slice(PREFIX.length))));
      });
    },
  };
}

// The dev server forwards the stand-in API's paths, so the app talks to one origin as in the demo build.
const apiTarget = `http://127.0.0.1:${process.env.TANDREL_SERVER_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react(), pdfjsAssets()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component files say they are side-effect free in a nested package.json the bundler does not
      // read; without this rule every component ships and is evaluated at start, used or not.
      treeshake: {
        moduleSideEffects: [
          { test: /node_modules\/@ionic\/core\/components\//, sideEffects: false },
          // The document layers are reached at start only through the memory platform of the tests.
          { test: /src\/platform\/(files\/|file_cache\/|share\.ts|web_view\.ts)/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: 'es' },
  server: {
    proxy: { '/api': apiTarget, '/images': apiTarget, '/gate': apiTarget },
  },
});
