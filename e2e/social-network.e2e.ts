import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  control,
  giveNovaAProfile,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { centre, drag } from './touch';
import { MEMBERS } from '../fixtures/backend/accounts';
import { namedPng } from '../fixtures/backend/media';
import { SEED_POSTS } from '../fixtures/backend/social';

type Member = (typeof MEMBERS)[keyof typeof MEMBERS];

const top = (page: Page) => page.locator('.nav-page-top');
const b64 = (text: string) => Buffer.from(text.trim()).toString('base64');

async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-login').click();
  await signInForm(page, member);
}

async function signInForm(page: Page, member: Member): Promise<void> {
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the home page and opens the social area from the drawer, as a member does. */
async function openSocial(page: Page, member: Member): Promise<void> {
  await openApp(page);
  await signIn(page, member);
  await expect.poll(() => topRoute(page)).toBe('/');
  await page.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
}

/** A second member on a phone of their own. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
  });
  const page = await context.newPage();
  await seedPreferences(page, { user_seen_onboarding_page: true });
  return page;
}

/** Picks a picture in the composer, which the browser build asks for with its file chooser. */
async function pickPicture(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('make-post-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-images').click();
  await (
    await chooser
  ).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: namedPng(name, 1200, 900) });
}

const tab = (page: Page, name: string) => top(page).getByTestId(`social-tab-${name}`).click();
const page3 = (page: Page, n: number) => top(page).locator(`[data-testid="social-page"][data-page="${n}"]`);
const back = (page: Page) => page.goBack();

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
});

