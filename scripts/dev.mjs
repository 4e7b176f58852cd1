// `npm run dev`: the fixture backend and Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './env.mjs';

ensureDependencies();
const children = [
  spawn('npx', ['tsx', 'watch', 'fixtures/backend/server.ts', '--port', '8787'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
