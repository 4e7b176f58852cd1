// Two members talk under a sermon: one comments from the player page (signing in from the comments
// screen), the other replies and, in French, reports; the first edits and deletes. The player's
// comment count follows, server texts stay text, and a thread of thousands scrolls.
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  backend,
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { MEMBERS } from '../fixtures/backend/accounts';
import { COMMENT_PAGE_SIZE, GUEST, MARKUP_FLAG, PLAIN_TEXT } from '../fixtures/backend/comments';
import { catalogueCounts } from '../fixtures/backend/playback';
import { SEED_POSTS } from '../fixtures/backend/social';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('comment-row');
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const sent = async (page: Page, path: string) =>
  (await requestLog(page, path)).map((r) => (r.json as { data: Record<string, unknown> }).data);

interface Win {
  __lumenhall: {
    comments: {
      open(media: Record<string, unknown>, count: number): Promise<unknown>;
      signOut(): Promise<void>;
    };
  };
}

/** A second phone, for the second member: its own storage, the same size and touch. */
async function secondPhone(browser: Browser): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, timezoneId, locale } =
    test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    timezoneId,
    locale,
  });
  return context.newPage();
}

/** Opens a media item's comments as the player's button does, without waiting for them to close. */
async function openThread(page: Page, media: Record<string, unknown>, count: number): Promise<void> {
  await page.evaluate(
    ([m, c]) => {
      void (window as unknown as Win).__lumenhall.comments.open(m, c);
    },
    [media, count] as const,
  );
  await expect.poll(() => topRoute(page)).toBe('/comments');
}

async function start(page: Page): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The second audio item's player page; gives its title. */
async function openPlayer(page: Page): Promise<string> {
  await pushRoute(page, '/audioscreen');
  const row = top(page).getByTestId('media-row').nth(1);
  await expect(row).toBeVisible();
  const title = ((await row.locator('.media-row-title').textContent()) ?? '').trim();
  await row.tap({ position: { x: 40, y: 40 } });
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  // Paused, so the page stays on this item instead of going on to the next when it ends.
  const toggle = top(page).getByTestId('player-toggle');
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-label', 'Play');
  await expect(top(page).getByTestId('player-title')).toHaveText(title);
  return title;
}

async function fillSignIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('/login');
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).not.toBe('/login');
}

async function send(page: Page, text: string): Promise<void> {
  await top(page).getByTestId('comment-input').fill(text);
  await top(page).getByTestId('comment-send').tap();
  await expect(top(page).getByTestId('comment-sending')).toHaveCount(0);
  await expect(top(page).getByTestId('comment-input')).toHaveValue('');
}

