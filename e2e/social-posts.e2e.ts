import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  control,
  openApp,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { centre, drag } from './touch';
import { MEMBERS } from '../fixtures/backend/accounts';
import { SEED_POSTS } from '../fixtures/backend/social';

type Member = (typeof MEMBERS)[keyof typeof MEMBERS];

async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
}

/** A member's posts as the server gives them to `viewer`. */
async function postsOf(page: Page, email: string, viewer: string): Promise<Record<string, unknown>[]> {
  const r = await page.request.post(`${backend}/fetchUserPostsflutter`, {
    data: { data: { email, viewer, page: '0' } },
  });
  return (await r.json()).posts;
}

/** Shows the posts as cards, as a list of the app would. */
async function showPosts(page: Page, email: string, viewer: Member): Promise<void> {
  const records = await postsOf(page, email, viewer.email);
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { socials?: unknown } }).__lumenhall?.socials,
  );
  await page.evaluate((r) => {
    (
      window as unknown as { __lumenhall: { socials: { openPosts(r: unknown[]): void } } }
    ).__lumenhall.socials.openPosts(r);
  }, records);
  await expect(page.getByTestId('post-cards-page')).toBeVisible();
}

const card = (page: Page, id: number) => page.locator(`[data-testid="post-card"][data-post="${id}"]`);
const actions = async (page: Page, path: string) =>
  (await requestLog(page, path)).map((e) => (e.json as { data: { action?: string } }).data.action);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
});

test('a member opens another’s profile from a post, follows and unfollows her, and the counter follows', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, MEMBERS.nova);
  await showPosts(page, MEMBERS.grace.email, MEMBERS.nova);
  const first = card(page, SEED_POSTS.pictures.id);
  await expect(first.getByTestId('user-name-link')).toHaveText(MEMBERS.grace.name);
  // Nova's cards of Grace's posts carry no menu.
  await expect(page.getByTestId('post-menu-button')).toHaveCount(0);

  await first.getByTestId('user-name-link').click();
  await expect.poll(() => topRoute(page)).toBe('/userprofile');
  const profile = page.locator('.nav-page-top');
  await expect(profile.getByTestId('profile-name')).toHaveText(MEMBERS.grace.name);
  await expect(profile.getByTestId('profile-about')).toHaveText('Sings alto in the choir.');
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('data-state', 'loaded');
  await expect(profile.getByTestId('profile-cover')).toHaveAttribute('data-state', 'loaded');
  await expect(profile.getByTestId('profile-posts-count')).toHaveText('3');
  await expect(profile.getByTestId('profile-followers-count')).toHaveText('0');
  await expect(profile.getByTestId('profile-phonenumber')).toHaveText('+44 20 7946 0001');
  await expect(profile.getByTestId('profile-twitterprofilelink')).toHaveText('-----');
  await screenshot(page, 'user-profile');

  await profile.getByTestId('profile-follow-button').click();
  await expect(profile.getByTestId('profile-follow-button')).toHaveText('UNFOLLOW');
  await expect(profile.getByTestId('profile-followers-count')).toHaveText('1');
  await expect.poll(() => actions(page, 'follow_unfollow_user')).toEqual(['follow']);
  const [follow] = await requestLog(page, 'follow_unfollow_user');
  expect(follow.json).toEqual({
    data: { user: MEMBERS.grace.email, follower: MEMBERS.nova.email, action: 'follow' },
  });

  // Opened again, the profile shows what the server now counts.
  await page.getByTestId('back').last().click();
  await expect.poll(() => topRoute(page)).toBe('/test-post-cards');
  await first.getByTestId('user-name-link').click();
  await expect(profile.getByTestId('profile-followers-count')).toHaveText('1');
  await expect(profile.getByTestId('profile-follow-button')).toHaveText('UNFOLLOW');
  await profile.getByTestId('profile-follow-button').click();
  await expect(profile.getByTestId('profile-follow-button')).toHaveText('FOLLOW');
  await expect(profile.getByTestId('profile-followers-count')).toHaveText('0');
  await expect.poll(() => actions(page, 'follow_unfollow_user')).toEqual(['follow', 'unfollow']);

  // The profile's load failing shows the retry, which loads it.
  await page.getByTestId('back').last().click();
  await control(page, { endpoint: 'userBioInfoFlutter', mode: 'error', times: 1 });
  await first.getByTestId('user-name-link').click();
  await expect(profile.getByTestId('noitem-screen')).toContainText('Please click to retry.');
  await profile.getByTestId('noitem-retry').click();
  await expect(profile.getByTestId('profile-followers-count')).toHaveText('0');
});

