import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

// Each run gets its own backend and app ports (workers inherit the choice through the environment),
// so runs on one machine never share a backend's log or switches.
process.env.E2E_SLOT ??= String(process.env.CI ? 0 : process.pid % 400);
const slot = Number(process.env.E2E_SLOT);
const backendPort = 21000 + slot * 2;
const appPort = backendPort + 1;
process.env.E2E_BACKEND_URL = `http://localhost:${backendPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'playwright-report/results.json' }],
  ],
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  // Playwright ends these servers when it ends, but not when it is killed (a SIGTERM, say): the
  // tether ends them then, when the pipe Playwright holds as their stdin closes.
  webServer: [
    {
      command: `node --import ./scripts/tether.mjs --import tsx fixtures/backend/server.ts --port ${backendPort}`,
      url: `http://localhost:${backendPort}/__log`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node --import ./scripts/tether.mjs scripts/serve-e2e.mjs --port ${appPort} --api http://localhost:${backendPort}/`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
