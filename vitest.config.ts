import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Calendar and daylight-saving cases must not depend on the machine's zone.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: 'Europe/Berlin' },
    // This package's ESM files import siblings without the ".js" extension,
    // which only a bundler resolves; Node cannot load it unprocessed.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*_test.ts', 'scripts/**/*_test.ts', 'docs/**/*_test.ts'],
          environment: 'node',
          // Hashing and encoding a few megabytes took over 5 s with every core busy.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*_test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup_dom.ts'],
          // The frame's own rules (frame.css and the like) apply as in the app; the fonts' sheet stays out.
          css: { include: [/\/src\/(features|ui)\/.*\.css$/] },
          // Whole-app renders in jsdom are slow on a loaded machine (one took 21 s with
          // every core busy, the slowest 56 s with several suites at once); a time-out is not a result.
          testTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*_test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          // Each browser test waits for the states it needs; the limit only ends one that hangs.
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
