/*
 * Plays push messages into the running app and checks which notices appear, what a tap on them
 * opens and how the push token reaches the server. A message goes in through `deliver`, `showing`
 * reads back the notices, and `tap` on a notice id should end in a route or a player state that
 * the test then polls. All of this runs through the `__lumenhall` handle on the page's window, so
 * the app must be open before a helper is called. Inbox, media, social and live-stream notices
 * share the id 102, while a chat message received in the background gets another.
 */
import { expect, test, type Page } from '@playwright/test';
import { backend, openApp, requestLog, resetBackend, seedPreferences, topRoute } from './support';

type Message = Record<string, unknown>;

interface Shown {
  id: number;
  title: string;
  body: string;
}

/** Delivers a push and waits until the app has handled it. */
const deliver = (page: Page, message: Message) =>
  page.evaluate(async (m) => {
    // The callback runs inside the browser and cannot see variables of the test, so the message is
    // handed over as an argument. The cast describes just the part of the handle used here and has
    // no effect at run time.
    const w = window as unknown as { __lumenhall: { push: { deliver(m: unknown): Promise<void> } } };
    await w.__lumenhall.push.deliver(m);
  }, message);

/**
 * Copies three fields out of each notice, so `toEqual` can compare whole lists without knowing
 * what else a notice holds.
 */
const showing = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { notifications: { list(): Shown[] } } };
    return w.__lumenhall.notifications.list().map(({ id, title, body }) => ({ id, title, body }));
  });

const tap = (page: Page, id: number): Promise<boolean> =>
  page.evaluate((i) => {
    const w = window as unknown as { __lumenhall: { notifications: { tap(id: number): boolean } } };
    return w.__lumenhall.notifications.tap(i);
  }, id);

const playerTitle = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { audioPlayer: { state(): { title: string | null } } } };
    return w.__lumenhall.audioPlayer.state().title;
  });

const isPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { audioPlayer: { state(): { isPlaying: boolean } } } };
    return w.__lumenhall.audioPlayer.state().isPlaying;
  });

/** Media records as the server sends them, from the fixture's own "discover" reply. */
async function sliderMedia(page: Page): Promise<Message[]> {
  // Asks the backend directly instead of through the app, so a test can choose a record by its
  // type before pushing it.
  const reply = await page.request.post(`${backend}/discover`, {
    data: { data: { email: 'null', version: 'v2' } },
  });
  return ((await reply.json()) as { slider_media: Message[] }).slider_media;
}

/**
 * The same fields may arrive wrapped, as `{ data: { action, … } }`, or bare, as `{ action, … }`.
 * The loop below makes one test from each entry, and the first element becomes part of the test's
 * name.
 */
const forms = [
  ['in "data"', (fields: Message) => ({ data: fields })],
  ['at the top level', (fields: Message) => fields],
] as const;

// The backend is reset and the onboarding flag seeded before the app opens, so the start leads to
// the home page. Waiting for that page keeps the tests from using the handle too early.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

for (const [form, wrap] of forms) {
  test(`an "inbox" push ${form} shows a notice; its tap opens the notices`, async ({ page }) => {
    // The notice turns these two around: the message "Thursday at 7 pm" becomes its heading and
    // the title "Choir practice" its body.
    const inbox = { id: 3, date: 1_700_000_000, title: 'Choir practice', message: 'Thursday at 7 pm' };
    await deliver(page, wrap({ action: 'inbox', inbox: JSON.stringify(inbox) }));
    await expect
      .poll(() => showing(page))
      .toEqual([{ id: 102, title: 'Thursday at 7 pm', body: 'Choir practice' }]);
    expect(await tap(page, 102)).toBe(true);
    await expect.poll(() => topRoute(page)).toBe('/inboxlist');
  });
}

test('a "newMedia" push for an audio item starts it when tapped and opens the player', async ({ page }) => {
  // The description is the heading expected below, so a record without one would not do. If the
  // fixture had no such item, the next lines would fail on undefined.
  const audio = (await sliderMedia(page)).find((m) => m.type === 'audio' && m.description)!;
  await deliver(page, { data: { action: 'newMedia', media: JSON.stringify(audio) } });
  await expect.poll(() => showing(page)).toEqual([{ id: 102, title: audio.description, body: audio.title }]);
  await tap(page, 102);
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  expect(await playerTitle(page)).toBe(audio.title);
  // The title is read once but the playing state is polled, because playback may start some time
  // after the player page is on top.
  await expect.poll(() => isPlaying(page)).toBe(true);
});

test('a "newMedia" push for a video opens the video player', async ({ page }) => {
  const video = (await sliderMedia(page)).find((m) => m.type === 'video' && m.description)!;
  await deliver(page, { action: 'newMedia', media: JSON.stringify(video) });
  await expect.poll(async () => (await showing(page)).length).toBe(1);
  await tap(page, 102);
  await expect.poll(() => topRoute(page)).toBe('/videoplayer');
  // The audio player holds no title, which shows that the video was not loaded into it as well.
  expect(await playerTitle(page)).toBeNull();
});