test.use({ actionTimeout: 8000 });
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('two members: comment from the player signed in on the way, reply, edit, delete, report in French', async ({
  page,
  browser,
}) => {
  // A, signed out, opens the comments of a sermon from its player page.
  await start(page);
  const title = await openPlayer(page);
  const bar = top(page).getByTestId('player-bar');
  const total = Number(await bar.getByTestId('player-comment-total').textContent());
  await bar.getByTestId('player-comments').tap();
  await expect.poll(() => topRoute(page)).toBe('/comments');
  await expect(top(page).getByTestId('comments-media-title')).toHaveText(title);
  await expect(rows(page).first()).toBeVisible();
  // Signed out: the way to sign in, no compose row, and every row offers only a report.
  await expect(top(page).getByTestId('comment-sign-in')).toHaveText('Login to add a comment');
  await expect(top(page).getByTestId('comment-compose')).toHaveCount(0);
  await expect(top(page).getByTestId('comment-edit')).toHaveCount(0);
  // Rows beyond the screen join a few frames after the first: compare the counts once both agree.
  await expect
    .poll(async () => (await top(page).getByTestId('comment-report').count()) - (await rows(page).count()))
    .toBe(0);
  await screenshot(page, 'comments-signed-out');

  await top(page).getByTestId('comment-sign-in').tap();
  await fillSignIn(page, MEMBERS.grace);
  await expect.poll(() => topRoute(page)).toBe('/comments');
  // Signed in from the screen: sending works, and Grace's own comments are hers to change.
  await expect(top(page).getByTestId('comment-compose')).toBeVisible();
  await expect(rowWith(page, 'Grace Hopper').first().getByTestId('comment-edit')).toBeVisible();
  await send(page, '  Grace and peace ✨ — à vous  ');
  const mine = rows(page).last();
  await expect(mine).toContainText('Grace and peace ✨ — à vous');
  await expect(mine).toBeInViewport();
  const [written] = await sent(page, 'makecomment');
  expect(written).toEqual({
    content: b64('Grace and peace ✨ — à vous'),
    email: MEMBERS.grace.email,
    media: written.media,
  });
  await send(page, 'A second thought');
  await screenshot(page, 'comments-screen');

  // B, on a phone of her own, replies to Grace's comment.
  const nova = await secondPhone(browser);
  await start(nova);
  await nova.getByTestId('home-menu').click();
  await nova.getByTestId('drawer-login').click();
  await fillSignIn(nova, MEMBERS.nova);
  // Back in the drawer, which stayed open under the sign-in screen.
  await expect(nova.getByTestId('drawer-user-name')).toHaveText(MEMBERS.nova.name);
  await nova.getByTestId('drawer-language').click();
  await nova.getByTestId('language-dialog').getByTestId('language-French').click();
  await expect(nova.getByTestId('drawer-language-name')).toHaveText('French');
  // The back button closes the drawer.
  await nova.goBack();
  await expect(nova.getByTestId('drawer-screen')).not.toBeInViewport();
  await openPlayer(nova);
  await top(nova).getByTestId('player-comments').tap();
  await expect.poll(() => topRoute(nova)).toBe('/comments');
  const graces = rowWith(nova, 'Grace and peace');
  await expect(graces).toBeVisible();
  await expect(graces.getByTestId('comment-replies-count')).toHaveCount(0);
  await graces.getByTestId('comment-reply').tap();
  await expect.poll(() => topRoute(nova)).toBe('/replies');
  await expect(top(nova).getByTestId('comment-thread-empty')).toContainText('Aucun commentaire trouvé');
  await send(nova, 'Bienvenue, Grace ! 🙌');
  await expect(rows(nova)).toHaveCount(1);
  await expect(rows(nova).first()).toContainText('Nova Member');
  await screenshot(nova, 'replies-screen');
  await top(nova).getByTestId('back').tap();
  await expect.poll(() => topRoute(nova)).toBe('/comments');
  await expect(graces.getByTestId('comment-replies-count')).toHaveText('1');

  // A edits the first comment and deletes the second.
  await rowWith(page, 'Grace and peace').getByTestId('comment-edit').tap();
  const field = page.getByTestId('edit-comment-field');
  await expect(field).toHaveValue('Grace and peace ✨ — à vous');
  await screenshot(page, 'comments-edit-dialog');
  await field.fill('   ');
  await page.getByTestId('edit-save').tap();
  await expect(field).toBeVisible();
  await field.fill(' Grace and peace to all of you ');
  await page.getByTestId('edit-save').tap();
  await expect(rowWith(page, 'Grace and peace to all of you')).toBeVisible();
  const [edited] = await sent(page, 'editcomment');
  expect(edited).toMatchObject({ content: b64('Grace and peace to all of you'), email: MEMBERS.grace.email });
  await rowWith(page, 'A second thought').getByTestId('comment-delete').tap();
  await expect(page.getByTestId('delete-comment-dialog')).toContainText('Delete Comment');
  await page.getByTestId('delete-ok').tap();
  await expect(rowWith(page, 'A second thought')).toHaveCount(0);
  expect(await sent(page, 'deletecomment')).toEqual([{ id: expect.any(Number), media: written.media }]);

  // B reports Grace's comment with a reason in French: it leaves her list at once.
  await graces.getByTestId('comment-report').tap();
  const dialog = nova.getByTestId('report-dialog');
  await expect(dialog).toContainText('Options de signalement');
  await dialog.getByTestId('report-reason').nth(2).tap();
  await screenshot(nova, 'comments-report-dialog');
  await dialog.getByTestId('report-ok').tap();
  await expect(dialog).toHaveCount(0);
  await expect(graces).toHaveCount(0);
  expect(await sent(nova, 'reportcomment')).toEqual([
    {
      id: edited.id,
      type: 'comments',
      reason: 'Discours haineux ou violence graphique',
      email: MEMBERS.nova.email,
    },
  ]);

  // A leaves: the player shows the thread's new total, two written and one deleted.
  await top(page).getByTestId('back').tap();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  await expect(bar.getByTestId('player-comment-total')).toHaveText(String(total + 1));
  await nova.context().close();
});

