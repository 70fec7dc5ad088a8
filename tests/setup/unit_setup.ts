import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

import { startSession } from '../../src/core/session_end';
import { withTablesFor } from '../../src/translations/text_tables';
import { quietCartsLeftBehind } from '../fixtures/carts/order_setup';

setupIonicReact({ mode: 'md' });

// A wait for what a page draws or a controller settles is a hang detector, not a speed check: a page's
// code loaded on demand can take seconds to transform on a busy machine.
configure({ asyncUtilTimeout: 10000 });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10000, ...options },
  )) as typeof vi.waitFor;

// As at a start on a German device: the German table is loaded before any test reads a text.
await withTablesFor('de');

// Unit tests run sql.js's Node build, which reads its wasm from the disk rather than from the app's assets.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', async () => {
  const { resolve } = await import('node:path');
  return { default: resolve('node_modules/sql.js/dist/sql-wasm.wasm') };
});

// A test's cart edits end with it: none starts a synchronisation in the next test.
afterEach(quietCartsLeftBehind);

// Each test starts as a start with a stored token does, in a session: one that signed out leaves
// none to the next.
beforeEach(startSession);
