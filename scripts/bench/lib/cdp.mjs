// A headless Chromium driven over the DevTools pipe, for budgets that must not pay for Playwright's
// network watching (DevTools then keeps and decodes every reply body on the page's main thread).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from '../../env.mjs';

/** A Chromium and a minimal DevTools client over its pipe (messages end with a NUL). */
export function launch() {
  const profile = mkdtempSync(join(tmpdir(), 'lumenhall-bench-'));
  const child = spawn(
    ensureChromium(),
    [
      '--headless=new',
      '--remote-debugging-pipe',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined && waiting.has(message.id)) {
        const { resolve, reject, method } = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) reject(new Error(`${method}: ${message.error.message} (${message.error.code})`));
        else resolve(message.result);
      } else for (const listen of listeners) listen(message);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const once = (method, sessionId) =>
    new Promise((resolve) => {
      const listen = (m) => {
        if (m.method === method && m.sessionId === sessionId) {
          listeners.delete(listen);
          resolve(m.params);
        }
      };
      listeners.add(listen);
    });
  /** Calls `listen` with the params of every `method` event of the session until unsubscribed. */
  const on = (method, sessionId, listen) => {
    const each = (m) => {
      if (m.method === method && m.sessionId === sessionId) listen(m.params);
    };
    listeners.add(each);
    return () => listeners.delete(each);
  };
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, once, on, close };
}

/** Runs an expression in the page and gives its value, waiting for a promise it returns. */
export async function evaluate(cdp, sessionId, expression) {
  const { result, exceptionDetails } = await cdp.send(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    sessionId,
  );
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * A page at phone size with touch, `setUp` run before the page's own scripts, loaded at `url` if
 * given. It has a browser context of its own, ended with the page, unless `context` names one to
 * share (`null`: the browser's own profile), where ending closes the page alone. Gives the session
 * and the function that ends it.
 */
export async function phonePage(cdp, setUp = '', { url, context } = {}) {
  const own = context === undefined;
  const browserContextId = own
    ? (await cdp.send('Target.createBrowserContext')).browserContextId
    : (context ?? undefined);
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  await cdp.send('Page.enable', {}, sessionId);
  if (setUp) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: setUp }, sessionId);
  await cdp.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 390, height: 844, deviceScaleFactor: 2, mobile: true },
    sessionId,
  );
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
  if (url) {
    const loaded = cdp.once('Page.loadEventFired', sessionId);
    await cdp.send('Page.navigate', { url }, sessionId);
    await loaded;
  }
  const end = own
    ? () => cdp.send('Target.disposeBrowserContext', { browserContextId })
    : () => cdp.send('Target.closeTarget', { targetId });
  return { sessionId, end };
}

/** Switches one of the fixture backend's endpoints (its `__control` path). */
export async function control(backendUrl, body) {
  const r = await fetch(`${backendUrl}__control`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the fixture backend refused ${JSON.stringify(body)}: ${await r.text()}`);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
];

export async function startTrace(cdp, sessionId) {
  await cdp.send(
    'Tracing.start',
    {
      transferMode: 'ReportEvents',
      // BENCH_TRACE_LIGHT=1: without the sampling profiler, which itself makes long tasks.
      traceConfig: {
        includedCategories:
          process.env.BENCH_TRACE_LIGHT === '1'
            ? TRACE_CATEGORIES.filter((c) => !c.includes('cpu_profiler'))
            : TRACE_CATEGORIES,
      },
    },
    sessionId,
  );
}

export async function endTrace(cdp, sessionId) {
  const events = [];
  const off = cdp.on('Tracing.dataCollected', sessionId, (p) => events.push(...p.value));
  const complete = cdp.once('Tracing.tracingComplete', sessionId);
  await cdp.send('Tracing.end', {}, sessionId);
  await complete;
  off();
  return { traceEvents: events };
}

/** With a folder: writes a CPU profile (or with BENCH_TRACE=1 a trace) of each measured step there. */
export function profileWriter(folder) {
  if (!folder) return undefined;
  mkdirSync(folder, { recursive: true });
  const counts = new Map();
  return {
    trace: process.env.BENCH_TRACE === '1',
    write(name, data, ext) {
      const n = (counts.get(name) ?? 0) + 1;
      counts.set(name, n);
      writeFileSync(join(folder, `${name.replace(/\W+/g, '-')}-${n}.${ext}`), JSON.stringify(data));
    },
  };
}
