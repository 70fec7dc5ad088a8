/*
 * Splits the tests into three projects that share the plugins and globals: the app's own tests run
 * in jsdom after a setup file, the server and reliability tests in Node. The globals let test
 * files use beforeEach, expect and vi without importing them.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { svgElements } from './scripts/svg_elements.js';

/**
 * A project's own value overrides the shared one: reliability tests get 60 seconds, the others 30.
 */
export default defineConfig({
  plugins: [react(), svgElements()],
  test: {
    globals: true,
    // A hang detector, not a speed check: property tests and builds on a busy machine need room.
    testTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['tests/setup/unit_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'tests/integration/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'reliability',
          include: ['tests/reliability/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
        },
      },
    ],
  },
});
