// Cold start to the home page's content at phone size with 4x CPU slowdown, beside a yardstick
// started the same way in the same run: a bare Ionic React page (yardstick/) built by the same Vite
// with the app's own config. The app is measured as a member gets it, a production build (not the
// test build, which also loads what Playwright reaches), pointed at the run's fixture backend. The
// machine is shared and noisy, so the budget is the ratio of the two medians; the runs of the two
// alternate, so both see the same noise. Each page notes in its own frames when what is awaited
// first shows, so the times do not carry Playwright's polling, which lags most on a busy page.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CPU_SLOWDOWN = 4;
// A start varies by half from one run to the next here (the same build's evaluation alone took
// from 230 to 510 ms in one run), more than the other budgets do: nine runs left the median
// swinging, fifteen hold it steadier.
const MIN_RUNS = 15;
const APP_FIRST_SCREEN = '[data-testid="home-page"]';
const APP_CONTENT = '[data-testid="home-content"]';
const YARDSTICK_CONTENT = '[data-testid="yardstick-list"] ion-item';

/** What each kind of built file is served as. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
};

/**
 * Builds a page with the app's Vite config in production mode and gives its files by URL path. The
 * build goes to a folder of its own that is removed at once: the files are served from memory.
 */
export async function buildPage(root, pageRoot, env = {}, options = {}) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'lumenhall-bench-'));
  // Vite takes variables already in the environment over its .env files.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: pageRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...options },
    });
    const files = new Map();
    for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const full = join(entry.parentPath ?? entry.path, entry.name);
      files.set(`/${relative(outDir, full).split(sep).join('/')}`, readFileSync(full));
    }
    return files;
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The entry chunk and what index.html preloads, gzipped (bytes). */
function firstLoadBytes(files) {
  const html = files.get('/index.html').toString('utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`);
  return scripts.reduce((sum, f) => sum + gzipSync(files.get(f)).length, 0);
}

/** Serves built files from memory, as the test build's server serves the app. */
export function serve(files) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Every path that is not a file is a page of the app.
    const body = files.get(path) ?? (extname(path) ? undefined : files.get('/index.html'));
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(path)] ?? CONTENT_TYPES['.html'] });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://localhost:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

/**
 * Notes, in the page's own animation frames, when each selector first matches a visible element
 * (ms since the navigation began), and hands the times to the bench once all have shown. Runs in
 * the page before its own scripts.
 */
function noteWhenShown(selectors) {
  const shown = {};
  const check = () => {
    for (const selector of selectors) {
      if (shown[selector] !== undefined) continue;
      const el = globalThis.document.querySelector(selector);
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) shown[selector] = globalThis.performance.now();
    }
    if (selectors.some((s) => shown[s] === undefined)) globalThis.requestAnimationFrame(check);
    else globalThis.__benchShown(shown);
  };
  globalThis.requestAnimationFrame(check);
}

/**
 * One cold start in a fresh browser profile: the time from the navigation until each selector
 * shows, in the order given (ms).
 */
export async function startOnce(browser, url, selectors, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  let timer;
  try {
    if (seed) await context.addInitScript(seed);
    // The page says when it is done: asking it (Playwright's polling) would take its main thread
    // from it while it starts, the longer the more it is asked.
    let done;
    const shown = new Promise((resolve) => (done = resolve));
    await context.exposeBinding('__benchShown', (_source, times) => done(times));
    await context.addInitScript(noteWhenShown, selectors);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const late = new Promise((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url} did not show ${selectors.join(', ')} in 60 s`)),
        60_000,
      );
    });
    const times = await Promise.race([shown, late]);
    return selectors.map((s) => Math.round(times[s]));
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const seen = () => globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');

export default async function ({ browser, report, median, runs: fewest, backendUrl, root }) {
  const runs = Math.max(fewest, MIN_RUNS);
  const appFiles = await buildPage(root, root, { VITE_API_BASE_URL: backendUrl });
  report('first-load JavaScript (gzip)', `${(firstLoadBytes(appFiles) / 1024).toFixed(1)} KB`, '< 250 KB');
  for (const [path, bytes] of appFiles)
    if (path.endsWith('.wasm'))
      report(
        `  (off first paint) ${path.slice(1)}`,
        `${(gzipSync(bytes).length / 1024).toFixed(0)} KB`,
        'loaded by the worker',
      );
  const app = await serve(appFiles);
  const yardstick = await serve(await buildPage(root, join(root, 'scripts', 'bench', 'yardstick')));
  const appUrl = app.url;
  const first = [];
  const content = [];
  const bare = [];
  try {
    // A first start of each warms the machine's caches; it is not counted.
    await startOnce(browser, yardstick.url, [YARDSTICK_CONTENT]);
    await startOnce(browser, appUrl, [APP_CONTENT], seen);
    const startBare = async () => {
      const [toList] = await startOnce(browser, yardstick.url, [YARDSTICK_CONTENT]);
      bare.push(toList);
    };
    const startApp = async () => {
      const [toScreen, toContent] = await startOnce(browser, appUrl, [APP_FIRST_SCREEN, APP_CONTENT], seen);
      first.push(toScreen);
      content.push(toContent);
    };
    // Which of the two goes first changes every run, so neither always starts after the other
    // has just closed (its processes still winding down).
    for (let i = 0; i < runs; i++) {
      for (const start of i % 2 ? [startApp, startBare] : [startBare, startApp]) await start();
    }
  } finally {
    yardstick.close();
    app.close();
  }
  const each = (xs) => xs.join(', ');
  const toContent = median(content);
  const base = median(bare);
  report(`cold start to the home content, 390x844, ${CPU_SLOWDOWN}x CPU`, `${toContent} ms`, '<= 2000 ms');
  report(`  runs`, each(content), '');
  report(`  (the home page's first frame)`, `${median(first)} ms`, '');
  report(`yardstick: a bare Ionic React page, same start`, `${base} ms`, '');
  report(`  runs`, each(bare), '');
  report(`cold start ratio, app / yardstick`, `${(toContent / base).toFixed(2)}x`, '<= 1.2x');
}