test('a member’s own post card likes, pins, edits and deletes, and its video plays in our player', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, MEMBERS.grace);
  await showPosts(page, MEMBERS.grace.email, MEMBERS.grace);
  const pictures = card(page, SEED_POSTS.pictures.id);

  // Three pictures: the counter, and a swipe to the last page.
  await expect(pictures.getByTestId('post-page-counter')).toHaveText('1/3');
  await expect(pictures.getByTestId('post-image').first()).toHaveAttribute('data-state', 'loaded');
  await expect(pictures.getByTestId('post-likes-link')).toHaveText('4Like(s)');
  await expect(pictures.getByTestId('post-comments-count')).toHaveText('2');
  await screenshot(page, 'post-card');
  const pager = pictures.getByTestId('post-pager');
  for (const expected of ['2/3', '3/3']) {
    const at = await centre(pager);
    await drag(page, { x: at.x + 150, y: at.y }, { x: at.x - 150, y: at.y });
    await expect(pictures.getByTestId('post-page-counter')).toHaveText(expected);
  }

  // Quick taps: the screen follows each at once; the server hears them one after another.
  await control(page, { endpoint: 'likeunlikepost', mode: 'slow', delayMs: 1500, times: 1 });
  await pictures.getByTestId('post-like').click();
  await expect(pictures.getByTestId('post-likes-link')).toHaveText('5Like(s)');
  await expect(pictures.getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
  await pictures.getByTestId('post-like').click();
  await pictures.getByTestId('post-like').click();
  await expect(pictures.getByTestId('post-likes-link')).toHaveText('5Like(s)');
  await page.waitForTimeout(500);
  expect(await actions(page, 'likeunlikepost')).toEqual(['like']);
  await expect.poll(() => actions(page, 'likeunlikepost')).toEqual(['like', 'unlike', 'like']);
  await pictures.getByTestId('post-pin').click();
  await expect(pictures.getByTestId('post-pin')).toHaveAttribute('data-pinned', 'true');
  await expect.poll(() => actions(page, 'pinunpinpost')).toEqual(['pin']);
  await expect
    .poll(async () => (await postsOf(page, MEMBERS.grace.email, MEMBERS.grace.email))[0])
    .toMatchObject({ id: SEED_POSTS.pictures.id, likes_count: 5, isLiked: true, isPinned: true });

  // Editing: the text as typed shows, the trimmed text goes in Base64.
  await pictures.getByTestId('post-menu-button').click();
  await page.locator('[data-testid="popup-menu-item"][data-key="EDIT"]').click();
  const field = page.getByTestId('edit-post-field');
  await expect(field).toHaveValue(SEED_POSTS.pictures.content);
  await field.fill('  Choir practice moves to Friday — café after 🎶  ');
  await screenshot(page, 'post-card-edit');
  await page.getByTestId('edit-post-save').click();
  await expect(pictures.getByTestId('read-more-text')).toHaveText(
    '  Choir practice moves to Friday — café after 🎶  ',
  );
  await expect.poll(async () => (await requestLog(page, 'editpost')).length).toBe(1);
  const [edit] = await requestLog(page, 'editpost');
  expect(edit.json).toEqual({
    data: {
      id: SEED_POSTS.pictures.id,
      content: Buffer.from('Choir practice moves to Friday — café after 🎶').toString('base64'),
      visibility: 'public',
    },
  });

  // The video plays in our player and pauses once less than 30 % of it shows.
  const video = card(page, SEED_POSTS.video.id);
  await video.scrollIntoViewIfNeeded();
  const player = video.getByTestId('network-video');
  await expect(player).toHaveAttribute('data-state', 'ready');
  await expect(player).toHaveAttribute('data-engine', 'native');
  await video.locator('video').evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await screenshot(page, 'post-card-video');
  // Scrolled until only a sliver of the player shows.
  await page.locator('.nav-page-top ion-content').evaluate(async (content, id) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const box = document
      .querySelector(`[data-post="${id}"] [data-testid="post-video"]`)!
      .getBoundingClientRect();
    const top = scroller.getBoundingClientRect().top;
    scroller.scrollTop += box.bottom - top - 0.2 * box.height;
  }, SEED_POSTS.video.id);
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await video.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Deleting: gone at once, and on the server.
  const last = card(page, SEED_POSTS.picture.id);
  await last.scrollIntoViewIfNeeded();
  await last.getByTestId('post-menu-button').click();
  await page.locator('[data-testid="popup-menu-item"][data-key="DELETE"]').click();
  await expect(page.getByTestId('delete-post-alert')).toContainText('Delete Post');
  await page.getByTestId('delete-post-ok').click();
  await expect(last).toHaveCount(0);
  await expect
    .poll(async () => (await postsOf(page, MEMBERS.grace.email, MEMBERS.grace.email)).map((p) => p.id))
    .toEqual([SEED_POSTS.pictures.id, SEED_POSTS.video.id]);
});
