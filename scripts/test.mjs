// `npm test`: everything a fresh machine needs, then every check; ends with one summary line.
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './env.mjs';

/**
 * Tests and steps without counts of their own add to passed and failed; failures holds step names.
 * Exit status 0 needs failed at zero and failures empty.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Lays env over the inherited environment and notes the name when the status is not 0. It leaves
 * passed and failed alone, since the caller may have a report with finer counts.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const status = run(cmd, args, { env: { ...process.env, ...env } });
  if (status !== 0) failures.push(name);
  return status;
}

function countStep(name, status) {
  // A step without test counts of its own counts as one check.
  if (status === 0) passed++;
  else failed++;
}

ensureDependencies();
const chromium = ensureChromium();
const results = join(root, 'test-results');
// A report left by an earlier run would pass the existsSync checks below and be counted as this
// run's result.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

countStep('typecheck', step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
countStep('lint', step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']));

const vitestJson = join(results, 'vitest.json');
const unitStatus = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // A run can exit non-zero with no failed test, such as on an error outside any test. With 40
  // passed, 0 failed and status 1, this adds one failure.
  failed += (report.numFailedTests ?? 0) + (unitStatus !== 0 && !report.numFailedTests ? 1 : 0);
} else if (unitStatus !== 0) failed++;

// The set-up scripts (npm start among them, which builds dist/ itself: so before the build step).
const scriptsTap = join(results, 'scripts.tap');
const scriptsStatus = step('script tests', process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${scriptsTap}`,
  'scripts/processes.test.mjs',
]);
if (existsSync(scriptsTap)) {
  const tap = readFileSync(scriptsTap, 'utf8');
  // Reads a summary line such as "# pass 12" from the TAP text; the m flag anchors the pattern to
  // one line, and a missing line gives 0.
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled') + (scriptsStatus !== 0 && !count('fail') ? 1 : 0);
} else if (scriptsStatus !== 0) failed++;

countStep('build', step('build', 'npx', ['vite', 'build']));
// Has to come before the Playwright run, because serve-e2e.mjs exits when dist-e2e has no
// index.html.
countStep('e2e build', step('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']));

const pwJson = join(results, 'playwright.json');
/**
 * Playwright's JSON reporter takes its output path from PLAYWRIGHT_JSON_OUTPUT_NAME, so the report
 * lands where the next check looks.
 */
const e2eStatus = step('end-to-end tests', 'npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
if (existsSync(pwJson)) {
  const stats = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
  passed += stats.expected ?? 0;
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0) * 0;
  if (e2eStatus !== 0 && !stats.unexpected) failed++;
} else if (e2eStatus !== 0) failed++;

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
