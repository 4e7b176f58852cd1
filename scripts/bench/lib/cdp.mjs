// A headless Chromium driven over the DevTools pipe, for budgets that must not pay for Playwright's
// network watching (DevTools then keeps and decodes every reply body on the page's main thread).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
  /** Hears every event; gives the function that stops it. */
  const on = (listen) => {
    listeners.add(listen);
    return () => listeners.delete(listen);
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
 * A page of its own browser context at phone size with touch, `setUp` run before the page's own
 * scripts; gives the session and a function that ends the context.
 */
export async function phonePage(cdp, setUp = '') {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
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
  return { sessionId, end: () => cdp.send('Target.disposeBrowserContext', { browserContextId }) };
}
