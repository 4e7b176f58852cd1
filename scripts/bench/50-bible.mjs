/* global window, document, localStorage, performance, PerformanceObserver, MutationObserver, requestAnimationFrame */
// The Bible budgets, on the fixture server's full-size version (31,102 verses from a seeded
// generator, the very file the app downloads):
// - the import (reading the file and storing it) in Chromium, at full speed and with 4x CPU
//   slowdown, beside native SQLite (the sqlite3 shell) parsing the same file and running the same
//   insert; the main thread's long tasks meanwhile;
// - the store alone, beside native SQLite on the same rows and the same SQL (the statements are the
//   ones the app's store issues, captured in Node, the search index's included);
// - a search with no match over the whole version, through the trigram index and by the plain LIKE
//   of a query too short for it, beside native SQLite's plain LIKE on the same rows, also with 4x
//   CPU slowdown;
// - a chapter read; a swipe to Psalm 119 until its verses are on screen, at 4x slowdown;
// - that the Bible screens stay out of the first load.
// Chromium throttles pages only, not workers: the 4x runs slow the main thread and leave the
// database and reading workers at full speed, so they show that the main thread stays free.
// Each run has a browser profile of its own on disk, as a member's browser has: in Playwright's
// usual throwaway contexts the private file system lives in memory behind the browser process and
// every call into it costs some milliseconds, which no member's browser pays.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../env.mjs';

const CODE = 'LFT';
const FILE = 'LFT.json';
const NO_MATCH = 'zzqx';
// Too short for the trigram index: the plain LIKE over every verse, matching none.
const SHORT_NO_MATCH = 'zq';
const version = { id: 3, name: 'Lumenhall Full Text', code: CODE, description: 'All 66 books' };

const ms = (x) => (x < 10 ? `${x.toFixed(2)} ms` : `${Math.round(x)} ms`);
const ratio = (a, b) => `${(a / b).toFixed(1)}x`;

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Debian's sqlite3 shell, installed (as root) when missing, as the set-up installs Chromium. */
function ensureSqlite3() {
  let found = which('sqlite3');
  if (!found && process.getuid?.() === 0) {
    console.log("Installing Debian's sqlite3...");
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'inherit' });
    found = which('sqlite3');
  }
  if (!found) throw new Error('sqlite3 not found: install it (apt-get install sqlite3)');
  return found;
}

// ---- The app's own statements, captured in Node ----

const literal = (v) =>
  v === null || v === undefined
    ? 'NULL'
    : typeof v === 'number'
      ? String(v)
      : `'${String(v).replace(/'/g, "''")}'`;

/** The statement with its bound values written in: "?N" by number, a bare "?" in order. */
function withValues(sql, params = []) {
  let next = 0;
  return sql.replace(/\?(\d+)?/g, (_, n) => literal(params[n ? Number(n) - 1 : next++]));
}

async function appStatements(root, verses) {
  const src = (p) => fileURLToPath(new URL(`src/${p}`, `file://${root}/`));
  const { SQLiteDbProvider, CREATE_STATEMENTS, VERSE_INDEX } = await tsImport(
    src('database/SQLiteDbProvider.ts'),
    import.meta.url,
  );
  const { MemorySqlDriver } = await tsImport(src('platform/sqlite/MemorySqlDriver.ts'), import.meta.url);
  const { Bible } = await tsImport(src('models/Bible.ts'), import.meta.url);
  const { Versions } = await tsImport(src('models/Versions.ts'), import.meta.url);
  const memory = new MemorySqlDriver();
  const issued = [];
  const db = new SQLiteDbProvider({
    open: async (name, v, statements) => {
      const c = await memory.open(name, v, statements);
      return {
        run: (sql, params) => (issued.push({ kind: 'run', sql, params }), c.run(sql, params)),
        batch: (s) => c.batch(s),
        bulk: (write) => (issued.push({ kind: 'bulk', write }), c.bulk(write)),
      };
    },
  });
  await db.getAllBibleVersions();
  const records = verses.map((v) => Bible.fromJson(v, CODE));
  issued.length = 0;
  await db.storeBibleVersion(new Versions(version), records);
  const bulk = issued.find((s) => s.kind === 'bulk').write;
  issued.length = 0;
  await db.searchBible(NO_MATCH, CODE, '', false, false, 1000);
  const search = issued.at(-1);
  issued.length = 0;
  await db.getAllBible(CODE, 'Psalms', 119);
  const chapter = issued.at(-1);
  const { SEARCH_INDEX_SCHEMA, verseSearchStatement } = await tsImport(
    src('database/verseSearch.ts'),
    import.meta.url,
  );
  const { StringsUtils } = await tsImport(src('utils/StringsUtils.ts'), import.meta.url);
  // The yardstick of the search: native SQLite's plain LIKE over the same rows.
  const like = (query) =>
    verseSearchStatement({
      query,
      version: CODE,
      books: StringsUtils.bibleBooks,
      limit: 1000,
      indexed: false,
    });
  return {
    bulk,
    search,
    plainSearch: like(NO_MATCH),
    shortSearch: like(SHORT_NO_MATCH),
    chapter,
    schema: [...CREATE_STATEMENTS, VERSE_INDEX, ...SEARCH_INDEX_SCHEMA],
  };
}

