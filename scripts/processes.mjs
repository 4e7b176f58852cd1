// The servers and steps that the set-up scripts start. Each child leads a process group of its own,
// so ending it ends everything under it (tsx's worker, Vite's helpers), not only the first process;
// each also gets a pipe as stdin and the tether preloaded, so it ends even if this script is killed
// outright. Whatever way the script ends (done, Ctrl+C, SIGTERM, a child failing, an exception),
// every group it started is ended before it exits.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setInterval } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { root } from './env.mjs';

const posix = process.platform !== 'win32';
const GRACE_MS = 5000;
const tether = pathToFileURL(join(root, 'scripts', 'tether.mjs')).href;

/** Every child started and not yet ended: { label, child, exited }. */
const children = new Set();
let stopping = null;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The command that runs a package's script (a bin or a file of it) with this Node, tethered. */
export function nodeCommand(script, nodeArgs = []) {
  return [process.execPath, ['--import', tether, ...nodeArgs, script]];
}

/** A file of an installed package, e.g. packageFile('vite', 'bin/vite.js'). */
export function packageFile(name, file) {
  return join(root, 'node_modules', name, file);
}

function start(label, command, args, options) {
  const child = spawn(command, args, {
    cwd: root,
    env: options.env ?? process.env,
    stdio: ['pipe', options.stdout ?? 'inherit', options.stderr ?? 'inherit'],
    detached: posix,
  });
  // The pipe is only there to close when this process goes; nothing is ever written to it.
  child.stdin.on('error', () => {});
  const entry = { label, child };
  entry.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  children.add(entry);
  return entry;
}

/**
 * Starts a server. Its ending on its own is a failure: the script then reports it, ends every
 * other child and exits with status 1.
 */
export function startServer(label, command, args, options = {}) {
  const entry = start(label, command, args, options);
  void entry.exited.then(({ code, signal, error }) => {
    if (stopping || entry.ending) return;
    const how = error ? error.message : signal ? `signal ${signal}` : `exit status ${code}`;
    console.error(`\n${label} stopped on its own (${how}).`);
    void shutdown(1);
  });
  return entry.child;
}

/** Runs a step to its end (a build, say) and gives its exit status; signals still end it. */
export async function runStep(label, command, args, options = {}) {
  const entry = start(label, command, args, options);
  const { code, error } = await entry.exited;
  children.delete(entry);
  if (error) console.error(`${label}: ${error.message}`);
  return code ?? 1;
}

/** Process ids of the live (not zombie) members of a process group, read from /proc. */
function linuxGroupMembers(pgid) {
  const members = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (command) state ppid pgrp ...": the command may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === pgid && state !== 'Z' && state !== 'X') members.push(Number(name));
  }
  return members;
}

/** Whether any process of the group is still running. */
export function groupAlive(pgid) {
  if (process.platform === 'linux') {
    try {
      return linuxGroupMembers(pgid).length > 0;
    } catch {
      // /proc unreadable: fall through to the signal probe.
    }
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Ends a child's whole tree: SIGTERM to its group, then SIGKILL for what is left after the grace. */
async function endTree(entry, graceMs) {
  entry.ending = true;
  const { pid } = entry.child;
  if (pid === undefined) return;
  if (!posix) {
    spawnSync('taskkill', ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore' });
    await entry.exited;
    return;
  }
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pid)) {
    signalGroup(pid, 'SIGKILL');
    const killDeadline = Date.now() + 2000;
    while (groupAlive(pid) && Date.now() < killDeadline) await sleep(50);
  }
  await Promise.race([entry.exited, sleep(1000)]);
}

/** Ends every child still running, all at once; resolves when they are gone. */
export function stopAll(graceMs = GRACE_MS) {
  const entries = [...children];
  return Promise.all(
    entries.map(async (entry) => {
      await endTree(entry, graceMs);
      children.delete(entry);
    }),
  );
}

/** Ends every child, then exits with the given status. Later calls wait for the first. */
export function shutdown(code = 0) {
  stopping ??= stopAll().then(() => process.exit(code));
  return stopping;
}

// Last resort when the script exits with children still running (an exception, a bare
// process.exit): no time to wait here, so their groups are killed outright.
process.on('exit', () => {
  for (const { child } of children) {
    if (child.pid === undefined) continue;
    if (posix) signalGroup(child.pid, 'SIGKILL');
    else spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
  }
});

/**
 * Ctrl+C, SIGTERM and a closed terminal end the children first; a second Ctrl+C does not wait.
 * So does this script's parent going away: `npm start` runs it under a shell, and npm hands a
 * SIGTERM to that shell, which dies without passing it on and leaves this script running.
 */
export function stopOnSignals() {
  const codes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  for (const [signal, code] of Object.entries(codes)) {
    process.on(signal, () => {
      if (stopping) process.exit(code);
      void shutdown(code);
    });
  }
  if (!posix) return;
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(143);
  }, 200).unref();
}

