import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.js';
import { fontPreload } from './scripts/font_preload.js';
import { ionicReactTrim } from './scripts/ionic_react_trim.js';
import { modulePreload } from './scripts/module_preload.js';
import { pdfjsAssets } from './scripts/pdfjs_assets.js';
import { svgElements } from './scripts/svg_elements.js';

// The dev server forwards the stand-in API's paths, so the app talks to one origin as in the demo build.
const apiTarget = `http://127.0.0.1:${process.env.TANDREL_SERVER_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [
    react(),
    ionicReactTrim(),
    contentSecurityPolicyPlugin(),
    pdfjsAssets(),
    svgElements(),
    // The faces of the loading screen's first frame (bold), the tab bar and the home tab.
    fontPreload([
      'inter-latin-400-normal.woff2',
      'inter-latin-600-normal.woff2',
      'inter-latin-700-normal.woff2',
    ]),
    // The plugins the start calls in a browser (see src/platform/plugin_preload.ts).
    modulePreload([
      '@capacitor/device/dist/esm/web.js',
      '@capacitor/network/dist/esm/web.js',
      '@capacitor/app/dist/esm/web.js',
      '@capacitor/screen-orientation/dist/esm/web.js',
    ]),
  ],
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
