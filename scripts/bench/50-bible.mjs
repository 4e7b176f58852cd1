/* global window, localStorage, performance, PerformanceObserver */
// Storing a whole Bible version (31,102 verses, one batch in one transaction) in the browser's
// SQLite, with and without 4x CPU slowdown, beside the same batch in Node's in-memory SQLite;
// then a LIKE search over the whole version. The verses come from a seeded generator, so every
// run stores the same text. Chromium throttles pages only ("only supported for pages, not
// workers"), so the 4x runs slow the main thread and leave the SQLite worker at full speed: they
// show that the main thread stays free, not how a slow phone's worker fares.
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const VERSES = 31102;
const CODE = 'BENCH';
const WORD = 'shepherd';

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'and the of to in that he shall unto for his a lord they be is him not them it with all thou ' +
  'thy was god which my me said but ye their have will thee from as are when this out were upon ' +
  'man by you israel king son up there hath then people came had house into her on before also ' +
  'day land did went let come one made now against even so like house city father hand go earth'
).split(' ');

/** One version's verses: 66 books of chapters of 10 to 40 verses, about 25 words each. */
function syntheticVersion(books) {
  const rng = mulberry32(31102);
  const verses = [];
  const perBook = Math.floor(VERSES / books.length);
  for (const [b, book] of books.entries()) {
    const count = b === books.length - 1 ? VERSES - verses.length : perBook;
    let chapter = 1;
    let verse = 0;
    let chapterSize = 10 + Math.floor(rng() * 31);
    for (let i = 0; i < count; i++) {
      if (verse === chapterSize) {
        chapter++;
        verse = 0;
        chapterSize = 10 + Math.floor(rng() * 31);
      }
      verse++;
      const words = [];
      const n = 12 + Math.floor(rng() * 26);
      for (let w = 0; w < n; w++) words.push(WORDS[Math.floor(rng() * WORDS.length)]);
      // About one verse in 600 speaks of the shepherd, so the search scans the whole table.
      if (rng() < 1 / 600) words.splice(Math.floor(rng() * n), 0, WORD);
      words[0] = words[0][0].toUpperCase() + words[0].slice(1);
      verses.push({ book, chapter, verse, content: `${words.join(' ')}.`, version: CODE });
    }
  }
  return verses;
}

const version = { id: 9001, name: 'Bench Version', code: CODE, description: 'Synthetic verses' };

async function inBrowser(ctx, verses, rate) {
  const context = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true'),
  );
  const page = await context.newPage();
  try {
    await page.goto(ctx.appUrl);
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
    await page.waitForFunction(() => window.__lumenhall?.db, null, { timeout: 30_000 });
    // Open the database (worker, wasm, storage pool) before anything is timed.
    await page.evaluate(() => window.__lumenhall.db.getAllBibleVersions());
    await page.evaluate((v) => {
      window.__benchVerses = v;
    }, verses);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const result = await page.evaluate(
      async ({ version, code, word }) => {
        const long = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const db = window.__lumenhall.db;
        // Started from a timer, as an ordinary task of the page: work done inside the evaluation
        // itself is not seen by the long-task observer.
        const store = await new Promise((resolve, reject) =>
          setTimeout(() => {
            const t0 = performance.now();
            db.storeBibleVersion(version, window.__benchVerses).then(
              () => resolve(performance.now() - t0),
              reject,
            );
          }, 0),
        );
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        const searches = [];
        let found = 0;
        for (let i = 0; i < 5; i++) {
          const s0 = performance.now();
          found = (await db.searchBible(word, code, '', false, false, 1000)).length;
          searches.push(performance.now() - s0);
        }
        return { store, long, searches, found };
      },
      { version, code: CODE, word: WORD },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await context.close();
  }
}

async function inNode(root, verses) {
  const src = (p) => fileURLToPath(new URL(`src/${p}`, `file://${root}/`));
  const { SQLiteDbProvider } = await tsImport(src('database/SQLiteDbProvider.ts'), import.meta.url);
  const { MemorySqlDriver } = await tsImport(src('platform/sqlite/MemorySqlDriver.ts'), import.meta.url);
  const db = new SQLiteDbProvider(new MemorySqlDriver());
  await db.getAllBibleVersions();
  const t0 = performance.now();
  await db.storeBibleVersion(version, verses);
  const store = performance.now() - t0;
  const s0 = performance.now();
  const found = (await db.searchBible(WORD, CODE, '', false, false, 1000)).length;
  return { store, search: performance.now() - s0, found };
}

const ms = (x) => `${Math.round(x)} ms`;

export default async function (ctx) {
  const { StringsUtils } = await tsImport(
    fileURLToPath(new URL('src/utils/StringsUtils.ts', `file://${ctx.root}/`)),
    import.meta.url,
  );
  const verses = syntheticVersion(StringsUtils.bibleBooks);

  const node = [];
  for (let i = 0; i < ctx.runs; i++) node.push(await inNode(ctx.root, verses));
  ctx.report(
    'Bible store, 31,102 verses, Node in-memory',
    ms(ctx.median(node.map((r) => r.store))),
    'yardstick',
  );

  for (const rate of [1, 4]) {
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await inBrowser(ctx, verses, rate));
    const label = rate === 1 ? 'Chromium' : 'Chromium, 4x CPU main thread';
    ctx.report(
      `Bible store, 31,102 verses, ${label}`,
      ms(ctx.median(runs.map((r) => r.store))),
      rate === 1 ? '< 1200 ms' : 'reported',
    );
    const long = runs.flatMap((r) => r.long);
    ctx.report(
      `  main-thread tasks > 50 ms during the store (${label})`,
      long.length === 0 ? 'none' : `${long.length} in ${runs.length} runs, max ${ms(Math.max(...long))}`,
      'none',
    );
    ctx.report(
      `Bible LIKE search, whole version, ${label}`,
      ms(ctx.median(runs.flatMap((r) => r.searches))),
      rate === 1 ? '< 50 ms' : '< 100 ms',
    );
    if (runs.some((r) => r.found !== runs[0].found || r.found === 0))
      ctx.report('  search results differ between runs or are empty', String(runs.map((r) => r.found)), '');
  }
  ctx.report(
    'Bible LIKE search, whole version, Node in-memory',
    ms(ctx.median(node.map((r) => r.search))),
    'yardstick',
  );
}
