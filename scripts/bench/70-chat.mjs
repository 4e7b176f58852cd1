// The conversation screen at phone size with 4x CPU slowdown:
// - opening a conversation of 10,000 messages (all in the server's reply, fetched and decoded as
//   the screen opens): its newest messages show within 2x the time of a conversation of 10, and no
//   task is over 200 ms;
// - scrolling up through it: no task over 50 ms;
// - sending a text: the bubble shows within 100 ms of the tap.
// Beside them, in alternating runs, the yardstick: a static page of 1,000 bubbles of the same look
// scrolled the same way, and a bare page whose button adds a bubble, timed the same way.
const BIG = 10_000;
const SMALL = 10;
const FRAMES = 300;
const STEP_PX = 80;
const GRACE = { email: 'grace@lumenhall.test', name: 'Grace Hopper' };
const NOVA = { email: 'nova@lumenhall.test', name: 'Nova Member' };

async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

async function post(backendUrl, path, body) {
  const reply = await fetch(backendUrl + path, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Grace signed in with an empty chat list; the conversation with Nova holds `count` messages. */
async function signedIn({ browser, appUrl, backendUrl }, count) {
  await post(backendUrl, '__reset', {});
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');
    globalThis.localStorage.setItem('lumenhall_push_token', 'bench-phone');
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__lumenhall?.chat, null, { timeout: 30_000 });
  await page.evaluate((u) => globalThis.__lumenhall.chat.signIn(u), GRACE);
  await page.waitForFunction((e) => globalThis.__lumenhall.chat.state().member === e, GRACE.email);
  await post(backendUrl, 'chatcontrol/bulk', { a: GRACE.email, b: NOVA.email, count, pageSize: count });
  await page.waitForTimeout(500);
  return { context, page };
}

/** Opens the conversation (fetched, as it is not in the list) and times its newest bubble on screen. */
function openAndWatch(page, count) {
  return page.evaluate(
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
function scrollUp(page, selector) {
  return page.evaluate(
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
function sendAndWatch(page, text, sendSelector, bubbleSelector) {
  return page.evaluate(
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

async function appRun(ctx, count, alsoScrollAndSend) {
  const { context, page } = await signedIn(ctx, count);
  await throttle(context, page);
  const open = await openAndWatch(page, count);
  const result = { shown: open.shown, longest: Math.max(0, ...open.long) };
  if (alsoScrollAndSend) {
    await page.waitForTimeout(1000);
    const scroll = await scrollUp(page, '.nav-page-top [data-testid="chat-messages"]');
    result.scrollLongest = Math.max(0, ...scroll.long);
    result.moved = scroll.moved;
    const text = `Sent at ${Date.now()}`;
    await page.fill('.nav-page-top [data-testid="chat-compose-field"]', text);
    await page.waitForTimeout(300);
    result.send = await sendAndWatch(
      page,
      text,
      '.nav-page-top [data-testid="chat-send"]',
      '.nav-page-top [data-testid="chat-bubble"]',
    );
  }
  await context.close();
  return result;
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

async function staticRun({ browser }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.setContent(staticBubbles(1000));
  await page.evaluate(() => {
    const s = globalThis.document.getElementById('scroller');
    s.scrollTop = s.scrollHeight;
  });
  await page.waitForTimeout(500);
  await throttle(context, page);
  const scroll = await scrollUp(page, '#scroller');
  const text = `Sent at ${Date.now()}`;
  await page.fill('#text', text);
  const send = await sendAndWatch(page, text, '#send', '.bubble');
  await context.close();
  return { scrollLongest: Math.max(0, ...scroll.long), send };
}

export default async function (ctx) {
  const { report, median, runs } = ctx;
  const small = [];
  const big = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    small.push(await appRun(ctx, SMALL, false));
    big.push(await appRun(ctx, BIG, true));
    bare.push(await staticRun(ctx));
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