test('a screen follows the member: signing out elsewhere stops sending; server texts stay text', async ({
  page,
}) => {
  // Notes what kind of record each message to a worker asks for.
  await page.addInitScript(() => {
    const w = window as unknown as { __sentToWorkers: string[] };
    w.__sentToWorkers = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const m = message as { comments?: string; key?: string };
      w.__sentToWorkers.push(m.comments ?? m.key ?? '?');
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  await start(page);
  await page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { appState: { setUserData(u: unknown): Promise<void> } } }
    ).__lumenhall.appState.setUserData({ email: 'grace@lumenhall.test', name: 'Grace Hopper', activated: 0 }),
  );
  // A media item whose first page holds the guest's comment (the third of a short thread).
  const id = Array.from({ length: 300 }, (_, i) => i + 1).find((m) => {
    const n = catalogueCounts(m).comments;
    return n >= 5 && n <= 10;
  })!;
  await openThread(page, { id, title: 'A sermon' }, catalogueCounts(id).comments);
  await expect.poll(() => topRoute(page)).toBe('/comments');
  const guest = rows(page).filter({ hasText: 'Guest' });
  await expect(guest.getByTestId('comment-name')).toHaveText(GUEST.name);
  await expect(guest.getByTestId('comment-text')).toHaveText(PLAIN_TEXT);
  expect(
    await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], MARKUP_FLAG),
  ).toBeUndefined();
  await expect(guest.locator('img, b, i')).toHaveCount(0);
  // The page, of ten, was read off the main thread in the media lists' one decode worker.
  expect(page.workers().filter((w) => /mediaDecode\.worker/.test(w.url()))).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { __sentToWorkers: string[] }).__sentToWorkers),
  ).toContain('mediaComments');

  await expect(top(page).getByTestId('comment-compose')).toBeVisible();
  await page.evaluate(() => (window as unknown as Win).__lumenhall.comments.signOut());
  await expect(top(page).getByTestId('comment-compose')).toHaveCount(0);
  await expect(top(page).getByTestId('comment-sign-in')).toBeVisible();
  await expect(top(page).getByTestId('comment-edit')).toHaveCount(0);
});

test('an empty or failed thread offers a retry; a failed older page keeps the rows and says so', async ({
  page,
}) => {
  await start(page);
  await control(page, { endpoint: 'loadcomments', mode: 'error', times: 1 });
  await openThread(page, { id: 1, title: 'A sermon' }, 3);
  const empty = top(page).getByTestId('comment-thread-empty');
  await expect(empty).toContainText('No Comments found');
  await empty.tap();
  await expect(top(page).getByTestId('comment-load-more')).toBeVisible();
  await expect(top(page).getByTestId('comment-list')).toHaveAttribute(
    'data-count',
    String(COMMENT_PAGE_SIZE),
  );
  // The rows beyond the screen are built over a few frames: counted once they are all there.
  let shown = -1;
  await expect
    .poll(
      async () => {
        const before = shown;
        shown = await rows(page).count();
        return shown === before;
      },
      { intervals: [300] },
    )
    .toBe(true);
  await control(page, { endpoint: 'loadcomments', mode: 'error', times: 1 });
  await top(page).getByTestId('comment-load-more').tap();
  await expect(page.getByTestId('cupertino-alert')).toContainText(
    'Cannot load more comments at the moment..',
  );
  await page.getByTestId('alert-ok').tap();
  expect(await rows(page).count()).toBe(shown);
  await top(page).getByTestId('comment-load-more').tap();
  const list = top(page).getByTestId('comment-list');
  await expect(list).toHaveAttribute('data-count', String(2 * COMMENT_PAGE_SIZE));
  expect((await sent(page, 'loadcomments')).map((d) => d.id)).toEqual([
    0,
    0,
    expect.any(Number),
    expect.any(Number),
  ]);
});

