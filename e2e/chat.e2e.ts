import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import {
  backend,
  control,
  giveNovaAProfile,
  openApp,
  requestLog,
  resetBackend,
  screenshot,
  topRoute,
} from './support';
import { MEMBERS } from '../fixtures/backend/accounts';
import { namedPng } from '../fixtures/backend/media';

const GRACE = { email: MEMBERS.grace.email, name: MEMBERS.grace.name };
const NOVA = { email: MEMBERS.nova.email, name: MEMBERS.nova.name };

type Handle = {
  chat: {
    signIn(u: unknown): Promise<void>;
    openConversation(u: unknown): void;
    showNameLink(u: unknown): void;
    showList(): void;
  };
  lifecycle: { emit(s: string): void };
  notifications: { list(): { id: number; title: string; body: string }[]; tap(id: number): boolean };
};

/** A phone of its own: its own storage and push token, at phone size with touch. */
async function phone(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
  });
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');
    localStorage.setItem('lumenhall_push_token', t);
  }, token);
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/** Runs `fn` in the page with the test handle. */
const hook = <T, R>(page: Page, fn: (h: Handle, arg: T) => R, arg: T): Promise<Awaited<R>> =>
  page.evaluate(
    ({ source, a }) => {
      const h = (window as unknown as { __lumenhall: Handle }).__lumenhall;
      // The function's text, made again in the page: Playwright passes no closures.
      return (new Function(`return ${source}`)() as (h: Handle, a: unknown) => unknown)(h, a);
    },
    { source: fn.toString(), a: arg as unknown },
  ) as Promise<Awaited<R>>;

async function signInByForm(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('login-email').fill(MEMBERS.grace.email);
  await page.getByTestId('login-password').fill(MEMBERS.grace.password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
  await page.goBack();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // Held still: a page coming back on top lays its rows out again, and a finger that the row slides
  // away from is no long press.
  let box = await target.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const again = await target.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y) break;
    box = again;
  }
  box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');
const bubbleWith = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-compose-field').fill(text);
  await page.getByTestId('chat-send').click();
}

const serverMessages = async (page: Page) =>
  (
    (await (
      await page.request.get(`${backend}/chatcontrol/messages?a=${GRACE.email}&b=${NOVA.email}`)
    ).json()) as { messages: { message: string; hiddenFor: string[] }[] }
  ).messages;

