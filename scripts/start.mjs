// `npm start`: install what is missing, build the app against the fixture backend, start that
// backend and serve the app; the addresses are printed once both answer. PORT (the app) and
// BACKEND_PORT (the backend) choose other ports. Ctrl+C or SIGTERM ends both servers.
import { ensureDependencies } from './env.mjs';
import {
  ensurePortsFree,
  nodeCommand,
  packageFile,
  portFromEnv,
  runStep,
  shutdown,
  startServer,
  stopOnSignals,
  waitUntilAnswers,
} from './processes.mjs';

stopOnSignals();
ensureDependencies();

const appPort = portFromEnv('PORT', 4173);
const backendPort = portFromEnv('BACKEND_PORT', 8787);
await ensurePortsFree('npm start', [
  { port: backendPort, variable: 'BACKEND_PORT', what: 'the fixture backend' },
  { port: appPort, variable: 'PORT', what: 'the app' },
]);

const backendUrl = `http://localhost:${backendPort}/`;
const appUrl = `http://localhost:${appPort}/`;
// The fixture backend is what `npm start` runs against, whatever a .env file says.
const env = { ...process.env, VITE_API_BASE_URL: backendUrl };
const [node, vite] = nodeCommand(packageFile('vite', 'bin/vite.js'));
if ((await runStep('the build', node, [...vite, 'build'], { env })) !== 0) process.exit(1);

const [, backendArgs] = nodeCommand('fixtures/backend/server.ts', ['--import', 'tsx']);
const backend = startServer('The fixture backend', node, [...backendArgs, '--port', String(backendPort)], {
  stdout: 'ignore',
});
const preview = startServer(
  'The app server (vite preview)',
  node,
  [...vite, 'preview', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  { env, stdout: 'ignore' },
);

try {
  await Promise.all([
    waitUntilAnswers(`http://127.0.0.1:${backendPort}/__log`, backend, 'The fixture backend'),
    waitUntilAnswers(`http://127.0.0.1:${appPort}/`, preview, 'The app server'),
  ]);
} catch (error) {
  console.error(`\nnpm start: ${error.message}.`);
  await shutdown(1);
}
console.log(`\nLumenhall is running against the fixture backend (${backendUrl}).`);
console.log(`Open ${appUrl} in Chromium at phone size (390 x 844). Ctrl+C stops both.\n`);
