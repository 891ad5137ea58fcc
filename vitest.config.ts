import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildConfigDefines, resolveBuildConfig } from './scripts/build-settings.ts';
import { ShardFilesFirst } from './test/e2e/shard-files-first.ts';

const table = resolveBuildConfig(process.env, { PLATFORM: process.env.PLATFORM ?? 'extension' });

export default defineConfig({
  plugins: [react()],
  define: buildConfigDefines(table),
  test: {
    sequence: { sequencer: ShardFilesFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{core,background,content,app,test}/**/*.test.{ts,tsx}'],
          exclude: ['test/e2e/**', 'node_modules/**', '**/*.realtime.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['test/dom-stylesheet-text.ts', 'test/dom-document-dir.ts', 'test/dom-request-notices.ts', 'test/console-notices.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          // tests that measure real time run one at a time, with nothing else beside them
          name: 'realtime',
          include: ['{core,background,content,app,test}/**/*.realtime.test.{ts,tsx}'],
          exclude: ['test/e2e/**', 'node_modules/**'],
          environment: 'node',
          testTimeout: 120_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // a poll waits for a condition: on a busy machine a page takes more than the default second
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: true,
          // browser tests play media in real time: too many at once starve each other (six kept them
          // all passing on a 15-core machine, at about two thirds of the time four took)
          maxWorkers: 6,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
