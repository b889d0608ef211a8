import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// RN libraries ship ESM in their "module" entry with `.web.js` platform files; Vitest resets
// mainFields, so put "module" back and inline them so the alias and extensions apply inside them.
const rnInline = [/node_modules\/react-native/, /node_modules\/@react-navigation\//, /node_modules\/@react-native-async-storage\//];
const rnResolve = { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] };

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      globals: true,
      // Some tests drive thousands of frames or load the whole app; a smaller CI machine needs room.
      testTimeout: 20000,
      // A log line written while a finished test file's worker shuts down cannot reach the
      // reporter any more; that lost line is no failure of the code under test. Every other
      // unhandled error still fails the run.
      onUnhandledError(error: { name?: string; message?: string }) {
        return !(error?.name === 'EnvironmentTeardownError' && /onUserConsoleLog/.test(error?.message ?? ''));
      },
      projects: [
        {
          extends: true,
          resolve: rnResolve,
          // Node-environment modules go through Vite's SSR resolver, which has its own main fields.
          environments: { ssr: { resolve: rnResolve } },
          test: {
            name: 'node',
            environment: 'node',
            include: ['App/**/*.test.ts', 'devserver/**/*.test.ts', 'bench/**/*.test.ts'],
            setupFiles: ['test/setup-node.ts'],
            server: { deps: { inline: rnInline } },
          },
        },
        {
          extends: true,
          resolve: rnResolve,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['App/**/*.test.tsx'],
            setupFiles: ['test/setup-dom.ts'],
            server: { deps: { inline: rnInline } },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 90000,
            hookTimeout: 90000,
            // A poll waits for the app through a real browser, server and SQLite worker; under a
            // loaded CI machine a sign-in or a redraw can take longer than the one-second default.
            expect: { poll: { timeout: 10000 } },
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
