// Ships pdf.js's data files with the app (character maps, standard fonts, ICC profiles, wasm decoders):
// copied into the build under assets/pdfjs/ and served from node_modules by the dev server. The viewer
// points pdf.js at them, so a document never makes it fetch anything from elsewhere.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import type { Plugin } from 'vite';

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

export function pdfjsAssets(): Plugin {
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
