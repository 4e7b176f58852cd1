// Opening the main screens at phone size with 4x CPU slowdown, by a tap on the road a member takes
// to each: the time from the tap to the new page's first frame, the longest main-thread task from
// the tap until the screen's content shows, and the time to that content. Beside them, in the same
// runs (alternating, each in a page of its own), the yardstick: a bare Ionic React page with the
// app's navigator pushing a page of 10 plain rows (yardstick/push/).
//
// The app is the production build, as a member gets it (the test build also loads what Playwright
// reaches). What the screens need stored (a Bible version, some notes) is stored first by the test
// build, served under /seed/ of the same origin, so both builds see the same storage; the stored
// replies of the response cache are cleared before every run, so each screen asks the fixture
// backend, which answers at once. Every run starts in a fresh page: the screens' code is loaded
// as on a member's first opening. Before each tap the page is left to settle, as a member reads a
// page before tapping on it.
//
// Driven over the DevTools pipe of a Chromium of its own, as lib/cdp.mjs explains. With
// BENCH_PROFILE=<folder>, a CPU profile of every opening is written there (BENCH_NO_MINIFY=1 keeps
// the names readable).
import { createServer } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { CONTENT_TYPES, buildPage, serve } from './01-cold-start.mjs';
import { endTrace, evaluate, launch, phonePage, profileWriter, startTrace } from './lib/cdp.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_RATE ?? 4);
const SETTLE_MS = 1500;
const FIRST_FRAME_BUDGET_MS = 100;
const LONG_TASK_BUDGET_MS = 50;
const BIBLE = {
  code: 'LFT',
  file: 'LFT.json',
  id: 3,
  name: 'Lumenhall Full Text',
  description: 'All 66 books',
};
const PREFERENCES = {
  user_seen_onboarding_page: true,
  version_preference: BIBLE.code,
  book_preference: 'Psalms',
  chapter_preference: 118,
};

const top = (route) => `.nav-page-top[data-route="${route}"]`;
const shown = (selector) => `visible(${JSON.stringify(selector)})`;

/**
 * The roads: each starts on a fresh home page and taps its steps in order. A step with a `name`
 * is measured: `frame` holds once the new page's own frame shows, `content` once its content does.
 */
const ROADS = [
  [
    {
      name: 'audio list',
      tap: '[data-testid="home-tile-AUDIOS"]',
      frame: shown(`${top('/audioscreen')} ion-toolbar`),
      content: shown(`${top('/audioscreen')} [data-testid="media-row"]`),
    },
    {
      name: 'player page',
      tap: `${top('/audioscreen')} [data-testid="media-row"]`,
      frame: shown(`${top('/playerpage')} [data-testid="player-page"]`),
      content: shown(`${top('/playerpage')} [data-testid="player-bar"]`),
    },
    {
      name: 'comments thread',
      tap: `${top('/playerpage')} [data-testid="player-comments"]`,
      frame: shown(`${top('/comments')} ion-toolbar`),
      content: shown(`${top('/comments')} [data-testid="comment-row"]`),
    },
  ],
  [
    {
      tap: '[data-testid="home-tile-VIDEOS"]',
      ready: shown(`${top('/videoscreen')} [data-testid="media-row"]`),
    },
    {
      name: 'video page',
      tap: `${top('/videoscreen')} [data-testid="media-row"]`,
      frame: shown(`${top('/videoplayer')} [data-testid="video-area"]`),
      content: shown(`${top('/videoplayer')} [data-testid="video-area"] video[controls]`),
    },
  ],
  [
    {
      name: 'Bible reader',
      tap: '[data-testid="home-tile-BIBLEBOOKS"]',
      frame: shown(`${top('/biblescreen')} ion-toolbar`),
      content: shown(`${top('/biblescreen')} [data-verse="Psalms 118:1"]`),
    },
    {
      name: 'chapter turn',
      tap: `${top('/biblescreen')} [data-testid="next-chapter"]`,
      frame: `document.querySelector('${top('/biblescreen')} [data-testid="reader-title"]')?.textContent.includes('119')`,
      content: shown(`${top('/biblescreen')} [data-verse="Psalms 119:1"]`),
    },
  ],
  [
    {
      name: 'hymns list',
      tap: '[data-testid="shortcut-hymns"]',
      frame: shown(`${top('/hymnslist')} ion-toolbar`),
      content: shown(`${top('/hymnslist')} [data-testid="hymn-row"]`),
    },
    {
      name: 'hymn',
      tap: `${top('/hymnslist')} [data-testid="hymn-row"]`,
      frame: shown(`${top('/hymnsviewer')} ion-toolbar`),
      content: shown(`${top('/hymnsviewer')} [data-testid="viewer-html"]`),
    },
  ],
  [
    {
      name: 'events of a day',
      tap: '[data-testid="shortcut-events"]',
      frame: shown(`${top('/eventslist')} ion-toolbar`),
      content: shown(`${top('/eventslist')} [data-testid="event-row"]`),
    },
  ],
  [
    {
      name: 'notes list',
      tap: '[data-testid="shortcut-notes"]',
      frame: shown(`${top('/noteslist')} ion-toolbar`),
      content: shown(`${top('/noteslist')} [data-testid="note-row"]`),
    },
    {
      name: 'note editor',
      tap: `${top('/noteslist')} [data-testid="note-row"]`,
      frame: shown(`${top('/noteditor')} ion-toolbar`),
      content: `document.querySelector('${top('/noteditor')} [data-testid="note-editor"] .ql-editor')?.textContent.includes('Sunday')`,
    },
  ],
  [
    { tap: '[data-testid="home-menu"]', ready: shown('[data-testid="drawer-login"]') },
    {
      name: 'sign-in screen',
      tap: '[data-testid="drawer-login"]',
      frame: shown(`${top('/login')} .auth-title`),
      content: shown(`${top('/login')} [data-testid="login-submit"]`),
    },
  ],
];

