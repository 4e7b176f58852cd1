// `npm start`: install what is missing, build, start the fixture backend and serve the app.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './env.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);

const children = [
  spawn('npx', ['tsx', 'fixtures/backend/server.ts', '--port', '8787'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--port', '4173', '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: 'ignore',
  }),
];
setTimeout(() => {
  console.log('\nLumenhall is running against the fixture backend (http://localhost:8787/).');
  console.log('Open http://localhost:4173/ in Chromium at phone size (390 x 844). Ctrl+C stops both.\n');
}, 1500);
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
