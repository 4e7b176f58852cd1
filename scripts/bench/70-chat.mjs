// The conversation screen at phone size with 4x CPU slowdown:
// - opening a conversation of 10,000 messages (all in the server's reply, fetched and decoded as
//   the screen opens): its newest messages show within 2x the time of a conversation of 10, and no
//   task is over 200 ms;
// - scrolling up through it: no task over 50 ms;
// - sending a text: the bubble shows within 100 ms of the tap.
// Beside them, in alternating runs, the yardstick: a static page of 1,000 bubbles of the same look
// scrolled the same way, and a bare page whose button adds a bubble, timed the same way.
//
// Driven over the DevTools pipe of a Chromium of its own (lib/cdp.mjs): the conversation's push
// stream and replies are network traffic that Playwright's watching would decode on the page's
// main thread, long tasks that no phone runs.
import { evaluate, launch, phonePage } from './lib/cdp.mjs';

const BIG = 10_000;
const SMALL = 10;
const FRAMES = 300;
const STEP_PX = 80;
const GRACE = { email: 'grace@lumenhall.test', name: 'Grace Hopper' };
const NOVA = { email: 'nova@lumenhall.test', name: 'Nova Member' };

async function post(backendUrl, path, body) {
  const reply = await fetch(backendUrl + path, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/** Runs `fn` in the page with `arg` and gives its value (a promise it returns is waited for). */
const run = (cdp, page, fn, arg) => evaluate(cdp, page.sessionId, `(${fn})(${JSON.stringify(arg)})`);

/** Waits until `fn(arg)` holds in the page, for `ms` at most. */
const waitUntil = (cdp, page, fn, arg, ms = 30_000) =>
  run(
    cdp,
    page,
    `(arg) => new Promise((resolve, reject) => {
      const late = setTimeout(() => reject(new Error('waited ${ms} ms for ' + ${JSON.stringify(String(fn))})), ${ms});
      const check = () => ((${fn})(arg) ? (clearTimeout(late), resolve(true)) : setTimeout(check, 50));
      check();
    })`,
    arg,
  );

const throttle = (cdp, page) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);

/** Grace signed in with an empty chat list; the conversation with Nova holds `count` messages. */
async function signedIn({ cdp, appUrl, backendUrl }, count) {
  await post(backendUrl, '__reset', {});
  const page = await phonePage(
    cdp,
    "localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');" +
      "localStorage.setItem('lumenhall_push_token', 'bench-phone');",
    { url: appUrl },
  );
  await waitUntil(
    cdp,
    page,
    () => globalThis.document.querySelector('[data-testid="home-page"]'),
    null,
    60_000,
  );
  await waitUntil(cdp, page, () => globalThis.__lumenhall?.chat);
  await run(cdp, page, (u) => globalThis.__lumenhall.chat.signIn(u).then(() => true), GRACE);
  await waitUntil(cdp, page, (e) => globalThis.__lumenhall.chat.state().member === e, GRACE.email);
  await post(backendUrl, 'chatcontrol/bulk', { a: GRACE.email, b: NOVA.email, count, pageSize: count });
  await new Promise((r) => setTimeout(r, 500));
  return page;
}

/** Opens the conversation (fetched, as it is not in the list) and times its newest bubble on screen. */
function openAndWatch(cdp, page, count) {
  return run(
    cdp,
    page,
    ({ partner, newest }) =>
      new Promise((resolve) => {
        const long = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const start = globalThis.performance.now();
        globalThis.__lumenhall.chat.openConversation(partner);
        const look = () => {
          const bubble = globalThis.document.querySelector(
            `.nav-page-top [data-testid="chat-bubble"][data-receipt="${newest}"]`,
          );
          const box = bubble?.getBoundingClientRect();
          if (box && box.bottom > 0 && box.top < globalThis.innerHeight) {
            const shown = globalThis.performance.now() - start;
            setTimeout(() => {
              observer.disconnect();
              resolve({ shown, long });
            }, 500);
          } else globalThis.requestAnimationFrame(look);
        };
        globalThis.requestAnimationFrame(look);
      }),
    { partner: NOVA, newest: 1_000_000 + count - 1 },
  );
}

/** Scrolls the element up frame by frame; the long tasks meanwhile and the distance. */
function scrollUp(cdp, page, selector) {
  return run(
    cdp,
    page,
    ({ frames, step, selector: sel }) =>
      new Promise((resolve) => {
        const scroller = globalThis.document.querySelector(sel);
        const long = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const from = scroller.scrollTop;
        let frame = 0;
        const tick = () => {
          scroller.scrollTop -= step;
          if (++frame < frames) globalThis.requestAnimationFrame(tick);
          else
            setTimeout(() => {
              observer.disconnect();
              resolve({ long, moved: from - scroller.scrollTop });
            }, 500);
        };
        globalThis.requestAnimationFrame(tick);
      }),
    { frames: FRAMES, step: STEP_PX, selector },
  );
}

/** Taps send and times the new bubble's first frame on screen. */
function sendAndWatch(cdp, page, text, sendSelector, bubbleSelector) {
  return run(
    cdp,
    page,
    ({ text: t, sendSelector: s, bubbleSelector: b }) =>
      new Promise((resolve) => {
        const start = globalThis.performance.now();
        globalThis.document.querySelector(s).click();
        const look = () => {
          const found = [...globalThis.document.querySelectorAll(b)].some((e) => e.textContent.includes(t));
          if (found) resolve(globalThis.performance.now() - start);
          else globalThis.requestAnimationFrame(look);
        };
        globalThis.requestAnimationFrame(look);
      }),
    { text, sendSelector, bubbleSelector },
  );
}

/** Types into a field as a member does: the value, then the input event React listens to. */
const fill = (selector, text) =>
  `(() => {
    const field = document.querySelector(${JSON.stringify(selector)});
    const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(field, ${JSON.stringify(text)});
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`;

async function appRun(ctx, count, alsoScrollAndSend) {
  const { cdp } = ctx;
  const page = await signedIn(ctx, count);
  try {
    await throttle(cdp, page);
    const opened = await openAndWatch(cdp, page, count);
    const result = { shown: opened.shown, longest: Math.max(0, ...opened.long) };
    if (alsoScrollAndSend) {
      await new Promise((r) => setTimeout(r, 1000));
      const scroll = await scrollUp(cdp, page, '.nav-page-top [data-testid="chat-messages"]');
      result.scrollLongest = Math.max(0, ...scroll.long);
      result.moved = scroll.moved;
      const text = `Sent at ${Date.now()}`;
      await evaluate(cdp, page.sessionId, fill('.nav-page-top [data-testid="chat-compose-field"]', text));
      await new Promise((r) => setTimeout(r, 300));
      result.send = await sendAndWatch(
        cdp,
        page,
        text,
        '.nav-page-top [data-testid="chat-send"]',
        '.nav-page-top [data-testid="chat-bubble"]',
      );
    }
    return result;
  } finally {
    await page.end();
  }
}

/** A static page of bubbles, no script, and a button that adds one. */
function staticBubbles(rows) {
  const css = `
    body { margin: 0; font: 18px sans-serif; }
    #scroller { height: calc(100vh - 52px); overflow-y: auto; }
    .row { display: flex; flex-direction: column; padding: 6px 10px; }
    .own { align-items: flex-end; } .partner { align-items: flex-start; }
    .bubble { max-width: 66vw; background: #eee; color: #424242; padding: 8px 10px; white-space: pre-wrap; }
    .meta { font-size: 12px; color: #666; margin-top: 3px; }
    #bar { height: 52px; display: flex; } #bar button { width: 52px; }`;
  const row = (i) =>
    `<div class="row ${i % 3 === 2 ? 'partner' : 'own'}"><div class="bubble">Message ${i + 1}: ${
      i % 7 === 0
        ? 'a longer one, so that the bubbles are not all of one height, and it wraps over a few lines'
        : 'hello'
    }</div><div class="meta">Mon, Mar 4, 2024 03:30 PM ✓✓</div></div>`;
  const body = Array.from({ length: rows }, (_, i) => row(i)).join('');
  const script = `document.getElementById('send').onclick = () => {
    const d = document.createElement('div'); d.className = 'row own';
    d.innerHTML = '<div class="bubble"></div>'; d.firstChild.textContent = document.getElementById('text').value;
    document.getElementById('scroller').appendChild(d); d.scrollIntoView(); };`;
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}</style><div id="scroller">${body}</div><div id="bar"><input id="text"><button id="send">Send</button></div><script>${script}</script>`;
}

async function staticRun({ cdp }) {
  const html = staticBubbles(1000);
  const page = await phonePage(cdp, '', {
    url: `data:text/html;base64,${Buffer.from(html).toString('base64')}`,
  });
  try {
    await evaluate(
      cdp,
      page.sessionId,
      "(() => { const s = document.getElementById('scroller'); s.scrollTop = s.scrollHeight; return true; })()",
    );
    await new Promise((r) => setTimeout(r, 500));
    await throttle(cdp, page);
    const scroll = await scrollUp(cdp, page, '#scroller');
    const text = `Sent at ${Date.now()}`;
    await evaluate(cdp, page.sessionId, fill('#text', text));
    const send = await sendAndWatch(cdp, page, text, '#send', '.bubble');
    return { scrollLongest: Math.max(0, ...scroll.long), send };
  } finally {
    await page.end();
  }
}

export default async function ({ report, median, runs, appUrl, backendUrl }) {
  const small = [];
  const big = [];
  const bare = [];
  const cdp = launch();
  const ctx = { cdp, appUrl, backendUrl };
  try {
    for (let i = 0; i < runs; i++) {
      small.push(await appRun(ctx, SMALL, false));
      big.push(await appRun(ctx, BIG, true));
      bare.push(await staticRun(ctx));
    }
  } finally {
    await cdp.close();
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const pick = (rs, k) => rs.map((r) => r[k]);
  const ms = (rs, k) => `${Math.round(median(pick(rs, k)))} ms (${each(pick(rs, k))})`;
  const smallShown = median(pick(small, 'shown'));
  report(`open a conversation of ${SMALL}, 4x CPU: newest shown`, ms(small, 'shown'), 'reference');
  report('  its longest task', ms(small, 'longest'), 'reference');
  report(
    `open a conversation of ${BIG}: newest shown`,
    ms(big, 'shown'),
    `< ${Math.round(2 * smallShown)} ms (2x)`,
  );
  report('  its longest task', ms(big, 'longest'), '< 200 ms');
  report(
    `scroll it up ${Math.round(median(pick(big, 'moved')))} px: longest task`,
    ms(big, 'scrollLongest'),
    '< 50 ms',
  );
  report('  yardstick: a static page of 1,000 bubbles', ms(bare, 'scrollLongest'), 'no script');
  report('send a text, 4x CPU: tap to bubble', ms(big, 'send'), '< 100 ms');
  report('  yardstick: a bare page adds a bubble', ms(bare, 'send'), 'no framework');
}