test('two members chat: text and a picture, unread badge and notice, seen marks, typing, delete, block, clear, a send that failed', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, 'token-grace');
  await resetBackend(a);
  const b = await phone(browser, 'token-nova');

  await signInByForm(a);
  await hook(b, (h, u) => h.chat.signIn(u), { ...NOVA, avatar: '', coverPhoto: '' });
  await expect.poll(async () => (await requestLog(a, 'updateUserSocialFcmToken')).length).toBe(2);
  await expect.poll(async () => (await requestLog(a, 'fetch_user_chats')).length).toBe(2);

  // B has no conversations yet and goes to the background with the chat list open.
  await hook(b, (h) => h.chat.showList(), null);
  await expect(b.getByTestId('chat-list')).toContainText('No Conversations available');
  await hook(b, (h) => h.lifecycle.emit('paused'), null);

  // A opens the conversation with B through B's name where it starts a chat, which the
  // conversation replaces; then A writes.
  await hook(a, (h, u) => h.chat.showNameLink(u), NOVA);
  await expect.poll(() => topRoute(a)).toBe('/chatnamelink');
  await a.getByTestId('user-name-link').click();
  await expect.poll(() => topRoute(a)).toBe('/ChatConversations');
  expect(await a.locator('.nav-page[data-route="/chatnamelink"]').count()).toBe(0);
  await expect(a.getByTestId('chat-partner-name')).toHaveText(NOVA.name);
  await expect(a.getByTestId('empty-list-screen')).toContainText(`Send your first message to`);
  await send(a, '  Hello Nova, <b>not bold</b>  ');
  await expect(bubbleWith(a, 'Hello Nova, <b>not bold</b>')).toBeVisible();
  await expect(a.getByTestId('chat-compose-field')).toHaveValue('');
  await expect(bubbleWith(a, 'Hello Nova').getByTestId('chat-bubble-seen')).toHaveAttribute(
    'data-seen',
    'sent',
  );

  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('chat-pick-picture').click();
  await (
    await chooser
  ).setFiles({ name: 'choir.png', mimeType: 'image/png', buffer: namedPng('choir', 800, 600) });
  await expect(a.getByTestId('chat-bubble-picture')).toHaveAttribute('data-state', 'loaded');
  await expect.poll(async () => (await serverMessages(a)).length).toBe(2);
  const [upload] = (await requestLog(a, 'save_user_conversation')).slice(-1);
  expect((upload.json as { files: unknown[] }).files).toMatchObject([
    { name: 'photo', filename: 'choir.png', picture: 'png' },
  ]);

  // B, in the background, is told of both, and the list shows one row with two unread.
  await expect
    .poll(() => hook(b, (h) => h.notifications.list().map((n) => [n.title, n.body]), null))
    .toEqual(
      expect.arrayContaining([
        [GRACE.name, 'Hello Nova, <b>not bold</b>'],
        [GRACE.name, 'Sent a Photo'],
      ]),
    );
  await expect(b.getByTestId('chat-row')).toHaveCount(1);
  await expect(b.getByTestId('chat-unread')).toHaveText('2');
  await expect(b.getByTestId('chat-row-line')).toContainText('Photo');
  await hook(b, (h) => h.lifecycle.emit('resumed'), null);
  await screenshot(b, 'chat-list');

  // B opens it from the notification; A sees the seen marks, then B typing.
  const id = await hook(b, (h) => h.notifications.list().find((n) => n.body === 'Sent a Photo')!.id, null);
  expect(await hook(b, (h, i) => h.notifications.tap(i), id)).toBe(true);
  await expect.poll(() => topRoute(b)).toBe('/ChatConversations');
  await expect(b.getByTestId('chat-partner-name')).toHaveText(GRACE.name);
  await expect(bubbleWith(b, 'Hello Nova')).toBeVisible();
  await expect(bubbleWith(a, 'Hello Nova').getByTestId('chat-bubble-seen')).toHaveAttribute(
    'data-seen',
    'seen',
  );
  await b.getByTestId('chat-compose-field').fill('Hi');
  await expect(a.getByTestId('chat-partner-status')).toHaveText('Typing...');
  await send(b, 'Hi Grace, lovely picture');
  await expect(bubbleWith(a, 'Hi Grace, lovely picture')).toBeVisible();
  await expect(a.getByTestId('chat-partner-status')).not.toHaveText('Typing...');
  await screenshot(a, 'chat-conversation');

  // The photo viewer.
  await a.getByTestId('chat-bubble-picture').click();
  await expect.poll(() => topRoute(a)).toBe('/chatphotoviewer');
  await expect(a.getByTestId('chat-photo')).toBeVisible();
  await screenshot(a, 'chat-photo-viewer');
  await a.goBack();
  await expect.poll(() => topRoute(a)).toBe('/ChatConversations');
  await expect(a.getByTestId('chat-photo-viewer')).toHaveCount(0);

  // The system back empties a selection and stays; a copy puts the one message's text on the clipboard.
  await longPress(a, bubbleWith(a, 'Hi Grace').locator('.chat-bubble'));
  await expect(a.getByTestId('chat-selection-count')).toHaveText('1');
  await expect(a.getByTestId('chat-menu')).toHaveCount(0);
  await a.goBack();
  await expect(a.getByTestId('chat-partner-name')).toBeVisible();
  expect(await topRoute(a)).toBe('/ChatConversations');
  await longPress(a, bubbleWith(a, 'Hi Grace').locator('.chat-bubble'));
  await a.getByTestId('chat-copy').click();
  await expect(a.getByTestId('chat-partner-name')).toBeVisible();
  await expect
    .poll(() =>
      a.evaluate(
        () =>
          (window as unknown as { __lumenhall: { clipboard: { copied: string[] } } }).__lumenhall.clipboard
            .copied,
      ),
    )
    .toEqual(['Hi Grace, lovely picture']);

  // A selects a message and deletes it from their side.
  await longPress(a, bubbleWith(a, 'Hello Nova').locator('.chat-bubble'));
  await expect(a.getByTestId('chat-selection-count')).toHaveText('1');
  await a.getByTestId('chat-delete').click();
  await a.getByTestId('chat-delete-dialog-ok').click();
  await expect(bubbleWith(a, 'Hello Nova')).toHaveCount(0);
  await expect(a.getByTestId('chat-partner-name')).toBeVisible();
  await expect.poll(async () => (await serverMessages(a))[0].hiddenFor).toEqual([GRACE.email]);

  // A blocks B: B's next message is refused and shows as not sent.
  await a.getByTestId('chat-menu').click();
  await a.getByRole('menuitem', { name: `Block ${NOVA.name}`, exact: true }).click();
  await expect(a.getByTestId('chat-block-dialog')).toContainText(
    `You wont be able to send or recieve messages from ${NOVA.name}`,
  );
  await a.getByTestId('chat-block-dialog-ok').click();
  await expect(a.getByTestId('chat-unblock')).toHaveText(`Unblock ${NOVA.name}`);
  await expect(a.getByTestId('chat-compose')).toHaveCount(0);
  await send(b, 'Are you there?');
  const refused = bubbleWith(b, 'Are you there?');
  await expect(refused.getByTestId('chat-bubble-not-sent')).toBeVisible();
  expect((await serverMessages(a)).map((m) => m.message)).not.toContain('Are you there?');

  // Unblocked, the tap on the mark sends it.
  await a.getByTestId('chat-unblock').click();
  await a.getByTestId('chat-block-dialog-ok').click();
  await expect(a.getByTestId('chat-compose')).toBeVisible();
  await refused.getByTestId('chat-bubble-not-sent').click();
  await expect(refused.getByTestId('chat-bubble-seen')).toBeVisible();
  await expect(bubbleWith(a, 'Are you there?')).toBeVisible();

  // A clears the conversation.
  await a.getByTestId('chat-menu').click();
  await a.getByRole('menuitem', { name: 'Clear Conversation', exact: true }).click();
  await a.getByTestId('chat-clear-dialog-ok').click();
  await expect(bubbles(a)).toHaveCount(0);
  await expect(a.getByTestId('empty-list-screen')).toBeVisible();
  await expect
    .poll(async () => (await serverMessages(a)).every((m) => m.hiddenFor.includes(GRACE.email)))
    .toBe(true);

  await a.context().close();
  await b.context().close();
});