test('a post with two pictures goes round two members: likes, likers, pins, posts, follows and notifications', async ({
  page,
  browser,
  baseURL,
}) => {
  await giveNovaAProfile(page);
  const nova = await secondPhone(browser, baseURL);
  const text = `Harvest supper on Friday 🍲 ${'Bring a dish to share, a friend or two, and your appetite for good company. '.repeat(4)}`;
  const opening = 'Harvest supper on Friday 🍲';

  // Nova writes the post with two pictures.
  await openSocial(nova, MEMBERS.nova);
  await top(nova).getByTestId('feed-composer-entry').click();
  await expect.poll(() => topRoute(nova)).toBe('/makepostscreen');
  await expect(top(nova).getByTestId('make-post-count')).toHaveText('0/10');
  await top(nova).getByTestId('make-post-text').fill(text);
  await pickPicture(nova, 'supper-one');
  await pickPicture(nova, 'supper-two');
  await expect(top(nova).getByTestId('make-post-count')).toHaveText('2/10');
  await expect(top(nova).getByTestId('make-post-file')).toHaveCount(2);
  await screenshot(nova, 'make-post');
  await top(nova).getByTestId('make-post-send').click();
  await expect.poll(() => topRoute(nova)).toBe('/socialactivity');

  // The server got the form as a form: its texts, then each picture as a file part.
  const [upload] = await requestLog(page, 'make_post_flutter');
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.json).toEqual({
    fields: [
      ['email', MEMBERS.nova.email],
      ['visibility', 'public'],
      ['content', b64(text)],
    ],
    files: [
      expect.objectContaining({ name: 'files_0', filename: 'supper-one.png', kind: 'image/png' }),
      expect.objectContaining({ name: 'files_1', filename: 'supper-two.png', kind: 'image/png' }),
    ],
  });
  // The composer handed back true: the feed loaded again and shows the post first.
  const novaCard = top(nova).getByTestId('post-card').first();
  await expect(novaCard).toContainText(opening);

  // Grace sees it at the top of her feed, its pictures drawn.
  await openSocial(page, MEMBERS.grace);
  const card = top(page).getByTestId('post-card').first();
  await expect(card).toContainText(opening);
  await expect(card.getByTestId('post-page-counter')).toHaveText('1/2');
  await expect(card.getByTestId('post-image').first()).toHaveAttribute('data-state', 'loaded');
  // The long text shows five lines, the last ending in the link.
  const words = card.getByTestId('read-more-text');
  await expect(words).toHaveAttribute('data-state', 'cut');
  const lines = await words.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    const link = el.querySelector('[data-testid="read-more-link"]')!.getBoundingClientRect();
    return { lines: tops.size, linkAtEnd: Math.max(...tops) === Math.round(link.top) };
  });
  expect(lines).toEqual({ lines: 5, linkAtEnd: true });
  await screenshot(page, 'social-feed');
  await words.getByTestId('read-more-link').click();
  await expect(words).toHaveText(`${text} Less`);
  await words.getByTestId('read-more-link').click();

  // She likes it and opens its likers.
  await card.getByTestId('post-like').click();
  await expect(card.getByTestId('post-likes-link')).toHaveText('1Like(s)');
  await card.getByTestId('post-likes-link').click();
  await expect.poll(() => topRoute(page)).toBe('/likesPostPeople');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Likes');
  const liker = top(page).getByTestId('people-row');
  await expect(liker).toHaveCount(1);
  await expect(liker).toHaveAttribute('data-email', MEMBERS.grace.email);
  // Her own row has no follow button.
  await expect(liker.getByTestId('people-follow')).toHaveCount(0);
  await screenshot(page, 'social-likers');
  await back(page);

  // She pins it, and finds it among her pinned posts.
  await card.getByTestId('post-pin').click();
  await expect(card.getByTestId('post-pin')).toHaveAttribute('data-pinned', 'true');
  await expect.poll(async () => (await requestLog(page, 'pinunpinpost')).length).toBe(1);
  await tab(page, 'settings');
  await top(page).getByTestId('social-settings-pins').click();
  await expect.poll(() => topRoute(page)).toBe('/pinnedposts');
  await expect(top(page).getByTestId('screen-title')).toHaveText('My Pinned Posts');
  await expect(top(page).getByTestId('post-card')).toHaveCount(1);
  await expect(top(page).getByTestId('post-card')).toContainText(opening);
  await screenshot(page, 'social-pinned');
  await back(page);

  // Nova's profile lists Nova's posts.
  await tab(page, 'feed');
  await card.getByTestId('user-name-link').click();
  await expect.poll(() => topRoute(page)).toBe('/userprofile');
  await top(page).getByTestId('profile-posts').click();
  await expect.poll(() => topRoute(page)).toBe('/userdataPosts');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Nova Member Posts');
  await expect(top(page).getByTestId('post-card')).toHaveCount(2);
  await expect(top(page).getByTestId('post-card').first()).toContainText(opening);
  await expect(top(page).getByTestId('post-card').nth(1)).toContainText(SEED_POSTS.text.content);
  await screenshot(page, 'social-user-posts');
  await back(page);
  await back(page);

  // She searches people and follows Nova.
  await tab(page, 'people');
  const search = top(page).getByTestId('people-search');
  await search.fill('nova');
  await search.press('Enter');
  const row = top(page).locator(`[data-testid="people-row"][data-email="${MEMBERS.nova.email}"]`);
  await expect(top(page).getByTestId('people-row')).toHaveCount(1);
  await expect(row.getByTestId('people-follow')).toHaveText('Follow');
  await row.getByTestId('people-follow').click();
  await expect(row.getByTestId('people-follow')).toHaveText('UnFollow');
  await screenshot(page, 'social-people');
  await expect
    .poll(async () => (await requestLog(page, 'follow_unfollow_user')).map((e) => e.json))
    .toEqual([{ data: { user: MEMBERS.nova.email, follower: MEMBERS.grace.email, action: 'follow' } }]);
  const searched = (await requestLog(page, 'get_users_to_follow')).map(
    (e) => (e.json as { data: unknown }).data,
  );
  expect(searched.find((d) => (d as { query: string }).query === 'nova')).toEqual({
    email: MEMBERS.grace.email,
    page: '0',
    query: 'nova',
  });

  // Nova's followers are Grace.
  await top(nova).getByTestId('social-avatar').click();
  await expect.poll(() => topRoute(nova)).toBe('/userprofile');
  await top(nova).getByTestId('profile-followers').click();
  await expect.poll(() => topRoute(nova)).toBe('/UserFollowersScreen');
  await expect(top(nova).getByTestId('screen-title')).toHaveText('My Followers');
  await expect(top(nova).getByTestId('people-row')).toHaveAttribute('data-email', MEMBERS.grace.email);
  await expect(top(nova).getByTestId('people-follow')).toHaveText('Follow');
  await screenshot(nova, 'social-followers');
  await back(nova);
  await back(nova);

  // Nova is told of the like and the follow, and opens the post from the like.
  await tab(nova, 'notifications');
  const notes = top(nova).getByTestId('notification-row');
  await expect(notes).toHaveCount(2);
  await expect(notes.nth(0)).toHaveAttribute('data-type', 'follow');
  await expect(notes.nth(0)).toContainText('Grace Hopper started following you');
  await expect(notes.nth(0).getByTestId('notification-view-post')).toHaveCount(0);
  await expect(notes.nth(1)).toContainText('Grace Hopper liked your post');
  await screenshot(nova, 'social-notifications');
  await notes.nth(1).getByTestId('notification-view-post').click();
  await expect.poll(() => topRoute(nova)).toBe('/postcomments');
  await expect(top(nova).getByTestId('post-card')).toContainText(opening);
  await back(nova);

  // The chat tab holds the chat list.
  await tab(nova, 'chat');
  await expect(page3(nova, 1).getByTestId('chat-list')).toBeVisible();
  await screenshot(nova, 'social-chat');
  await nova.context().close();
});

