// `npm run bench`: the budgets, measured as medians of several runs and printed beside their
// targets. Nothing here is asserted; tests never time anything.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, root, run } from './env.mjs';

const RUNS = 5;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const rows = [];
const report = (name, value, target) => rows.push({ name, value, target });

ensureDependencies();
const executablePath = ensureChromium();
if (run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']) !== 0) process.exit(1);

// First-load JavaScript: the entry chunk and what index.html preloads, gzipped.
{
  const dist = join(root, 'dist-e2e');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  report('first-load JavaScript (gzip)', `${(bytes / 1024).toFixed(1)} KB`, '< 250 KB');
  const wasm = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
  for (const w of wasm) {
    const size = gzipSync(readFileSync(join(dist, 'assets', w))).length;
    report(`  (off first paint) ${w}`, `${(size / 1024).toFixed(0)} KB`, 'loaded by the worker');
  }
  void statSync;
}

const servers = [
  spawn('npx', ['tsx', 'fixtures/backend/server.ts', '--port', '8787'], { cwd: root, stdio: 'ignore' }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-e2e', '--port', '4174', '--strictPort'], {
    cwd: root,
    stdio: 'ignore',
  }),
];
await new Promise((r) => setTimeout(r, 3000));

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

// Each budget is a module of scripts/bench/ whose default export gets what it needs to measure.
const context = {
  browser,
  report,
  median,
  runs: RUNS,
  appUrl: 'http://localhost:4174/',
  backendUrl: 'http://localhost:8787/',
  root,
};
for (const file of readdirSync(join(root, 'scripts', 'bench'))
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  try {
    const mod = await import(join(root, 'scripts', 'bench', file));
    await mod.default(context);
  } catch (e) {
    report(`${file} failed`, String(e).slice(0, 60), '');
  }
}

await browser.close();
for (const s of servers) s.kill();

console.log('\nBudget                                               median of runs     target');
for (const r of rows) console.log(`${r.name.padEnd(52)} ${String(r.value).padEnd(18)} ${r.target}`);
process.exit(0);