// ---- Native SQLite ----

function shell(sqlite3, dbFile, script, cwd) {
  const out = execFileSync(sqlite3, ['-bail', dbFile], { input: script, encoding: 'utf8', cwd });
  return out.trim().split('\n');
}

const CLOCK = "CREATE TEMP TABLE clock (t REAL); INSERT INTO clock VALUES (julianday('now'));";
const ELAPSED = "SELECT (julianday('now') - t) * 86400000.0 FROM clock;";

/**
 * The store's bulk write as one native transaction: the same statement before and after, and the
 * per-row insert run over all rows at once, its parameters read from a table of the rows. With
 * `parse`, the rows come from the version file itself inside the timing.
 */
function nativeStore(sqlite3, dir, statements, parse, keep) {
  const { bulk, schema } = statements;
  const dbFile = keep ?? join(dir, 'store.db');
  rmSync(dbFile, { force: true });
  const rowsSql =
    "SELECT j.value->>'book' AS c1, j.value->>'chapter' AS c2, j.value->>'verse' AS c3, " +
    `j.value->>'content' AS c4, ${literal(CODE)} AS c5 FROM json_each(readfile('${FILE}')) j`;
  // "SELECT ?1, ?2, ... WHERE ..." becomes "SELECT s.c1, s.c2, ... FROM rows s WHERE ...".
  const perRow = bulk.sql.replace(/\?(\d)/g, 's.c$1').replace(/ WHERE /, ' FROM rows s WHERE ');
  const before = bulk.before.map((s) => `${withValues(s.sql, s.params)};`).join('\n');
  const after = bulk.after.map((s) => `${withValues(s.sql, s.params)};`).join('\n');
  const script = [
    ...schema.map((s) => `${s};`),
    parse ? '' : `CREATE TEMP TABLE rows AS ${rowsSql};`,
    CLOCK,
    'BEGIN;',
    parse ? `CREATE TEMP TABLE rows AS ${rowsSql};` : '',
    before,
    `${perRow};`,
    after,
    'COMMIT;',
    ELAPSED,
    'SELECT count(*) FROM biblebooks;',
  ].join('\n');
  const [elapsed, count] = shell(sqlite3, dbFile, script, dir);
  if (!keep) rmSync(dbFile, { force: true });
  return { ms: Number(elapsed), count: Number(count) };
}

/** Per-statement times of a query run `times` times, each `batch` times over, in ms. */
function nativeQuery(sqlite3, dbFile, dir, statement, times, batch = 1) {
  const sql = `${withValues(statement.sql, statement.params)};`;
  const lines = ['CREATE TEMP TABLE marks (i INTEGER PRIMARY KEY, t REAL);', '.output /dev/null'];
  lines.push("INSERT INTO marks (t) VALUES (julianday('now'));");
  for (let i = 0; i < times; i++) {
    for (let k = 0; k < batch; k++) lines.push(sql);
    lines.push("INSERT INTO marks (t) VALUES (julianday('now'));");
  }
  lines.push('.output stdout');
  lines.push('SELECT (b.t - a.t) * 86400000.0 FROM marks a JOIN marks b ON b.i = a.i + 1 ORDER BY a.i;');
  return shell(sqlite3, dbFile, lines.join('\n'), dir).map((x) => Number(x) / batch);
}