/** Resolves once the URL gives any HTTP answer; rejects if the server ends first or the time runs out. */
export async function waitUntilAnswers(url, child, label, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${label} has stopped`);
    try {
      await fetch(url, { signal: globalThis.AbortSignal.timeout(2000) });
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/**
 * The first match of the pattern in the child's output (its stdout must be a pipe); rejects if the
 * child ends first. The output keeps being read afterwards so the child never blocks on a full pipe.
 */
export function waitForOutput(child, pattern, label, timeoutMs = 60_000) {
  return new Promise((resolve, reject) => {
    let seen = '';
    let done = false;
    const finish = (fn, value) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn(value);
    };
    const timer = setTimeout(
      () => finish(reject, new Error(`${label} did not start within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    child.stdout.on('data', (chunk) => {
      if (done) return;
      seen = (seen + chunk).slice(-4096);
      const match = pattern.exec(seen);
      if (match) finish(resolve, match);
    });
    child.once('exit', () => finish(reject, new Error(`${label} stopped before it was ready`)));
  });
}

/** Why the port can't be listened on here ('EADDRINUSE', 'EACCES'...), or null when it is free. */
export async function portProblem(port) {
  for (const host of ['127.0.0.1', '::1']) {
    const problem = await new Promise((resolve) => {
      const server = createServer();
      server.once('error', (error) => resolve(error.code ?? 'EADDRINUSE'));
      server.listen({ port, host }, () => server.close(() => resolve(null)));
    });
    // A machine without IPv6 loopback has nothing on ::1 to collide with.
    if (problem === 'EADDRNOTAVAIL' || problem === 'EAFNOSUPPORT') continue;
    if (problem) return problem;
  }
  return null;
}

/** A port that is free right now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A port from the environment variable, or the fallback; a bad value stops the script. */
export function portFromEnv(variable, fallback) {
  const text = process.env[variable]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${variable} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

/**
 * Stops the script at once, with what to do, when one of its ports is taken.
 * ports: [{ port, variable, what }], e.g. { port: 8787, variable: 'BACKEND_PORT', what: 'the fixture backend' }.
 */
export async function ensurePortsFree(command, ports) {
  const names = ports.map((p) => p.variable).join(' and ');
  if (new Set(ports.map((p) => p.port)).size < ports.length) {
    console.error(`${command}: ${names} are the same port; each server needs a port of its own.`);
    process.exit(2);
  }
  const lines = [];
  for (const { port, variable, what } of ports) {
    const problem = await portProblem(port);
    const which = `port ${port} (${what}, set by ${variable})`;
    if (problem === 'EADDRINUSE') lines.push(`${command}: ${which} is already in use.`);
    else if (problem) lines.push(`${command}: ${which} can't be used here (${problem}).`);
  }
  if (!lines.length) return;
  console.error(
    [
      ...lines,
      'Stop the program that is using it (an earlier `npm start` or `npm run dev`, say), or choose other ports:',
      `  ${ports.map((p) => `${p.variable}=<port>`).join(' ')} ${command}`,
    ].join('\n'),
  );
  process.exit(1);
}
