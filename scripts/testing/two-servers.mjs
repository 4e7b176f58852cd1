// For the process tests: a script that starts two servers the way the set-up scripts do. Each
// server is a process whose child holds the port, so a port left open means a tree not ended.
// `node two-servers.mjs <mode> <port> <port>`, mode:
//   run      both servers run until the script is stopped
//   stubborn the first server's listener ignores SIGTERM
//   fail     the second server stops on its own soon after it starts
//   throw    the script itself crashes once both servers answer
import { shutdown, startServer, stopOnSignals, waitUntilAnswers } from '../processes.mjs';

const [mode, ...ports] = process.argv.slice(2);
stopOnSignals();

function server(port, { stubborn = false, exitSoon = false }) {
  const listener = [
    stubborn ? "process.on('SIGTERM', () => {});" : '',
    `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1');`,
    // Should a test fail, what it left behind goes in its own time.
    'setTimeout(() => process.exit(9), 120000);',
  ].join('');
  return [
    `require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(listener)}], { stdio: 'inherit' });`,
    exitSoon ? 'setTimeout(() => process.exit(3), 300);' : 'setInterval(() => {}, 1000);',
  ].join('\n');
}

const children = ports.map((port, i) => {
  const options = { stubborn: mode === 'stubborn' && i === 0, exitSoon: mode === 'fail' && i === 1 };
  return startServer(`server ${i + 1}`, process.execPath, ['-e', server(port, options)]);
});
try {
  await Promise.all(
    ports.map((port, i) => waitUntilAnswers(`http://127.0.0.1:${port}/`, children[i], `server ${i + 1}`)),
  );
} catch (error) {
  console.error(error.message);
  await shutdown(1);
}
console.log('ready');
if (mode === 'throw')
  setTimeout(() => {
    throw new Error('the script crashed');
  }, 50);