test('a long conversation opens at its newest message; older ones load at the top without the view jumping', async ({
  browser,
}) => {
  const a = await phone(browser, 'token-grace');
  await resetBackend(a);
  await hook(a, (h, u) => h.chat.signIn(u), { ...GRACE, avatar: '', coverPhoto: '' });
  await expect.poll(async () => (await requestLog(a, 'fetch_user_chats')).length).toBe(1);
  const r = await a.request.post(`${backend}/chatcontrol/bulk`, {
    data: { a: GRACE.email, b: NOVA.email, count: 100, pageSize: 30 },
  });
  expect(r.ok()).toBe(true);
  await hook(a, (h, u) => h.chat.openConversation(u), NOVA);
  const newest = bubbleWith(a, 'Message 100:');
  await expect(newest).toBeInViewport();
  expect(await requestLog(a, 'load_more_chats')).toHaveLength(0);

  // Up to the oldest loaded message: the next page comes, and what was on screen stays put.
  await control(a, { endpoint: 'load_more_chats', mode: 'slow', delayMs: 1500 });
  const list = a.getByTestId('chat-messages');
  const oldestLoaded = bubbleWith(a, 'Message 71:');
  for (let i = 0; i < 40 && !(await oldestLoaded.isVisible().catch(() => false)); i++)
    await list.evaluate((e) => e.scrollBy(0, -400));
  await list.evaluate((e) => (e.scrollTop = 0));
  await expect.poll(async () => (await requestLog(a, 'load_more_chats')).length).toBe(1);
  await expect(a.getByTestId('chat-older')).toBeVisible();
  const before = (await oldestLoaded.boundingBox())!.y;
  await expect(bubbleWith(a, 'Message 70:')).toBeAttached();
  await expect(a.getByTestId('chat-older')).toHaveCount(0);
  await a.waitForTimeout(300);
  const after = (await oldestLoaded.boundingBox())!.y;
  expect(Math.abs(after - before)).toBeLessThan(4);
  const [asked] = await requestLog(a, 'load_more_chats');
  expect(asked.json).toEqual({ data: { email: GRACE.email, partner: NOVA.email, chatId: 1, count: 30 } });
  await a.context().close();
});

