/*
 * Checks what becomes of HTML from the server: which markup the sanitiser keeps, which it removes,
 * and that nothing in it runs on the screens that show it. The first tests pass strings through
 * `sanitized` and compare the resulting tree. The later ones open real screens or show a long
 * text, click the prepared links, and then read `flags`, which the fixture's scripts and handlers
 * would have set on the window. Links are followed up through the browser tab's record of what was
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, resetBackend, seedPreferences } from './support';
import { HANDLER_FLAG, LINK_FLAG, NOTICE_MAP_LINK, SCRIPT_FLAG } from '../fixtures/backend/church';

// Server HTML is shown through one sanitising view. Its table of cases runs here, in the browser
// engine the phones use, on the sanitiser as the app ships it.

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

/**
 * The sanitiser's output as text and as parts of its tree. Tags and attribute names are listed in
 * document order with repeats, and `hrefs` has one entry for each link, null where the address is
 * missing.
 */
interface Parsed {
  html: string;
  tags: string[];
  attributes: string[];
  text: string;
  hrefs: Array<string | null>;
}

/** The sanitised HTML read back as a tree (in an inert template, so nothing in it can run). */
function sanitized(page: Page, html: string): Promise<Parsed> {
  return page.evaluate((input) => {
    const w = window as unknown as { __lumenhall: { church: { sanitizeHtml(h: string): string } } };
    const clean = w.__lumenhall.church.sanitizeHtml(input);
    const template = document.createElement('template');
    template.innerHTML = clean;
    const all = [...template.content.querySelectorAll('*')];
    return {
      html: clean,
      tags: all.map((e) => e.localName),
      attributes: all.flatMap((e) => [...e.attributes].map((a) => a.name)),
      text: template.content.textContent ?? '',
      hrefs: [...template.content.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    };
  }, html);
}

/**
 * One entry for each of the three flags, in the order script, handler, link. A flag that was not
 * set reads as null, so three nulls mean that none of them fired.
 */
const flags = (page: Page) =>
  page.evaluate(
    (names) => names.map((n) => (window as unknown as Record<string, unknown>)[n] ?? null),
    [SCRIPT_FLAG, HANDLER_FLAG, LINK_FLAG],
  );

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test("the sanitiser keeps the church's formatting", async ({ page }) => {
  const out = await sanitized(
    page,
    '<h2>Verse 1</h2><p><b>Lift</b> <i>every</i> <u>voice</u> <em>and</em> <strong>sing</strong><br>' +
      '<span style="color: #3f51b5">till earth and heaven ring</span></p>' +
      '<ol><li>one</li></ol><ul><li>two</li></ul><blockquote>Psalm 100</blockquote>' +
      '<table><tbody><tr><td>Key</td><td>G</td></tr></tbody></table>' +
      '<p><a href="https://hymnal.example.org/1">story</a> <img src="https://img.example.org/a.png" alt="a"></p>',
  );
  // Checks that each tag is present and not that the list is exact, so it does not matter what
  // other elements the tree holds. The tag is passed as the message, so a failure names the one
  // that was lost.
  for (const tag of [
    'h2',
    'b',
    'i',
    'u',
    'em',
    'strong',
    'br',
    'span',
    'ol',
    'ul',
    'li',
    'blockquote',
    'table',
    'td',
    'a',
    'img',
  ])
    expect(out.tags, tag).toContain(tag);
  // The style must come through as written, to the blank after the colon.
  expect(out.html).toContain('style="color: #3f51b5"');
  expect(out.hrefs).toEqual(['https://hymnal.example.org/1']);
  expect(out.html).toContain('src="https://img.example.org/a.png"');
  expect(out.text).toContain('Lift every voice and sing');
});

test('the sanitiser drops scripts, frames, forms, style sheets and every event handler', async ({ page }) => {
  // Each case holds the input, the whole text that must remain and the tags that must be gone. A
  // script's own text goes with it, so the first case leaves "beforeafter"; a form goes too, but
  // the "Go" of its button stays.
  const cases: Array<[string, string, string[]]> = [
    ['<p>before</p><script>window.ran = true</script><p>after</p>', 'beforeafter', ['script']],
    ['<SCRIPT>window.ran = true</SCRIPT>', '', ['script']],
    ['<iframe src="https://frames.example.org/"></iframe><frameset></frameset>', '', ['iframe', 'frameset']],
    ['<object data="https://x.example.org/"></object><embed src="x.swf">', '', ['object', 'embed']],
    ['<form action="https://x.example.org/"><button>Go</button></form>', 'Go', ['form']],
    ['<style>ion-content { display: none }</style><p>kept</p>', 'kept', ['style']],
    ['<svg><script>window.ran = true</script></svg><math><mi>x</mi></math>', '', ['svg', 'script', 'math']],
  ];
  for (const [html, text, gone] of cases) {
    const out = await sanitized(page, html);
    for (const tag of gone) expect(out.tags, `${tag} in ${html}`).not.toContain(tag);
    // An exact comparison, so it would also catch content of a removed element that was left
    // behind as plain text.
    expect(out.text, html).toBe(text);
  }
  const handlers = await sanitized(
    page,
    '<img src="x.png" onerror="window.ran = true"><p onclick="window.ran = true" onmouseover="x()">text</p>' +
      '<a href="https://a.example.org/" onclick="window.ran = true" target="_top">link</a>' +
      '<div onpointerdown="x()" ontouchstart="x()">box</div>',
  );
  // Handlers are recognised by names that begin with "on". `target` is looked for as well, because
  // one of the links carries it.
  expect(handlers.attributes.filter((a) => a.startsWith('on') || a === 'target')).toEqual([]);
  // The elements themselves survive in their order; they lose the attributes and not their place.
  expect(handlers.tags).toEqual(['img', 'p', 'a', 'div']);
  expect(handlers.text).toBe('textlinkbox');
});

test('a "javascript:" link, however spelt, loses its address and keeps its text', async ({ page }) => {
  // The spellings cover mixed case, a leading blank, and character references that the HTML parser
  // turns into a tab or into the letter "j". A test on the raw text for "javascript:" would miss
  // several of them. The last two use other schemes that can carry script.
  for (const href of [
    'javascript:window.ran = true',
    'JaVaScRiPt:window.ran = true',
    ' javascript:window.ran = true',
    'jav&#x09;ascript:window.ran = true',
    '&#106;avascript:window.ran = true',
    'data:text/html,<script>window.ran = true</script>',
    'vbscript:msgbox(1)',
  ]) {
    const out = await sanitized(page, `<a href="${href}">Tap for more</a>`);
    // A list with a single null says two things: the link element is still there, and it has no
    // address.
    expect(out.hrefs, href).toEqual([null]);
    expect(out.text).toBe('Tap for more');
  }
});

test('scripts, handlers and script links in served HTML never run, on any screen that shows it', async ({
  page,
}) => {
  // The first hymn, every day's first event, every devotional and the first notice carry a script
  // tag, an image whose error handler sets a flag, a paragraph with a click handler and a
  // "javascript:" link.
  await pushRoute(page, '/hymnslist');
  // Picks the hymn by its id, because the prepared markup is in the first one.
  await top(page).locator('[data-testid="hymn-row"][data-hymn-id="1"]').click();
  await expect(top(page).getByTestId('viewer-html')).toContainText('Tap for more');
  // The link has lost its address but not its words, so it can still be found by its text and
  // clicked. The click would also set off any handler left around it.
  await top(page).getByTestId('viewer-html').getByText('Tap for more').click();
  // Pages below the top one may have a back button too, and the last in the document belongs to
  // the page in view.
  await page.getByTestId('back').last().click();

  await pushRoute(page, '/eventslist');
  await top(page).getByTestId('event-row').first().click();
  await expect(top(page).getByTestId('viewer-html')).toContainText('main hall');
  await top(page).getByTestId('viewer-html').getByText('Tap for more').click();
  await page.getByTestId('back').last().click();
  await page.getByTestId('back').last().click();

  await pushRoute(page, '/devotionals');
  // Waits for words of the text itself, so the click below meets content that has arrived.
  await expect(top(page).getByTestId('devotional-content')).toContainText('no darkness');
  await top(page).getByTestId('devotional-content').getByText('Tap for more').click();
  await page.getByTestId('back').last().click();

  await pushRoute(page, '/inboxlist');
  await top(page).getByTestId('notice-row').first().click();
  await expect(top(page).getByTestId('viewer-html')).toContainText('evening service');
  await top(page).getByTestId('viewer-html').getByText('Tap for more').click();
  // Give a handler every chance to run: the broken images have long failed by now.
  await page.waitForLoadState('networkidle');

  // Read once for all the screens above, since the test does not clear the flags in between.
  expect(await flags(page)).toEqual([null, null, null]);
  // None of them left a frame or a script in the page either.
  expect(await page.locator('.html-content script, .html-content iframe').count()).toBe(0);
  // The browser tab's recorder appears with the first page opened.
  const opened = await page.evaluate(
    () =>
      (window as unknown as { __lumenhall: { browserTab?: { opened: unknown[] } } }).__lumenhall.browserTab
        ?.opened ?? [],
  );
  // The fallback makes a missing recorder count as nothing opened, so the check holds in either
  // case.
  expect(opened).toEqual([]);
});

test('a long text shown piece by piece runs nothing either, and keeps every word and its formatting', async ({
  page,
}) => {
  // About forty pieces, the hostile markup in each and across their cuts.
  const verse = (n: number) =>
    `<p onclick="window.${HANDLER_FLAG} = true"><b>Verse ${n}</b> ${'and the whole church sings '.repeat(40)}` +
    `<a href="javascript:window.${LINK_FLAG} = true">Tap ${n}</a></p>` +
    `<script>window.${SCRIPT_FLAG} = true</script><img src="missing-${n}.png" onerror="window.${HANDLER_FLAG} = true">`;
  // The repeated phrase alone gives 27 × 40 = 1,080 characters a verse, or about 756,000 for 700
  // verses. One coloured box surrounds them all, so every cut between pieces falls inside it.
  const html = `<div style="color: #3f51b5">${Array.from({ length: 700 }, (_, i) => verse(i + 1)).join('')}</div>`;
  await page.evaluate((h) => {
    (
      window as unknown as { __lumenhall: { church: { showHtml(h: string): void } } }
    ).__lumenhall.church.showHtml(h);
  }, html);
  const box = page.getByTestId('shown-html');
  // The pieces are not all there at once. Counting before the box is marked complete could miss
  // the later verses.
  await expect(box).toHaveAttribute('data-complete', 'true');
  const shown = await box.evaluate((el) => ({
    pieces: el.querySelectorAll(':scope > .html-piece').length,
    verses: [...el.querySelectorAll('b')].map((b) => b.textContent),
    links: el.querySelectorAll('a').length,
    hrefs: el.querySelectorAll('a[href]').length,
    handlers: [...el.querySelectorAll('*')]
      .flatMap((e) => [...e.attributes].map((a) => a.name))
      .filter((a) => a.startsWith('on')),
    scripts: el.querySelectorAll('script, iframe').length,
    coloured: el.querySelectorAll('div[style*="color"]').length,
  }));
  // Guards the test itself: if the text were shown in one piece, the checks below would say
  // nothing about the cuts.
  expect(shown.pieces).toBeGreaterThan(30);
  // Compares the headings in order, so a verse lost, doubled or moved at a cut would show.
  expect(shown.verses).toEqual(Array.from({ length: 700 }, (_, i) => `Verse ${i + 1}`));
  // All 700 links are there, none with an address, and no handler, script or frame is left.
  expect([shown.links, shown.hrefs, shown.handlers, shown.scripts]).toEqual([700, 0, [], 0]);
  // The box opened again at each cut keeps its colour.
  expect(shown.coloured).toBe(shown.pieces);
  // Lets the missing images finish failing, as their error handlers would run at that moment.
  await page.waitForLoadState('networkidle');
  expect(await flags(page)).toEqual([null, null, null]);
});

test("an image map's web link opens the browser tab and its other links nothing; the app stays", async ({
  page,
}) => {
  // Kept for comparison at the end: a link followed by the page itself would change this address.
  const app = page.url();
  await pushRoute(page, '/inboxlist');
  await top(page).getByTestId('notice-row').first().click();
  // Finding the image by `usemap` also shows that the sanitiser left its tie to the map in place.
  const map = top(page).getByTestId('viewer-html').locator('img[usemap="#notice-map"]');
  await expect(map).toBeVisible();
  // The right half dials a number, the left half links to a web page.
  await map.click({ position: { x: 150, y: 30 } });
  // Positions count from the image's top left corner, so 50 lies in the half with the web link,
  // and 150, clicked before, in the half with the number.
  await map.click({ position: { x: 50, y: 30 } });
  await page.waitForLoadState('networkidle');
  expect(page.url()).toBe(app);
  await expect(top(page).getByTestId('viewer-html')).toContainText('evening service');
  const opened = await page.evaluate(
    () =>
      (window as unknown as { __lumenhall: { browserTab?: { opened: Array<{ url: string }> } } }).__lumenhall
        .browserTab?.opened ?? [],
  );
  // Exactly one address is recorded although two areas were clicked, so the number was not passed
  // to the browser tab.
  expect(opened.map((o) => o.url)).toEqual([NOTICE_MAP_LINK]);
});
