import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Ionic ships without a sideEffects field, so without this every Ionic component stays in the bundle.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fixtures/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