test('a member starts a chat from the people search; back from the conversation shows the chat list', async ({
  browser,
}) => {
  const a = await phone(browser, 'token-grace');
  await resetBackend(a);
  await giveNovaAProfile(a);
  await signInByForm(a);
  await a.getByTestId('home-menu').click();
  await a.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(a)).toBe('/socialactivity');
  const top = () => a.locator('.nav-page-top');
  await top().getByTestId('social-tab-chat').click();
  await expect(top().getByTestId('chat-list')).toContainText('No Conversations available');

  await top().getByTestId('chat-start').click();
  await expect.poll(() => topRoute(a)).toBe('/SelectChatPeople');
  const search = top().getByTestId('people-search');
  await expect(search).toHaveAttribute('placeholder', 'Search for people');
  await expect(top().getByTestId('people-row')).toHaveCount(2);
  await screenshot(a, 'chat-people-search');
  await search.fill('nova');
  await search.press('Enter');
  const row = top().getByTestId('people-row');
  await expect(row).toHaveCount(1);
  await expect(row).toHaveAttribute('data-email', NOVA.email);
  await expect(row.getByTestId('people-follow')).toHaveCount(0);
  await screenshot(a, 'chat-people-search-nova');
  // The list as it opens, then the search as typed (a short list's end in view asks for more).
  const firsts = (await requestLog(a, 'get_users_to_follow'))
    .map((r) => (r.json as { data: { page: string } }).data)
    .filter((d) => d.page === '0');
  expect(firsts).toEqual([
    { email: GRACE.email, page: '0', query: '' },
    { email: GRACE.email, page: '0', query: 'nova' },
  ]);

  await row.getByTestId('people-location').tap();
  await expect.poll(() => topRoute(a)).toBe('/ChatConversations');
  await expect(a.locator('.nav-page[data-route="/SelectChatPeople"]')).toHaveCount(0);
  await expect(top().getByTestId('chat-partner-name')).toHaveText(NOVA.name);
  await send(a, 'Hello from the search');
  await expect(bubbleWith(a, 'Hello from the search')).toBeVisible();
  await expect
    .poll(async () => (await serverMessages(a)).map((m) => m.message))
    .toEqual(['Hello from the search']);

  await a.goBack();
  await expect.poll(() => topRoute(a)).toBe('/socialactivity');
  const listed = top().getByTestId('chat-row');
  await expect(listed).toHaveCount(1);
  await expect(listed).toHaveAttribute('data-partner', NOVA.email);
  await expect(listed.getByTestId('chat-row-line')).toHaveText('Hello from the search');
  await screenshot(a, 'chat-list-after-search');
  await a.context().close();
});
