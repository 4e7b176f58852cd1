// Cold start to the home page's content at phone size with 4x CPU slowdown, beside a yardstick
// started the same way in the same run: a bare Ionic React page (yardstick/) built by the same Vite
// with the app's own config. The machine is shared and noisy, so the budget is the ratio of the two
// medians; the runs of the two alternate, so both see the same noise.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';

const CPU_SLOWDOWN = 4;
const APP_FIRST_SCREEN = '[data-testid="home-page"]';
const APP_CONTENT = '[data-testid="home-content"]';
const YARDSTICK_CONTENT = '[data-testid="yardstick-list"] ion-item';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Builds the yardstick page with the app's Vite config and gives its files by URL path. The build
 * goes to a folder of its own that is removed at once: the files are served from memory.
 */
async function buildYardstick(root) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'lumenhall-yardstick-'));
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, 'scripts', 'bench', 'yardstick'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const files = new Map();
    for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const full = join(entry.parentPath ?? entry.path, entry.name);
      files.set(`/${relative(outDir, full).split(sep).join('/')}`, readFileSync(full));
    }
    return files;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Serves built files from memory, as the test build's server serves the app. */
function serve(files) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const body = files.get(path === '/' ? '/index.html' : path);
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(path || '.html')] ?? types['.html'] });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://localhost:${server.address().port}/`, close: () => server.close() }),
    ),
  );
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
  try {
    if (seed) await context.addInitScript(seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = Date.now();
    await page.goto(url);
    const times = [];
    for (const selector of selectors) {
      await page.waitForSelector(selector, { timeout: 60_000 });
      times.push(Date.now() - start);
    }
    return times;
  } finally {
    await context.close();
  }
}

const seen = () => globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');

export default async function ({ browser, report, median, runs, appUrl, root }) {
  const yardstick = await serve(await buildYardstick(root));
  const first = [];
  const content = [];
  const bare = [];
  try {
    // A first start of each warms the machine's caches; it is not counted.
    await startOnce(browser, yardstick.url, [YARDSTICK_CONTENT]);
    await startOnce(browser, appUrl, [APP_CONTENT], seen);
    for (let i = 0; i < runs; i++) {
      const [toList] = await startOnce(browser, yardstick.url, [YARDSTICK_CONTENT]);
      bare.push(toList);
      const [toScreen, toContent] = await startOnce(browser, appUrl, [APP_FIRST_SCREEN, APP_CONTENT], seen);
      first.push(toScreen);
      content.push(toContent);
    }
  } finally {
    yardstick.close();
  }
  const each = (xs) => xs.join(', ');
  const app = median(content);
  const base = median(bare);
  report(`cold start to the home content, 390x844, ${CPU_SLOWDOWN}x CPU`, `${app} ms`, '<= 2000 ms');
  report(`  runs`, each(content), '');
  report(`  (the home page's first frame)`, `${median(first)} ms`, '');
  report(`yardstick: a bare Ionic React page, same start`, `${base} ms`, '');
  report(`  runs`, each(bare), '');
  report(`cold start ratio, app / yardstick`, `${(app / base).toFixed(2)}x`, '<= 1.5x');
}