// ---- Chromium ----

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized page in a fresh profile of its own; `close` ends it and removes the profile. */
async function newPage(ctx, prefs = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'lumenhall-bible-profile-'));
  const persistent = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const context = {
    newCDPSession: (page) => persistent.newCDPSession(page),
    close: async () => {
      await persistent.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
  await persistent.addInitScript(
    (values) => {
      for (const [k, v] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    },
    { user_seen_onboarding_page: true, ...prefs },
  );
  const page = persistent.pages()[0] ?? (await persistent.newPage());
  await page.goto(ctx.appUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
  await page.waitForFunction(() => window.__lumenhall?.bible && window.__lumenhall?.db, null, {
    timeout: 30_000,
  });
  // The database (worker, wasm, storage) is opened before anything is timed.
  await page.evaluate(() => window.__lumenhall.db.getAllBibleVersions());
  return { context, page };
}

/** Downloads the full-size version into the documents directory, untimed; gives its path. */
function downloadFile(page, url) {
  return page.evaluate(async (source) => {
    const files = await window.__lumenhall.bible.files();
    const path = await files.pathOf('LFT.json');
    await files.download(source, path, new globalThis.AbortController().signal, () => {});
    return path;
  }, url);
}

/** One import as the versions screen runs it (read the file, store it), with the long tasks. */
async function importOnce(ctx, rate) {
  const { context, page } = await newPage(ctx);
  try {
    const path = await downloadFile(page, `${ctx.backendUrl}bibles/${FILE}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const result = await page.evaluate(
      ({ path, version }) => {
        const h = window.__lumenhall;
        const long = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        // Started from a timer, as an ordinary task of the page: work done inside the evaluation
        // itself is not seen by the long-task observer.
        return new Promise((resolve, reject) =>
          setTimeout(async () => {
            try {
              const t0 = performance.now();
              const files = await h.bible.files();
              await h.bible.model().storeVersionFile(new h.bible.Versions(version), await files.source(path));
              const elapsed = performance.now() - t0;
              await new Promise((r) => setTimeout(r, 200));
              observer.disconnect();
              const stored = (await h.db.getAllBible('LFT', 'Psalms', 119)).length;
              resolve({ ms: elapsed, long, stored });
            } catch (e) {
              reject(e);
            }
          }, 0),
        );
      },
      { path, version },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await context.close();
  }
}

/** The store alone: the verses packed on the page first, then one timed bulk write. */
async function storeOnce(ctx, verses) {
  const { context, page } = await newPage(ctx);
  try {
    return await page.evaluate(
      async ({ verses, version, code }) => {
        const h = window.__lumenhall;
        const rows = h.bible.packVerses(verses.map((v) => h.bible.Bible.fromJson(v, code)));
        const t0 = performance.now();
        await h.db.storeBibleVersion(new h.bible.Versions(version), rows);
        return performance.now() - t0;
      },
      { verses, version, code: CODE },
    );
  } finally {
    await context.close();
  }
}

/** Chapter reads, searches and a swipe to Psalm 119, on one page with the version stored. */
async function readingRuns(ctx, runs) {
  const { context, page } = await newPage(ctx, {
    book_preference: 'Psalms',
    chapter_preference: 118,
    version_preference: CODE,
  });
  try {
    const path = await downloadFile(page, `${ctx.backendUrl}bibles/${FILE}`);
    await page.evaluate(
      async ({ path, version }) => {
        const h = window.__lumenhall;
        const files = await h.bible.files();
        await h.bible.model().storeVersionFile(new h.bible.Versions(version), await files.source(path));
        await h.bible.model().getDownloadedBibleList();
      },
      { path, version },
    );
    const queries = await page.evaluate(
      async ({ runs, code }) => {
        const db = window.__lumenhall.db;
        const reads = [];
        for (let i = 0; i < runs * 20; i++) {
          const t0 = performance.now();
          await db.getAllBible(code, 'Psalms', 1 + (i % 150));
          reads.push(performance.now() - t0);
        }
        return { reads, indexed: db.hasSearchIndex };
      },
      { runs, code: CODE },
    );
    // The searches at full speed and with the main thread at 4x slowdown.
    const searchesAt = async (rate) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const found = await page.evaluate(
        async ({ runs, words, code }) => {
          const db = window.__lumenhall.db;
          const times = {};
          for (const word of words) {
            times[word] = [];
            for (let i = 0; i < runs; i++) {
              const t0 = performance.now();
              const rows = await db.searchBible(word, code, '', false, false, 1000);
              times[word].push(performance.now() - t0);
              if (rows.length !== 0) throw new Error(`"${word}" found ${rows.length} verses`);
            }
          }
          return times;
        },
        { runs, words: [NO_MATCH, SHORT_NO_MATCH], code: CODE },
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      return found;
    };
    queries.searches = await searchesAt(1);
    queries.slowSearches = await searchesAt(4);

    await page.evaluate(() => window.__lumenhall.navigator.pushNamed('/biblescreen') && undefined);
    await page.waitForSelector('[data-verse="Psalms 118:1"]', { timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const swipes = [];
    const box = await page.locator('.reader-viewport').boundingBox();
    for (let i = 0; i < runs; i++) {
      await page.evaluate(() => {
        window.__swipe = { end: undefined, painted: undefined };
        document.addEventListener('touchend', () => (window.__swipe.end = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (window.__swipe.end === undefined || !document.querySelector('[data-verse="Psalms 119:1"]'))
            return;
          observer.disconnect();
          // The frame after the rows came in is the one that paints them.
          requestAnimationFrame(() => (window.__swipe.painted = performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const y = box.y + box.height / 2;
      const point = (x) => [{ x, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: point(box.width * 0.85),
      });
      for (let k = 1; k <= 8; k++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(box.width * (0.85 - (0.7 * k) / 8)),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => window.__swipe.painted !== undefined, null, { timeout: 20_000 });
      swipes.push(await page.evaluate(() => window.__swipe.painted - window.__swipe.end));
      // Back to Psalm 118, read for a moment, for the next swipe.
      await page.getByTestId('previous-chapter').click();
      await page.waitForSelector('[data-verse="Psalms 118:1"]', { timeout: 20_000 });
      await page.waitForTimeout(1500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...queries, swipes };
  } finally {
    await context.close();
  }
}

/** Whether any first-load chunk carries code of the Bible screens. */
function bibleInFirstLoad(root) {
  const dist = join(root, 'dist-e2e');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const markers = ['bible-reader', 'reader-bottom-bar', 'verse-tile', 'version-status'];
  return files.filter((f) => markers.some((m) => readFileSync(join(dist, f), 'utf8').includes(m)));
}

export default async function (ctx) {
  const { report, median, runs, root } = ctx;
  const sqlite3 = ensureSqlite3();
  const { fullVersionVerses, versionFile } = await tsImport(
    fileURLToPath(new URL('fixtures/backend/bible.ts', `file://${root}/`)),
    import.meta.url,
  );
  const verses = fullVersionVerses();
  const statements = await appStatements(root, verses);

  const dir = mkdtempSync(join(tmpdir(), 'lumenhall-bible-bench-'));
  try {
    writeFileSync(join(dir, FILE), versionFile(FILE));
    const nativeImports = [];
    const nativeStores = [];
    for (let i = 0; i < runs; i++) {
      nativeImports.push(nativeStore(sqlite3, dir, statements, true));
      nativeStores.push(nativeStore(sqlite3, dir, statements, false));
    }
    if (nativeImports.some((r) => r.count !== verses.length))
      report('  native import stored another count', String(nativeImports[0].count), String(verses.length));
    // A stored version for the native queries.
    const queryDb = join(dir, 'query.db');
    nativeStore(sqlite3, dir, statements, true, queryDb);
    const nativeImport = median(nativeImports.map((r) => r.ms));
    const nativeStoreMs = median(nativeStores.map((r) => r.ms));

    const imports = { 1: [], 4: [] };
    for (const rate of [1, 4]) for (let i = 0; i < runs; i++) imports[rate].push(await importOnce(ctx, rate));
    for (const rate of [1, 4]) {
      const runsAt = imports[rate];
      const label = rate === 1 ? 'Chromium' : 'Chromium, 4x CPU main thread';
      const value = median(runsAt.map((r) => r.ms));
      report(
        `Bible import (read + store), 31,102 verses, ${label}`,
        `${ms(value)} = ${ratio(value, nativeImport)}`,
        rate === 1 ? '<= 4x native' : 'reported',
      );
      const long = runsAt.flatMap((r) => r.long);
      report(
        `  main-thread tasks > 50 ms during the import (${rate}x)`,
        long.length === 0 ? 'none' : `${long.length} in ${runsAt.length} runs, max ${ms(Math.max(...long))}`,
        'none',
      );
      if (runsAt.some((r) => r.stored !== 176))
        report('  Psalm 119 after the import', String(runsAt[0].stored), '176 verses');
    }
    report('Bible import, native sqlite3 (json_each of the file, same SQL)', ms(nativeImport), 'yardstick');

    const stores = [];
    for (let i = 0; i < runs; i++) stores.push(await storeOnce(ctx, verses));
    const store = median(stores);
    report(
      'Bible store (bulk write), Chromium',
      `${ms(store)} = ${ratio(store, nativeStoreMs)}`,
      'ratio to native',
    );
    report('Bible store, native sqlite3 (same rows, same SQL)', ms(nativeStoreMs), 'yardstick');

    const reading = await readingRuns(ctx, runs);
    // Searches with no match over the whole version, beside native SQLite's plain LIKE.
    const nativeLike = median(nativeQuery(sqlite3, queryDb, dir, statements.plainSearch, runs));
    const nativeShortLike = median(nativeQuery(sqlite3, queryDb, dir, statements.shortSearch, runs));
    const nativeIndexed = median(nativeQuery(sqlite3, queryDb, dir, statements.search, runs));
    if (!reading.indexed)
      report('  the browser database has no search index', 'plain LIKE only', 'FTS5 trigram');
    const indexed = median(reading.searches[NO_MATCH]);
    const plain = median(reading.searches[SHORT_NO_MATCH]);
    report(
      `Bible search, no match ("${NO_MATCH}", trigram index), Chromium`,
      `${ms(indexed)} = ${ratio(indexed, nativeLike)} LIKE`,
      '< 1x native LIKE',
    );
    report(
      `Bible search, no match ("${SHORT_NO_MATCH}", plain LIKE), Chromium`,
      `${ms(plain)} = ${ratio(plain, nativeShortLike)} LIKE`,
      '<= 2x native LIKE',
    );
    report(
      'Bible search, no match, both kinds, 4x CPU main thread',
      `${ms(median(reading.slowSearches[NO_MATCH]))}, ${ms(median(reading.slowSearches[SHORT_NO_MATCH]))}`,
      '< 100 ms',
    );
    report(
      'Bible search, no match, native sqlite3 plain LIKE',
      `${ms(nativeLike)}, ${ms(nativeShortLike)}`,
      'yardstick',
    );
    report('Bible search, no match, native sqlite3 with the index (same SQL)', ms(nativeIndexed), 'reported');
    const read = median(reading.reads);
    const nativeRead = median(nativeQuery(sqlite3, queryDb, dir, statements.chapter, runs, 200));
    report('Bible chapter read (Psalm 119), Chromium round trip', ms(read), '< 2 ms');
    report('Bible chapter read, native sqlite3 (same SQL)', ms(nativeRead), 'yardstick');
    report('Swipe to Psalm 119 until its verses paint, 4x CPU', ms(median(reading.swipes)), '< 150 ms');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const inFirstLoad = bibleInFirstLoad(root);
  report(
    'Bible screens in the first load',
    inFirstLoad.length === 0 ? 'none' : inFirstLoad.join(' '),
    'none',
  );
}