const GRACE = { email: 'grace@lumenhall.test', name: 'Grace Hopper', avatar: '', coverPhoto: '' };
const NOVA = 'nova@lumenhall.test';

const toSocial = [
  { tap: '[data-testid="home-menu"]', ready: shown('[data-testid="drawer-gosocial"]') },
  {
    tap: '[data-testid="drawer-gosocial"]',
    ready: shown(`${top('/socialactivity')} [data-testid="post-card"]`),
  },
];
/**
 * The social area's roads, taken by a signed-in member: in a browser profile of their own, where
 * the member is stored first (the sign-in road needs no one signed in).
 */
const SOCIAL_ROADS = [
  [
    toSocial[0],
    {
      name: 'feed',
      tap: '[data-testid="drawer-gosocial"]',
      frame: shown(`${top('/socialactivity')} ion-toolbar`),
      content: shown(`${top('/socialactivity')} [data-testid="post-card"]`),
    },
  ],
  [
    ...toSocial,
    {
      tap: `${top('/socialactivity')} [data-testid="social-tab-chat"]`,
      ready: shown(`${top('/socialactivity')} [data-testid="chat-row"][data-partner="${NOVA}"]`),
    },
    {
      name: 'conversation',
      tap: `${top('/socialactivity')} [data-testid="chat-row"][data-partner="${NOVA}"]`,
      frame: shown(`${top('/ChatConversations')} ion-toolbar`),
      content: shown(`${top('/ChatConversations')} [data-testid="chat-bubble"]`),
    },
  ],
].map((road) => Object.assign(road, { social: true }));
ROADS.push(...SOCIAL_ROADS);

const YARDSTICK = {
  name: 'yardstick',
  tap: '[data-testid="yardstick-open"]',
  frame: shown(`${top('/rows')} ion-toolbar`),
  content: shown(`${top('/rows')} ion-item`),
};

/** In the page: what the steps' conditions may call. */
const HELPERS = `globalThis.visible ??= (selector) => {
  for (const el of document.querySelectorAll(selector)) {
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return true;
  }
  return false;
};`;

