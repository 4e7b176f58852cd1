// `npm run cap:sync` (or `node scripts/cap.mjs <capacitor command...>`): the Capacitor CLI needs a
// newer Node than the project's tooling, so it lives in tools/cap with that Node as a package.
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDependencies, root, run } from './env.mjs';

const capDir = join(root, 'tools', 'cap');
const capModules = join(capDir, 'node_modules');
const capNode = join(capModules, 'node', 'bin', 'node');
const capCli = join(capModules, '@capacitor', 'cli', 'bin', 'capacitor');

/** npm ci in tools/cap when its modules are missing or older than its lock file. */
function ensureCapTools() {
  const marker = join(capModules, '.package-lock.json');
  const lock = join(capDir, 'package-lock.json');
  const fresh =
    existsSync(marker) && existsSync(capNode) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing the Capacitor CLI and its Node (npm ci in tools/cap)...');
  // The node package fetches its binary in an install script: keep scripts on for this folder.
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts=false'], { cwd: capDir }) !== 0)
    throw new Error('npm ci in tools/cap failed');
}

async function warnAboutServer() {
  // Imported here: vite is only there once the project's own dependencies are installed.
  const { loadEnv } = await import('vite');
  const base = loadEnv('production', root, 'VITE_').VITE_API_BASE_URL ?? '';
  if (!base || /\/\/(localhost|127\.0\.0\.1)[:/]/.test(base))
    console.warn(
      `\nNote: this build talks to ${base || 'the fixture backend'}; a phone cannot reach that.` +
        '\nSet VITE_API_BASE_URL to the church server (environment or .env.local) before a phone build.\n',
    );
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/cap.mjs <capacitor command> [options]   (e.g. sync, add android)');
  process.exit(2);
}

ensureDependencies();
ensureCapTools();

// Commands that copy the web app into the native projects need a fresh build first.
if (['sync', 'copy', 'add'].includes(args[0])) {
  await warnAboutServer();
  if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
}

const env = {
  ...process.env,
  // The platform packages (@capacitor/android, @capacitor/ios) are installed with the CLI.
  NODE_PATH: [capModules, process.env.NODE_PATH].filter(Boolean).join(delimiter),
  PATH: [join(capModules, 'node', 'bin'), process.env.PATH].join(delimiter),
  CAP_TELEMETRY_DISABLED: process.env.CAP_TELEMETRY_DISABLED ?? '1',
};
process.exit(run(capNode, [capCli, ...args], { env }));
