// The set-up scripts end every server they start, whichever way they end, and `npm start` refuses
// a taken port up front. Run by `npm test` (node --test); every port is a free one of the moment,
// so the run never meets another on the machine.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { root } from './env.mjs';
import { freePort, portProblem } from './processes.mjs';

const started = new Set();
after(() => {
  // Whatever a failed test left behind: its process groups, and pipes that would keep this
  // process waiting for output from a server that outlived its script.
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone.
    }
    child.stdout.destroy();
    child.stderr.destroy();
  }
});

/** Starts a command in a process group of its own and collects its output. */
function launch(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.add(child);
  const run = { child, out: '', err: '' };
  child.stdout.on('data', (d) => (run.out += d));
  child.stderr.on('data', (d) => (run.err += d));
  run.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  run.printed = (text) =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (run.out.includes(text)) resolve();
      };
      child.stdout.on('data', check);
      check();
      void run.exited.then(() =>
        reject(new Error(`exited before printing "${text}":\n${run.out}\n${run.err}`)),
      );
    });
  return run;
}

/** Waits until nothing listens on any of the ports; gives the ports still taken when time is up. */
async function portsFreed(ports, withinMs = 20_000) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const taken = [];
    for (const port of ports) if (await portProblem(port)) taken.push(port);
    if (!taken.length || Date.now() > deadline) return taken;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function twoFreePorts() {
  const a = await freePort();
  let b = await freePort();
  while (b === a) b = await freePort();
  return [a, b];
}

const fixture = join(root, 'scripts', 'testing', 'two-servers.mjs');

describe('a script that started servers ends their whole trees', () => {
  const cases = [
    { name: 'on SIGTERM', mode: 'run', signal: 'SIGTERM', status: { code: 143, signal: null } },
    { name: 'on Ctrl+C', mode: 'run', signal: 'SIGINT', status: { code: 130, signal: null } },
    {
      name: 'on SIGTERM, killing a server that ignores it',
      mode: 'stubborn',
      signal: 'SIGTERM',
      status: { code: 143, signal: null },
    },
    { name: 'when it crashes', mode: 'throw', status: { code: 1, signal: null } },
  ];
  for (const { name, mode, signal, status } of cases) {
    test(name, { timeout: 60_000 }, async () => {
      const ports = await twoFreePorts();
      const run = launch(process.execPath, [fixture, mode, ...ports.map(String)]);
      await run.printed('ready');
      for (const port of ports) assert.equal(await portProblem(port), 'EADDRINUSE');
      if (signal) run.child.kill(signal);
      assert.deepEqual(await run.exited, status);
      assert.deepEqual(await portsFreed(ports), [], 'a server outlived the script');
    });
  }

  test(
    'when one server stops on its own, the other is ended and the script fails',
    { timeout: 60_000 },
    async () => {
      const ports = await twoFreePorts();
      const run = launch(process.execPath, [fixture, 'fail', ...ports.map(String)]);
      assert.deepEqual(await run.exited, { code: 1, signal: null });
      assert.match(run.err, /server 2 stopped on its own \(exit status 3\)/);
      assert.deepEqual(await portsFreed(ports), []);
    },
  );
});

test('a tethered server ends when whoever started it is killed outright', { timeout: 60_000 }, async () => {
  // As Playwright starts its web servers: a pipe as stdin, held by the starter and never written.
  const port = await freePort();
  const starter = [
    "const { spawn } = require('node:child_process');",
    `spawn(process.execPath, ['--import', './scripts/tether.mjs', '--import', 'tsx', 'fixtures/backend/server.ts', '--port', '${port}'], { stdio: ['pipe', 'inherit', 'inherit'] });`,
    'setInterval(() => {}, 1000);',
  ].join('\n');
  const run = launch(process.execPath, ['-e', starter]);
  await run.printed(`listening on http://127.0.0.1:${port}/`);
  run.child.kill('SIGKILL');
  await run.exited;
  assert.deepEqual(await portsFreed([port]), [], 'the server outlived its starter');
});

describe('npm start', () => {
  test(
    'serves on PORT and BACKEND_PORT once both answer; SIGTERM frees both ports',
    { timeout: 180_000 },
    async () => {
      const [appPort, backendPort] = await twoFreePorts();
      const run = launch('npm', ['start'], { PORT: String(appPort), BACKEND_PORT: String(backendPort) });
      await run.printed(`Open http://localhost:${appPort}/`);
      assert.match(run.out, new RegExp(`fixture backend \\(http://localhost:${backendPort}/\\)`));
      // Both answer as soon as the addresses are out, and the app was built against this backend.
      const page = await fetch(`http://127.0.0.1:${appPort}/`);
      assert.equal(page.status, 200);
      const log = await fetch(`http://127.0.0.1:${backendPort}/__log`);
      assert.equal(log.status, 200);
      const html = await page.text();
      const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
      assert.ok(entry, html);
      const code = await (await fetch(`http://127.0.0.1:${appPort}/${entry}`)).text();
      assert.ok(code.includes(`http://localhost:${backendPort}/`), 'the build does not name BACKEND_PORT');

      // To npm, as a process manager or a terminal would send it.
      run.child.kill('SIGTERM');
      await run.exited;
      assert.deepEqual(await portsFreed([appPort, backendPort]), [], 'a server outlived npm start');
    },
  );

  test(
    'stops at once, naming the port and what to do, when a port is taken',
    { timeout: 60_000 },
    async () => {
      const [appPort, backendPort] = await twoFreePorts();
      const holder = createServer();
      await new Promise((resolve) => holder.listen(backendPort, '127.0.0.1', resolve));
      try {
        const run = launch(process.execPath, ['scripts/start.mjs'], {
          PORT: String(appPort),
          BACKEND_PORT: String(backendPort),
        });
        assert.deepEqual(await run.exited, { code: 1, signal: null });
        assert.match(
          run.err,
          new RegExp(`port ${backendPort} \\(the fixture backend, set by BACKEND_PORT\\) is already in use`),
        );
        assert.doesNotMatch(run.err, new RegExp(`port ${appPort}`));
        assert.match(run.err, /Stop the program that is using it/);
        assert.match(run.err, /BACKEND_PORT=<port> PORT=<port> npm start/);
        assert.doesNotMatch(run.out, /built in/, 'it built before checking the ports');
      } finally {
        holder.close();
      }
    },
  );
});