test('the settings go to the server as the member left them and come back the next time', async ({
  page,
}) => {
  await openSocial(page, MEMBERS.grace);
  await tab(page, 'settings');
  const toggle = (field: string) => top(page).getByTestId(`social-setting-${field}`);
  await expect(toggle('showPhone')).toHaveAttribute('data-checked', 'false');
  await expect(toggle('notifyLikes')).toHaveAttribute('data-checked', 'true');
  await expect(top(page).getByTestId('social-settings-update')).toBeEnabled();
  await screenshot(page, 'social-settings');
  await toggle('showPhone').click();
  await toggle('notifyLikes').click();
  await expect(toggle('showPhone')).toHaveAttribute('data-checked', 'true');
  await top(page).getByTestId('social-settings-update').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Success');
  await expect(page.getByTestId('alert-dialog')).toContainText('Your settings have been saved.');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await page.getByTestId('alert-ok').click();
  const [saved] = await requestLog(page, 'update_user_settings');
  expect(saved.body).toBe(
    `{"data":{"email":"${MEMBERS.grace.email}","show_dateofbirth":1,"show_phone":0,"notify_follows":0,"notify_comments":0,"notify_likes":1}}`,
  );

  // A new visit to the area reads them again from the server.
  await back(page);
  await expect.poll(() => topRoute(page)).toBe('/');
  await page.getByTestId('drawer-gosocial').click();
  await tab(page, 'settings');
  await expect(toggle('showPhone')).toHaveAttribute('data-checked', 'true');
  await expect(toggle('notifyLikes')).toHaveAttribute('data-checked', 'false');
  await expect(toggle('notifyFollows')).toHaveAttribute('data-checked', 'true');
});

test('with nobody signed in, the social area and the composer show the way to sign in', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/socialactivity');
  await expect(top(page).getByTestId('sign-in-road')).toBeVisible();
  await expect(top(page).getByTestId('social-bar')).toHaveCount(0);
  await back(page);
  await pushRoute(page, '/makepostscreen');
  await expect(top(page).getByTestId('sign-in-road')).toBeVisible();
  await screenshot(page, 'make-post-signed-out');
  await top(page).getByTestId('sign-in-road-login').click();
  await expect.poll(() => topRoute(page)).toBe('/login');
  await signInForm(page, MEMBERS.grace);
  await expect.poll(() => topRoute(page)).toBe('/makepostscreen');
  await expect(top(page).getByTestId('make-post-text')).toBeVisible();
  expect(await requestLog(page, 'fetch_posts_flutter')).toEqual([]);
});

test('a post that fails closes the progress dialog, tells why and keeps what was written', async ({
  page,
}) => {
  await openSocial(page, MEMBERS.grace);
  await expect(top(page).getByTestId('post-card').first()).toBeVisible();
  const feeds = (await requestLog(page, 'fetch_posts_flutter')).length;
  await top(page).getByTestId('feed-composer-entry').click();
  await top(page).getByTestId('make-post-text').fill('  Hello all  ');
  await control(page, { endpoint: 'make_post_flutter', mode: 'error', delayMs: 600, times: 1 });
  await top(page).getByTestId('make-post-send').click();
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  await expect(page.getByTestId('alert-dialog')).toContainText('The server answered with status 500');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await screenshot(page, 'make-post-failed');
  await page.getByTestId('alert-ok').click();

  // A refusal says the app's own message.
  await control(page, { endpoint: 'make_post_flutter', mode: 'normal', variant: 'refused' });
  await top(page).getByTestId('make-post-send').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Unable to make post at the moment');
  await page.getByTestId('alert-ok').click();
  await expect(top(page).getByTestId('make-post-text')).toHaveValue('  Hello all  ');
  await expect.poll(() => topRoute(page)).toBe('/makepostscreen');

  // Back without posting: the feed is not loaded again and shows nothing of it.
  await back(page);
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
  expect(await requestLog(page, 'fetch_posts_flutter')).toHaveLength(feeds);
  await expect(top(page).getByTestId('post-card').first()).not.toContainText('Hello all');
});