/**
 * In the page, before the tap: watches for the tap, then in every frame for the step's conditions.
 * A condition counts from the end of the frame that first met it. (A task posted from that frame
 * would tell the end of its drawing too, but it waits behind whatever task is queued first.)
 * Gives ms from the tap to the first frame and to the content, and the main-thread tasks that
 * overlapped the time from the finger's touch to the content. The times count from the tap's
 * end, the finger leaving the glass, as the browser's own measure of a response does (Event
 * Timing): that is when the tap becomes a click, and a finger rests on the glass for as long as
 * it likes before.
 */
const WATCH = (step) => `${HELPERS}
void (globalThis.__benchStep = new Promise((resolve, reject) => {
  const tasks = [];
  const frames = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.entryType === 'longtask') tasks.push([e.startTime, e.duration]);
      else frames.push([e.renderStart, e.startTime + e.duration]);
  });
  observer.observe({ type: 'longtask' });
  observer.observe({ type: 'long-animation-frame' });
  let downAt, tapAt, frameAt, contentAt;
  addEventListener('touchstart', (e) => (downAt = e.timeStamp), { capture: true, once: true });
  addEventListener('touchend', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
  const frame = () => ${step.frame};
  const content = () => ${step.content};
  // When the frame whose rendering began at \`start\` was drawn: the end of its long animation
  // frame if it was one, else \`seen\`, when the conditions (which lay the page out) were read.
  const drawnAt = (start, seen) => {
    const long = frames.find(([from, to]) => from <= start + 0.5 && to >= seen);
    return long ? long[1] : seen;
  };
  const late = setTimeout(() => reject(new Error('${step.name}: no content in 30 s')), 30000);
  let firstFrame, firstContent;
  const tick = () => {
    if (tapAt === undefined) return requestAnimationFrame(tick);
    const start = performance.now();
    const sawFrame = firstFrame === undefined && frame();
    const sawContent = firstContent === undefined && content();
    const seen = performance.now();
    if (sawFrame) firstFrame = [start, seen];
    if (sawContent) firstContent = [start, seen];
    if (!firstContent) return requestAnimationFrame(tick);
    // The long frames and tasks of the last frames are reported a little later.
    setTimeout(() => {
      clearTimeout(late);
      observer.disconnect();
      firstFrame ??= firstContent;
      frameAt = drawnAt(...firstFrame);
      contentAt = drawnAt(...firstContent);
      const overlapping = tasks.filter(([start, d]) => start < contentAt && start + d > downAt);
      resolve({
        frame: frameAt - tapAt,
        content: contentAt - tapAt,
        longest: Math.max(0, ...overlapping.map(([, d]) => d)),
        tasks: overlapping.map(([, d]) => Math.round(d)),
      });
    }, 300);
  };
  requestAnimationFrame(tick);
}));
true`;

const WAIT_FOR = (condition, what) => `${HELPERS}
new Promise((resolve, reject) => {
  const late = setTimeout(() => reject(new Error(${JSON.stringify(`${what} did not show in 60 s`)})), 60000);
  const check = () => {
    if (${condition}) {
      clearTimeout(late);
      resolve(true);
    } else setTimeout(check, 50);
  };
  check();
})`;

/** Settles: the timer, then an idle moment of the page (what waits for idleness has started). */
const SETTLE = `new Promise((resolve) =>
  setTimeout(() => requestIdleCallback(() => resolve(true), { timeout: 2000 }), ${SETTLE_MS}))`;

/** Where the first element matching the selector is, in the viewport. */
const CENTRE = (selector) => `(() => {
  const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility());
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x + Math.min(box.width / 2, 40), y: box.y + box.height / 2 };
})()`;

async function tap(cdp, sessionId, selector) {
  const point = await evaluate(cdp, sessionId, CENTRE(selector));
  if (!point) throw new Error(`nothing to tap at ${selector}`);
  const touch = [{ x: point.x, y: point.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch }, sessionId);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }, sessionId);
}

/** The preferences the screens need, and an empty response cache, before the app starts. */
const SET_UP = [
  ...Object.entries(PREFERENCES).map(
    ([k, v]) =>
      `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(JSON.stringify(v))});`,
  ),
  // Queued before the app's own opening of it, which waits for the deletion.
  "indexedDB.deleteDatabase('lumenhall-http-cache');",
].join('\n');

