// `npm run bench [-- <text>]`: the budgets, measured as medians of several runs and printed beside
// their targets; with a text, only the budget modules whose file name contains it. Nothing here is
// asserted; tests never time anything. The servers take free ports of their own, so several
// bench runs (and test runs) can share the machine.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, root } from './env.mjs';
import {
  nodeCommand,
  packageFile,
  runStep,
  shutdown,
  startServer,
  stopAll,
  stopOnSignals,
  waitForOutput,
} from './processes.mjs';

const RUNS = 5;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const rows = [];
const report = (name, value, target) => rows.push({ name, value, target });

stopOnSignals();
ensureDependencies();

const filter = process.argv.slice(2).join(' ').trim().toLowerCase();
const benchDir = join(root, 'scripts', 'bench');
const allModules = readdirSync(benchDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort();
const modules = allModules.filter((f) => f.toLowerCase().includes(filter));
if (filter && modules.length === 0) {
  console.error(`No budget module in scripts/bench/ has "${filter}" in its name: ${allModules.join(', ')}`);
  process.exit(2);
}

const executablePath = ensureChromium();
const [node, viteArgs] = nodeCommand(packageFile('vite', 'bin/vite.js'));
// BENCH_NO_MINIFY=1 keeps the names readable in the profiles that some modules write.
const noMinify = process.env.BENCH_NO_MINIFY === '1' ? ['--minify', 'false'] : [];
if (
  (await runStep('build', node, [
    ...viteArgs,
    'build',
    '--mode',
    'e2e',
    '--outDir',
    'dist-e2e',
    ...noMinify,
  ])) !== 0
)
  process.exit(1);

if (modules.length) await measure();

console.log('\nBudget                                               median of runs     target');
for (const r of rows) console.log(`${r.name.padEnd(52)} ${String(r.value).padEnd(18)} ${r.target}`);
process.exit(0);

/** Starts a server on a port of the system's choosing and gives the port it printed. */
async function serverPort(label, script, args, nodeArgs = []) {
  const [cmd, base] = nodeCommand(script, nodeArgs);
  const child = startServer(label, cmd, [...base, ...args, '--port', '0'], { stdout: 'pipe' });
  const match = await waitForOutput(child, /http:\/\/[^\s/]+:(\d+)\//, label);
  return Number(match[1]);
}

async function measure() {
  let backendUrl, appUrl;
  try {
    const backendPort = await serverPort(
      'the fixture backend',
      'fixtures/backend/server.ts',
      [],
      ['--import', 'tsx'],
    );
    backendUrl = `http://localhost:${backendPort}/`;
    const appPort = await serverPort('the test build server', 'scripts/serve-e2e.mjs', ['--api', backendUrl]);
    appUrl = `http://localhost:${appPort}/`;
  } catch (error) {
    console.error(String(error.message ?? error));
    await shutdown(1);
  }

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
  const context = { browser, report, median, runs: RUNS, appUrl, backendUrl, root };
  for (const file of modules) {
    try {
      const mod = await import(join(benchDir, file));
      await mod.default(context);
    } catch (e) {
      report(`${file} failed`, String(e).slice(0, 60), '');
    }
  }

  await browser.close();
  await stopAll();
}
