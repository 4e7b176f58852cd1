// `npm run dev`: the fixture backend (restarted when its files change) and Vite's dev server with
// hot reload. PORT (the app, 5173) and BACKEND_PORT (the backend, 8787) choose other ports.
// Ctrl+C or SIGTERM ends both.
import { ensureDependencies } from './env.mjs';
import {
  ensurePortsFree,
  nodeCommand,
  packageFile,
  portFromEnv,
  shutdown,
  startServer,
  stopOnSignals,
  waitUntilAnswers,
} from './processes.mjs';

stopOnSignals();
ensureDependencies();

const appPort = portFromEnv('PORT', 5173);
const backendPort = portFromEnv('BACKEND_PORT', 8787);
await ensurePortsFree('npm run dev', [
  { port: backendPort, variable: 'BACKEND_PORT', what: 'the fixture backend' },
  { port: appPort, variable: 'PORT', what: 'the app' },
]);

const backendUrl = `http://localhost:${backendPort}/`;
const [node, tsx] = nodeCommand(packageFile('tsx', 'dist/cli.mjs'));
const backend = startServer('The fixture backend', node, [
  ...tsx,
  'watch',
  'fixtures/backend/server.ts',
  '--port',
  String(backendPort),
]);
const [, vite] = nodeCommand(packageFile('vite', 'bin/vite.js'));
const devServer = startServer(
  "Vite's dev server",
  node,
  [...vite, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  { env: { ...process.env, VITE_API_BASE_URL: backendUrl } },
);

try {
  await Promise.all([
    waitUntilAnswers(`http://127.0.0.1:${backendPort}/__log`, backend, 'The fixture backend'),
    waitUntilAnswers(`http://127.0.0.1:${appPort}/`, devServer, "Vite's dev server"),
  ]);
} catch (error) {
  console.error(`\nnpm run dev: ${error.message}.`);
  await shutdown(1);
}
console.log(
  `\nLumenhall (hot reload) on http://localhost:${appPort}/, against the fixture backend (${backendUrl}).`,
);
console.log('Ctrl+C stops both.\n');
