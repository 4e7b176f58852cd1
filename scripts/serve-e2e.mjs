// Serves the test build for one Playwright run (or one bench run), with the address of that run's
// fixture backend written into the page, so several runs can share the machine. The build is read
// into memory at the start: a rebuild meanwhile does not change what this run serves, and nothing
// is left on disk when the server is killed. `--port 0` takes a free port; the address is printed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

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

/** Every file of the build by its URL path ("/assets/index-abc.js"). */
const files = new Map();
for (const entry of readdirSync(source, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile()) continue;
  const full = join(entry.parentPath ?? entry.path, entry.name);
  files.set(`/${relative(source, full).split(sep).join('/')}`, readFileSync(full));
}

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

const index = files
  .get('/index.html')
  .toString('utf8')
  .replace('<head>', `<head><script>window.__lumenhallApiBase = ${JSON.stringify(api)};</script>`);

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    path = '/';
  }
  const body = path === '/index.html' ? undefined : files.get(path);
  if (!body) {
    // Every other path is a page of the app.
    res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
    res.end(index);
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
  res.end(body);
});

server.listen(port, '127.0.0.1', () => {
  const actual = server.address().port;
  console.log(`test build on http://localhost:${actual}/ (api ${api})`);
});

const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