test('an older page that comes while the member reads further down leaves what they read in place', async ({
  page,
}) => {
  await start(page);
  // A thread of three pages: the second older page is the last, and "load more" goes with it.
  const id = Array.from({ length: 300 }, (_, i) => i + 1).find((m) => {
    const n = catalogueCounts(m).comments;
    return n > 2 * COMMENT_PAGE_SIZE && n <= 3 * COMMENT_PAGE_SIZE;
  })!;
  await openThread(page, { id, title: 'A sermon' }, catalogueCounts(id).comments);
  const list = top(page).getByTestId('comment-list');
  await expect(list).toHaveAttribute('data-count', String(COMMENT_PAGE_SIZE));
  const scrollTo = (y: number) =>
    top(page)
      .locator('ion-content')
      .evaluate(async (el, to) => {
        (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = to;
      }, y);
  /** The row under the middle of the screen, and where its top is. */
  const read = () =>
    top(page)
      .locator('.virtual-row')
      .evaluateAll((els) =>
        els
          .map((el) => ({ key: (el as HTMLElement).dataset.rowKey, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.top <= 422 && box.bottom > 422)
          .map(({ key, box }) => [key, Math.round(box.top)]),
      );
  for (const count of [2, 3].map((n) => Math.min(n * COMMENT_PAGE_SIZE, catalogueCounts(id).comments))) {
    await scrollTo(0);
    await control(page, { endpoint: 'loadcomments', mode: 'slow', delayMs: 1500, times: 1 });
    await top(page).getByTestId('comment-load-more').tap();
    await expect(top(page).getByTestId('comment-more-loading')).toBeVisible();
    // The member reads on while the older page is on its way.
    await scrollTo(400);
    await page.waitForTimeout(300);
    const before = await read();
    expect(before).toHaveLength(1);
    await expect(list).toHaveAttribute('data-count', String(count));
    await page.waitForTimeout(500);
    expect(await read()).toEqual(before);
  }
  await expect(top(page).getByTestId('comment-load-more')).toHaveCount(0);
  // Back at the top, the oldest comments are there to read.
  await scrollTo(0);
  await expect(top(page).locator('[data-row-index="0"]')).toBeInViewport();
});

test('a thread of 5,000 comments mounts only the rows near the screen and scrolls to its oldest', async ({
  page,
}) => {
  await start(page);
  await control(page, { endpoint: 'loadcomments', mode: 'normal', variant: 'thread_5000' });
  await openThread(page, { id: 2, title: 'A sermon' }, 5000);
  const list = top(page).getByTestId('comment-list');
  await expect(list).toHaveAttribute('data-count', '5000');
  // The newest at the bottom, in view.
  await expect(rows(page).last()).toBeInViewport();
  expect(await rows(page).count()).toBeLessThan(40);
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      for (let i = 0; i < 30 && scroller.scrollTop > 0; i++) {
        scroller.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 100));
      }
    });
  const oldest = top(page).locator('[data-row-index="0"]');
  await expect(oldest).toBeInViewport();
  expect(await rows(page).count()).toBeLessThan(40);
  // Rows of their own heights, each below the one before it.
  const boxes = await top(page)
    .locator('.virtual-row')
    .evaluateAll((els) =>
      els
        .map((el) => ({
          index: Number((el as HTMLElement).dataset.rowIndex),
          box: el.getBoundingClientRect(),
        }))
        .sort((a, b) => a.index - b.index)
        .map(({ box }) => [box.top, box.bottom]),
    );
  expect(new Set(boxes.map(([t, b]) => Math.round(b - t))).size).toBeGreaterThan(1);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeCloseTo(boxes[i - 1][1], 0);
});