test('a list pages by every road: scrolling to its end, a tap on a failed footer, a pull-up; a pull-down starts again', async ({
  page,
}) => {
  await control(page, { endpoint: 'userNotifications', mode: 'normal', variant: 'notifications_25' });
  await openSocial(page, MEMBERS.grace);
  await tab(page, 'notifications');
  const list = page3(page, 3);
  const rows = list.getByTestId('notification-row');
  const pages = async () =>
    (await requestLog(page, 'userNotifications')).map(
      (e) => (e.json as { data: { page: string } }).data.page,
    );
  await expect.poll(pages).toEqual(['0']);
  const toEnd = () =>
    list.locator('ion-content').evaluate(async (c) => {
      const s = await (c as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });

  // Scrolling to the end asks for the next page.
  await toEnd();
  await expect.poll(pages).toEqual(['0', '1']);
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');

  // The next one fails; the footer says so, and a tap on it asks for that page again.
  await control(page, { endpoint: 'userNotifications', mode: 'error', times: 1 });
  await toEnd();
  await expect(list.getByTestId('list-footer')).toHaveText('Load Failed!Click retry!');
  await control(page, { endpoint: 'userNotifications', mode: 'normal', variant: 'notifications_25' });
  await list.getByTestId('list-footer').click();
  await expect.poll(pages).toEqual(['0', '1', '2', '2']);
  await toEnd();

  // A pull-up past the end asks for the one after.
  await expect.poll(pages).toEqual(['0', '1', '2', '2', '3']);
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
  await page.waitForTimeout(400);
  const footer = await centre(list.getByTestId('list-footer'));
  await drag(page, footer, { x: footer.x, y: footer.y - 260 });
  await expect.poll(pages).toEqual(['0', '1', '2', '2', '3', '4']);

  // A pull-down loads page 0 again, which replaces the list.
  await list.locator('ion-content').evaluate(async (c) => {
    const s = await (c as HTMLIonContentElement).getScrollElement();
    s.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const first = await centre(rows.first());
  await drag(page, first, { x: first.x, y: first.y + 300 });
  await expect.poll(pages).toEqual(['0', '1', '2', '2', '3', '4', '0']);
  await expect(rows.first()).toBeVisible();
});

test('the feed draws its first card on its own, and the rest of the screen right after it', async ({
  page,
}) => {
  await control(page, { endpoint: 'fetch_posts_flutter', mode: 'normal', variant: 'posts_10' });
  await openApp(page);
  await signIn(page, MEMBERS.grace);
  await expect.poll(() => topRoute(page)).toBe('/');
  // How many cards the page holds after each change of it, in order.
  await page.evaluate(() => {
    const counts: number[] = [];
    Object.assign(window, { cardCounts: counts });
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-route="/socialactivity"] [data-testid="post-card"]').length;
      if (n !== (counts.at(-1) ?? 0)) counts.push(n);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('drawer-gosocial').click();
  await expect(top(page).getByTestId('post-card').nth(1)).toBeVisible();
  const counts = await page.evaluate(() => (window as unknown as { cardCounts: number[] }).cardCounts);
  expect(counts[0]).toBe(1);
});

test('after a first profile the people to follow come first, and their done button opens the social area', async ({
  page,
}) => {
  await giveNovaAProfile(page);
  await openApp(page);
  await signIn(page, MEMBERS.nova);
  await pushRoute(page, '/updateprofile');
  await expect(top(page).getByTestId('update-profile-page')).toBeVisible();
  await top(page).getByTestId('profile-save').click();
  await expect.poll(() => topRoute(page)).toBe('/FollowPeople');
  await expect(top(page).getByTestId('people-row')).toHaveCount(2);
  await screenshot(page, 'social-follow-people');
  const [asked] = await requestLog(page, 'get_users_to_follow');
  expect(asked.headers['content-type']).toBe('application/json');
  await top(page).getByTestId('follow-people-done').click();
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
  await back(page);
  await expect.poll(() => topRoute(page)).toBe('/');
});