/** A phone-sized page at `url`, in the browser's own profile unless given one. */
const screenPage = (cdp, url, browserContextId) =>
  phonePage(cdp, SET_UP, { url, context: browserContextId ?? null });

/** Stores what the screens show from the phone's store, through the test build, once. */
async function seed(cdp, origin, backendUrl) {
  const page = await screenPage(cdp, `${origin}seed/`);
  try {
    await evaluate(
      cdp,
      page.sessionId,
      WAIT_FOR('globalThis.__lumenhall?.bible && __lumenhall?.notes', 'the test handle'),
    );
    await evaluate(
      cdp,
      page.sessionId,
      `(async () => {
        const h = globalThis.__lumenhall;
        const files = await h.bible.files();
        const path = await files.pathOf(${JSON.stringify(BIBLE.file)});
        await files.download(${JSON.stringify(`${backendUrl}bibles/${BIBLE.file}`)}, path, new AbortController().signal, () => {});
        const version = new h.bible.Versions(${JSON.stringify({ id: BIBLE.id, name: BIBLE.name, code: BIBLE.code, description: BIBLE.description })});
        await h.bible.model().storeVersionFile(version, await files.source(path));
        const delta = (text) => JSON.stringify([{ insert: text + '\\n' }]);
        await h.notes.seed(Array.from({ length: 12 }, (_, i) => ({
          title: 'Note ' + (i + 1),
          content: delta('Sunday service, point ' + (i + 1) + ': a few lines of what was said.'),
          date: Date.now() - i * 86400000,
        })));
        return true;
      })()`,
    );
  } finally {
    await page.end();
  }
}

/** Stores a signed-in member in the profile, through the test build, and gives them a conversation. */
async function seedMember(cdp, origin, backendUrl, browserContextId) {
  const made = await fetch(`${backendUrl}chatcontrol/bulk`, {
    method: 'POST',
    body: JSON.stringify({ a: GRACE.email, b: NOVA, count: 40 }),
  });
  if (!made.ok) throw new Error(`chatcontrol/bulk answered ${made.status}`);
  const page = await screenPage(cdp, `${origin}seed/`, browserContextId);
  try {
    await evaluate(cdp, page.sessionId, WAIT_FOR('globalThis.__lumenhall?.chat', 'the test handle'));
    await evaluate(
      cdp,
      page.sessionId,
      `globalThis.__lumenhall.chat.signIn(${JSON.stringify(GRACE)}).then(() => true)`,
    );
  } finally {
    await page.end();
  }
}

/** One road in a fresh page: the figures of each measured step. */
async function roadRun(cdp, url, road, profiles, browserContextId) {
  const page = await screenPage(cdp, url, browserContextId);
  const { sessionId } = page;
  try {
    await evaluate(
      cdp,
      sessionId,
      WAIT_FOR(shown('[data-testid="home-content"], [data-testid="yardstick-open"]'), 'the first page'),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }, sessionId);
    const figures = [];
    for (const step of road) {
      await evaluate(cdp, sessionId, SETTLE);
      if (!step.name) {
        await tap(cdp, sessionId, step.tap);
        await evaluate(cdp, sessionId, WAIT_FOR(step.ready, step.tap));
        continue;
      }
      await evaluate(cdp, sessionId, WATCH(step));
      if (profiles?.trace) await startTrace(cdp, sessionId);
      else if (profiles) {
        await cdp.send('Profiler.enable', {}, sessionId);
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 }, sessionId);
        await cdp.send('Profiler.start', {}, sessionId);
      }
      await tap(cdp, sessionId, step.tap);
      const result = await evaluate(cdp, sessionId, 'globalThis.__benchStep');
      if (profiles?.trace) profiles.write(step.name, await endTrace(cdp, sessionId), 'json');
      else if (profiles) {
        const { profile } = await cdp.send('Profiler.stop', {}, sessionId);
        profiles.write(step.name, profile, 'cpuprofile');
      }
      figures.push({ name: step.name, ...result });
      if (process.env.BENCH_DEBUG) console.log(step.name, JSON.stringify(result));
    }
    return figures;
  } finally {
    await page.end();
  }
}

