import { expect, test, type Page } from '@playwright/test';
import {
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('media-row');

interface PlayerState {
  title: string | null;
  isRadio: boolean;
  playlist: { title: string | null; type: string | null }[];
}

const playerState = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { audioPlayer: { state(): PlayerState } } }
    ).__lumenhall.audioPlayer.state(),
  );

async function pagesAsked(page: Page, type: string): Promise<string[]> {
  const log = await requestLog(page, 'fetch_media');
  return log
    .map((r) => (r.json as { data: { page: string; media_type: string } }).data)
    .filter((d) => d.media_type === type)
    .map((d) => d.page);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the audio list loads page by page as the member scrolls to its end', async ({ page }) => {
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Audio Messages');
  await expect(rows(page)).toHaveCount(10);
  await screenshot(page, 'audio-list');
  await rows(page).last().scrollIntoViewIfNeeded();
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  await expect(rows(page)).toHaveCount(20);
  expect(await pagesAsked(page, 'audio')).toEqual(['0', '1']);
});

test('a failed first page shows the error view; its retry loads the list', async ({ page }) => {
  await control(page, { endpoint: 'fetch_media', mode: 'error' });
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await screenshot(page, 'audio-list-error');
  await control(page, { endpoint: 'fetch_media', mode: 'normal' });
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(10);
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);
});

test('a pull-down refresh replaces the pages shown by page 0', async ({ page }) => {
  await pushRoute(page, '/videoscreen');
  await expect(rows(page)).toHaveCount(10);
  const content = top(page).locator('ion-content');
  const scrollTo = (end: boolean) =>
    content.evaluate(async (el, toEnd) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo(0, toEnd ? scroller.scrollHeight : 0);
    }, end);
  await scrollTo(true);
  await expect(rows(page)).toHaveCount(20);
  await scrollTo(false);
  // The refresher reports a finished pull the way Ionic's gesture does.
  await top(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
  // Page 0 comes from the response cache (asked less than 15 minutes ago) and replaces both pages.
  await expect(rows(page)).toHaveCount(10);
  expect(await pagesAsked(page, 'video')).toEqual(['0', '1']);
});

test('a tap on an audio row plays it with the list’s audio items and opens the player page', async ({
  page,
}) => {
  await pushRoute(page, '/audioscreen');
  await expect(rows(page)).toHaveCount(10);
  const third = rows(page).nth(2);
  const title = (await third.locator('.media-row-title').textContent())?.trim();
  await third.click({ position: { x: 40, y: 40 } });
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  const state = await playerState(page);
  expect(state.isRadio).toBe(false);
  expect(state.playlist).toHaveLength(10);
  expect(state.playlist.every((m) => m.type === 'audio')).toBe(true);
  expect(state.title).toBe(title);
});
