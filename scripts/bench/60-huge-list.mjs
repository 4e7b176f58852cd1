// A server that sends 20,000 items: the audio list opened at phone size with 4x CPU slowdown, the
// time from the tap to its first rows and the longest main-thread task meanwhile, beside the same
// list with its usual 10 items, measured in the same runs (alternating, each in a fresh profile so
// nothing comes from the response cache). The fixture backend's "items_<n>" switch makes the reply.
//
// This module drives a Chromium of its own over the DevTools pipe instead of Playwright's: Playwright
// watches the network of every page, and for that DevTools keeps and decodes each reply body on the
// page's main thread (some 400 ms at 4x for the 10 MB reply here), a task no phone runs. Only the
// page, emulation and script domains are used here, so what is measured is the app's own work.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from '../env.mjs';

const ITEMS = 20_000;
const SETTLE_MS = 1000;

async function control(backendUrl, body) {
  const r = await fetch(`${backendUrl}__control`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the fixture backend refused ${JSON.stringify(body)}: ${await r.text()}`);
}

/** A headless Chromium and a minimal DevTools client over its pipe (messages end with a NUL). */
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
        const { resolve, reject } = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) reject(new Error(`${message.error.message} (${message.error.code})`));
        else resolve(message.result);
      } else for (const listen of listeners) listen(message);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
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
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, once, close };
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

/** Opens the audio list from a settled home page; gives ms to the first row and the long tasks. */
const OPEN_AUDIO_LIST = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  void __lumenhall.navigator.pushNamed('/audioscreen');
  const check = () => {
    if (!document.querySelector('.nav-page-top [data-testid="media-row"]')) return requestAnimationFrame(check);
    const firstRows = performance.now() - start;
    // Tasks still under way when the rows show (the covers, the last slices) count too.
    setTimeout(() => {
      observer.disconnect();
      resolve({ firstRows, longest: long.length ? Math.max(...long) : 0 });
    }, ${SETTLE_MS});
  };
  requestAnimationFrame(check);
})`;

const HOME_SETTLED = `new Promise((resolve) => {
  const check = () =>
    document.querySelector('[data-testid="home-content"]') && globalThis.__lumenhall?.navigator
      ? setTimeout(() => resolve(true), 1500)
      : setTimeout(check, 50);
  check();
})`;

async function measureOnce(cdp, appUrl) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: "localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true')" },
      sessionId,
    );
    await cdp.send(
      'Emulation.setDeviceMetricsOverride',
      { width: 390, height: 844, deviceScaleFactor: 2, mobile: true },
      sessionId,
    );
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
    const loaded = cdp.once('Page.loadEventFired', sessionId);
    await cdp.send('Page.navigate', { url: appUrl }, sessionId);
    await loaded;
    await evaluate(cdp, sessionId, HOME_SETTLED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
    return await evaluate(cdp, sessionId, OPEN_AUDIO_LIST);
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  }
}

export default async function ({ report, median, runs, appUrl, backendUrl }) {
  const small = { firstRows: [], longest: [] };
  const huge = { firstRows: [], longest: [] };
  const cdp = launch();
  try {
    for (let i = 0; i < runs; i++) {
      await control(backendUrl, { endpoint: 'fetch_media', mode: 'normal' });
      const s = await measureOnce(cdp, appUrl);
      await control(backendUrl, { endpoint: 'fetch_media', mode: 'normal', variant: `items_${ITEMS}` });
      const h = await measureOnce(cdp, appUrl);
      for (const [into, from] of [
        [small, s],
        [huge, h],
      ]) {
        into.firstRows.push(from.firstRows);
        into.longest.push(from.longest);
      }
    }
  } finally {
    await fetch(`${backendUrl}__reset`, { method: 'POST' });
    await cdp.close();
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const m = (xs) => Math.round(median(xs));
  const ratio = median(huge.firstRows) / median(small.firstRows);
  report(
    `audio list of ${ITEMS} items, 4x CPU: first rows`,
    `${m(huge.firstRows)} ms (${each(huge.firstRows)})`,
    `< 2x the 10-item list (${ratio.toFixed(2)}x)`,
  );
  report(
    '  yardstick: the same list of 10 items, same runs',
    `${m(small.firstRows)} ms (${each(small.firstRows)})`,
    '',
  );
  report(
    `  longest main-thread task meanwhile, ${ITEMS} items`,
    `${m(huge.longest)} ms (${each(huge.longest)})`,
    '< 200 ms (0: none over 50 ms)',
  );
  report(
    '  longest main-thread task meanwhile, 10 items',
    `${m(small.longest)} ms (${each(small.longest)})`,
    '',
  );
}
