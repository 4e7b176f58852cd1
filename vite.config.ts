import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { isSplitModule, splitIonicModules } from './tools/vite/splitIonicModules.ts';

// Ionic ships without a sideEffects field, so without this every Ionic component stays in the bundle.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/;

// The push table goes into every build as a file of its own, for Android's messaging service
// (the name is PUSH_TABLE_FILE of src/service/pushTableFile.ts; a unit test holds them together).
function pushTableAsset(): Plugin {
  return {
    name: 'push-table-asset',
    generateBundle() {
      const source = readFileSync(new URL('./src/service/pushNotifications.json', import.meta.url), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'push-notifications.json', source });
    },
  };
}

export default defineConfig({
  plugins: [react(), pushTableAsset(), splitIonicModules()],
  base: './',
  resolve: {
    alias: {
      // The push plugin's web half imports the `firebase` package, which the app does not ship;
      // phones use the native half and the browser build its own push service.
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/firebaseMessagingStub.ts', import.meta.url),
      ),
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) && !isSplitModule(id) },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fixtures/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