/** Serves the production build at "/" and the test build under "/seed/", one origin for both. */
function serveBoth(appFiles, seedFiles, apiBase) {
  const seedIndex = seedFiles
    .get('/index.html')
    .toString('utf8')
    .replace('<head>', `<head><script>window.__lumenhallApiBase = ${JSON.stringify(apiBase)};</script>`);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const seeding = path.startsWith('/seed/');
    const files = seeding ? seedFiles : appFiles;
    const inner = seeding ? path.slice('/seed'.length) : path;
    let body = inner === '/index.html' ? undefined : files.get(inner);
    if (!body && extname(inner)) return void res.writeHead(404).end();
    if (!body) body = seeding ? seedIndex : files.get('/index.html');
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(inner)] ?? CONTENT_TYPES['.html'] });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://localhost:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

function readBuild(folder) {
  const files = new Map();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath ?? entry.path, entry.name);
    files.set(`/${relative(folder, full).split(sep).join('/')}`, readFileSync(full));
  }
  return files;
}

export default async function ({ report, median, runs, backendUrl, root }) {
  const build = process.env.BENCH_NO_MINIFY === '1' ? { minify: false } : {};
  const appFiles = await buildPage(root, root, { VITE_API_BASE_URL: backendUrl }, build);
  const app = await serveBoth(appFiles, readBuild(join(root, 'dist-e2e')), backendUrl);
  const yardstick = await serve(
    await buildPage(root, join(root, 'scripts', 'bench', 'yardstick', 'push'), {}, build),
  );
  const profiles = profileWriter(process.env.BENCH_PROFILE);
  const filter = (process.env.BENCH_SCREENS ?? '').toLowerCase();
  const roads = ROADS.filter((road) => !filter || road.some((s) => s.name?.toLowerCase().includes(filter)));
  const byScreen = new Map();
  const bare = [];
  const cdp = launch();
  try {
    await seed(cdp, app.url, backendUrl);
    const socialProfile = roads.some((road) => road.social)
      ? (await cdp.send('Target.createBrowserContext', {})).browserContextId
      : undefined;
    if (socialProfile) await seedMember(cdp, app.url, backendUrl, socialProfile);
    for (let i = 0; i < runs; i++) {
      for (const road of roads) {
        // The yardstick and the app take turns, so both see the same noise.
        const pair = [
          async () => bare.push(...(await roadRun(cdp, yardstick.url, [YARDSTICK], profiles))),
          async () => {
            const figures = await roadRun(
              cdp,
              app.url,
              road,
              profiles,
              road.social ? socialProfile : undefined,
            );
            for (const f of figures) {
              if (!byScreen.has(f.name)) byScreen.set(f.name, []);
              byScreen.get(f.name).push(f);
            }
          },
        ];
        for (const run of i % 2 ? pair.reverse() : pair) await run();
      }
    }
  } finally {
    await cdp.close();
    app.close();
    yardstick.close();
  }
  const m = (xs) => Math.round(median(xs));
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const line = (rs) =>
    `${m(rs.map((r) => r.frame))} / ${m(rs.map((r) => r.longest))} / ${m(rs.map((r) => r.content))} ms`;
  report(
    `open a screen, ${CPU_SLOWDOWN}x CPU: first frame / longest task / content`,
    '',
    `<= ${FIRST_FRAME_BUDGET_MS} / <= ${LONG_TASK_BUDGET_MS} ms`,
  );
  report('  yardstick: a bare Ionic React page pushing 10 rows', line(bare), '');
  for (const [name, rs] of byScreen) {
    const frame = m(rs.map((r) => r.frame));
    const longest = m(rs.map((r) => r.longest));
    const within = frame <= FIRST_FRAME_BUDGET_MS && longest <= LONG_TASK_BUDGET_MS;
    report(`  ${name}`, line(rs), within ? 'holds' : 'over');
    report(
      `    first frames; longest tasks`,
      `${each(rs.map((r) => r.frame))}; ${each(rs.map((r) => r.longest))}`,
      '',
    );
  }
}