test('scrolling a long thread up, the rows that come in above and take their heights move nothing on screen', async ({
  page,
}) => {
  await start(page);
  await control(page, { endpoint: 'loadcomments', mode: 'normal', variant: 'thread_5000' });
  await openThread(page, { id: 2, title: 'A sermon' }, 5000);
  await expect(rows(page).last()).toBeInViewport();
  const moves = await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // A row's place as painted: read by an observer made after the list's, so it runs after
      // the list's own in every frame, and a resized spot makes it run in every frame.
      const spot = document.body.appendChild(document.createElement('div'));
      spot.style.cssText = 'position: fixed; top: 0; left: 0; height: 1px; width: 1px';
      let key: string | undefined;
      let painted = NaN;
      new ResizeObserver(() => {
        const row = document.querySelector(`.nav-page-top .virtual-row[data-row-key="${key}"]`);
        painted = row ? row.getBoundingClientRect().top : NaN;
      }).observe(spot);
      const frame = () =>
        new Promise<void>((done) => {
          const tick = (left: number) =>
            requestAnimationFrame(() => {
              spot.style.width = spot.style.width === '1px' ? '2px' : '1px';
              if (left > 0) tick(left - 1);
              else setTimeout(done, 0);
            });
          tick(1);
        });
      const moved: number[] = [];
      for (let i = 0; i < 60; i++) {
        const row = [...document.querySelectorAll<HTMLElement>('.nav-page-top .virtual-row')].find((r) => {
          const { top } = r.getBoundingClientRect();
          return top > 300 && top < 600;
        });
        key = row?.dataset.rowKey;
        await frame();
        const before = painted;
        scroller.scrollTop -= 80;
        await frame();
        moved.push(Math.round(painted - before));
      }
      return moved;
    });
  expect(moves).toEqual(moves.map(() => 80));
});

test('a post with its comments: the card follows the count, names open profiles, replies, and the card below follows', async ({
  page,
}) => {
  await start(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-login').click();
  await fillSignIn(page, MEMBERS.nova);
  await page.goBack();
  // Grace's posts as a list of the app shows them to Nova.
  const posts = (
    await (
      await page.request.post(`${backend}/fetchUserPostsflutter`, {
        data: { data: { email: MEMBERS.grace.email, viewer: MEMBERS.nova.email, page: '0' } },
      })
    ).json()
  ).posts as Record<string, unknown>[];
  await page.evaluate((records) => {
    (
      window as unknown as { __lumenhall: { socials: { openPosts(r: unknown[]): void } } }
    ).__lumenhall.socials.openPosts(records);
  }, posts);
  const listed = page.locator(
    `.nav-page-top [data-testid="post-card"][data-post="${SEED_POSTS.pictures.id}"]`,
  );
  await expect(listed.getByTestId('post-comments-count')).toHaveText('2');
  await listed.getByTestId('post-comments').tap();
  await expect.poll(() => topRoute(page)).toBe('/postcomments');
  const screen = top(page);
  await expect(screen.getByTestId('screen-title')).toHaveText('Post Details');
  const card = screen.getByTestId('post-card');
  await expect(card).toContainText(SEED_POSTS.pictures.content);
  await expect(rows(page)).toHaveCount(2);
  // Names in post threads are links to the profile.
  await expect(rows(page).first().getByTestId('user-name-link')).toBeVisible();

  await send(page, 'See you on Thursday 🎶');
  await expect(card.getByTestId('post-comments-count')).toHaveText('3');
  expect(await sent(page, 'makepostcomment')).toEqual([
    {
      content: b64('See you on Thursday 🎶'),
      email: MEMBERS.nova.email,
      user: MEMBERS.grace.email,
      post: SEED_POSTS.pictures.id,
    },
  ]);
  await card.getByTestId('post-like').tap();
  await expect(card.getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
  await screenshot(page, 'post-comments-screen');

  const grace = rowWith(page, MEMBERS.grace.name).first();
  await grace.getByTestId('user-name-link').tap();
  await expect.poll(() => topRoute(page)).toBe('/userprofile');
  await expect(top(page).getByTestId('profile-name')).toHaveText(MEMBERS.grace.name);
  await top(page).getByTestId('back').tap();
  await expect.poll(() => topRoute(page)).toBe('/postcomments');

  const mine = rowWith(page, 'See you on Thursday');
  await mine.getByTestId('comment-reply').tap();
  await expect.poll(() => topRoute(page)).toBe('/postreplies');
  await send(page, 'Bringing the hymn books.');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByTestId('user-name-link')).toHaveText(MEMBERS.nova.name);
  await screenshot(page, 'post-replies-screen');
  await top(page).getByTestId('back').tap();
  await expect.poll(() => topRoute(page)).toBe('/postcomments');
  await expect(mine.getByTestId('comment-replies-count')).toHaveText('1');

  // Back on the list, the card shows what changed on the post.
  await top(page).getByTestId('back').tap();
  await expect.poll(() => topRoute(page)).not.toBe('/postcomments');
  await expect(listed.getByTestId('post-comments-count')).toHaveText('3');
  await expect(listed.getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
});
