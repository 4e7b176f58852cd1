// Serves a private copy of the test build for one Playwright run, with the address of that run's
// fixture backend written into the page, so several runs can share the machine.
import { cpSync, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const args = Object.fromEntries(
  process.argv
    .slice(2)
    .reduce((acc, a, i, all) => (a.startsWith('--') ? [...acc, [a.slice(2), all[i + 1]]] : acc), []),
);
const port = Number(args.port ?? 4174);
const api = args.api ?? 'http://localhost:8787/';
const source = new URL('../dist-e2e/', import.meta.url).pathname;
if (!existsSync(join(source, 'index.html'))) {
  console.error('dist-e2e is missing: run `npx vite build --mode e2e --outDir dist-e2e` first');
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'lumenhall-e2e-'));
cpSync(source, dir, { recursive: true });

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webm': 'video/webm',
};

const index = readFileSync(join(dir, 'index.html'), 'utf8').replace(
  '<head>',
  `<head><script>window.__lumenhallApiBase = ${JSON.stringify(api)};</script>`,
);

createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  const file = join(dir, path);
  if (path === '/' || path === '/index.html' || !file.startsWith(dir) || !existsSync(file)) {
    res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
    res.end(index);
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}).listen(port, '127.0.0.1', () => console.log(`test build on http://localhost:${port}/ (api ${api})`));