test('social and live-stream notices open their screens; a second notice replaces the first', async ({
  page,
}) => {
  // This notice is left untapped. The live-stream notice that follows takes the same id, so the
  // list is expected to hold one entry, not two.
  await deliver(page, {
    data: { action: 'social_notify', title: 'New post', message: 'Ada shared a photo' },
  });
  const stream = {
    id: 1,
    title: 'Sunday Live',
    type: 'm3u8',
    description: 'Join us',
    stream_url: 'http://x/l.m3u8',
  };
  await deliver(page, { data: { action: 'livestream', livestream: JSON.stringify(stream) } });
  await expect.poll(() => showing(page)).toEqual([{ id: 102, title: 'Join us', body: 'Sunday Live' }]);
  await tap(page, 102);
  await expect.poll(() => topRoute(page)).toBe('/livestreamsplayer');
  await page.goBack();
  await deliver(page, {
    data: { action: 'social_notify', title: 'New post', message: 'Ada shared a photo' },
  });
  // The count alone does not tell which notice is held. The route after the tap does:
  // `/socialactivity` belongs to the newer one.
  await expect.poll(async () => (await showing(page)).length).toBe(1);
  await tap(page, 102);
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
});

test('a notice without a heading shows nothing', async ({ page }) => {
  // The message would be the heading and is empty here. The second push carries JSON cut off in
  // the middle, so no media record can be read from it.
  await deliver(page, { data: { action: 'social_notify', title: 'New post', message: '' } });
  await deliver(page, { data: { action: 'newMedia', media: '{"id":' } });
  // Read once without polling, since `deliver` has already waited for both messages to be handled.
  expect(await showing(page)).toEqual([]);
});

test('a chat push notifies while a user is stored: by the push service in the background, by the chat model in front', async ({
  page,
}) => {
  // The three messages built here differ in `msg_reciept` alone, which is 1, 2 and 3; `id` and
  // `chat_id` stay the same.
  const chat = (receipt: number) => ({
    data: {
      action: 'chat',
      chat: JSON.stringify({
        id: 1,
        chat_id: 2,
        msg_reciept: receipt,
        seen: 1,
        date: 1_700_000_000,
        message: 'Are you coming on Sunday?',
        attachment: '',
        sender: 'ben@example.org',
        msg_owner: 'ben@example.org',
      }),
      user: JSON.stringify({ name: 'Ben', email: 'ben@example.org', avatar: '', cover_photo: '' }),
    },
  });
  const emit = (state: string) =>
    page.evaluate((s) => {
      const w = window as unknown as { __lumenhall: { lifecycle: { emit(s: string): void } } };
      w.__lumenhall.lifecycle.emit(s);
    }, state);

  // No user is stored yet, so even a message that arrives in the background must show nothing.
  await emit('paused');
  await deliver(page, chat(1));
  expect(await showing(page)).toEqual([]);

  await page.evaluate(async () => {
    const w = window as unknown as { __lumenhall: { appState: { setUserData(u: unknown): Promise<void> } } };
    await w.__lumenhall.appState.setUserData({ email: 'ada@example.org', name: 'Ada', activated: 0 });
  });
  // In front the push service shows nothing itself; the chat model tells of a message that is not
  // from the open conversation's partner.
  await emit('resumed');
  await deliver(page, chat(2));
  await expect
    .poll(() => showing(page))
    .toEqual([expect.objectContaining({ title: 'Ben', body: 'Are you coming on Sunday?' })]);
  // Kept so that the notice added later can be told from this one by its id.
  const [inFront] = await showing(page);

  // In the background the push service shows it, once although the chat model tells of it too.
  await emit('paused');
  await deliver(page, chat(3));
  await expect.poll(async () => (await showing(page)).length).toBe(2);
  // The poll above stops as soon as two notices exist. This pause gives a second copy of the same
  // message time to appear, and the length check after it would then find three.
  await page.waitForTimeout(300);
  const shown = await showing(page);
  expect(shown).toHaveLength(2);
  const { id } = shown.find((n) => n.id !== inFront.id)!;
  // With the shared id 102, a chat notice would replace an inbox or media notice, and be replaced
  // by one.
  expect(id).not.toBe(102);
  await emit('resumed');
  await tap(page, id);
  await expect.poll(() => topRoute(page)).toBe('/ChatConversations');
});

test('the push token is registered once; a refreshed token is registered again', async ({ page }) => {
  await expect.poll(async () => (await requestLog(page, 'storefcmtoken')).length).toBe(1);
  const [first] = await requestLog(page, 'storefcmtoken');
  expect(first.json).toEqual({ data: { token: 'browser-push-token', version: 'v2' } });
  // The reload starts the app again with the same token. Had it been sent again, the list compared
  // at the end would hold "browser-push-token" twice.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { push: { refreshToken(t: string): void } } };
    w.__lumenhall.push.refreshToken('browser-push-token-2');
  });
  await expect.poll(async () => (await requestLog(page, 'storefcmtoken')).length).toBe(2);
  const log = await requestLog(page, 'storefcmtoken');
  expect(log.map((e) => (e.json as { data: { token: string } }).data.token)).toEqual([
    'browser-push-token',
    'browser-push-token-2',
  ]);
});
