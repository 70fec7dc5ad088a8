import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

// Unit tests run sql.js's Node build, which reads its wasm from the disk rather than from the app's assets.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', async () => {
  const { resolve } = await import('node:path');
  return { default: resolve('node_modules/sql.js/dist/sql-wasm.wasm') };
});
