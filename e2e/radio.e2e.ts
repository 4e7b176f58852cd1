// A member listens to the church's radio: the home tile loads it into the mini player, play starts
// the endless stream, and the radio page plays it with its one button.
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, resetBackend, screenshot, seedPreferences, topRoute } from './support';

interface Win {
  __lumenhall: {
    player: {
      state(): { isRadio: boolean; icon: string; duration: number; color: string; title: string | null };
    };
    audioElement?: HTMLAudioElement;
  };
}

const home = (page: Page) => page.locator('.nav-page[data-route="/"]');
const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__lumenhall.player.state());
const element = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as Win).__lumenhall.audioElement;
    return el ? { paused: el.paused, time: el.currentTime, duration: el.duration } : null;
  });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-content')).toBeVisible();
});

test('the radio tile loads the station silently; play starts the endless stream; the radio page plays it', async ({
  page,
}) => {
  await page.getByTestId('home-tile-RADIO').tap();
  const mini = home(page).getByTestId('mini-player');
  await expect(mini.getByTestId('mini-player-title')).toHaveText('Lumenhall Radio');
  await expect(mini.getByTestId('mini-player-previous')).toHaveCount(0);
  await expect(mini.getByTestId('mini-player-next')).toHaveCount(0);
  // Loaded and ready, not started: the play symbol once the stream has answered.
  await expect(mini.getByTestId('play-icon-play')).toBeVisible();
  expect((await element(page))?.paused).toBe(true);
  const loaded = await state(page);
  expect([loaded.isRadio, loaded.duration, loaded.color]).toEqual([true, 0, '#ff0080']);
  await expect(mini).toHaveCSS('background-color', 'rgb(255, 0, 128)');
  await screenshot(page, 'home-radio-loaded');

  // A tap on the bar opens no page for the radio.
  await mini.tap({ position: { x: 150, y: 20 } });
  expect(await topRoute(page)).toBe('/');

  await mini.getByTestId('mini-player-toggle').tap();
  await expect(mini.getByTestId('play-icon-pause')).toBeVisible();
  // The stream has no end: it sounds for longer than any lead the station sent.
  await expect.poll(async () => (await element(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(2.5);
  expect((await element(page))?.duration).toBe(Infinity);

  await pushRoute(page, '/radioplayer');
  const radio = page.getByTestId('radio-page');
  await expect(radio.getByTestId('player-title')).toHaveText('Lumenhall Radio');
  await expect(radio.getByTestId('rotate-player')).toHaveAttribute('data-turning', 'yes');
  await expect(radio.getByTestId('radio-toggle')).toHaveAttribute('aria-label', 'Pause');
  await screenshot(page, 'radio-page');
  await radio.getByTestId('radio-toggle').tap();
  await expect(radio.getByTestId('radio-toggle')).toHaveAttribute('aria-label', 'Play');
  await expect(radio.getByTestId('rotate-player')).toHaveAttribute('data-turning', 'no');
  expect((await element(page))?.paused).toBe(true);
  await radio.getByTestId('player-back').tap();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect(mini.getByTestId('mini-player-toggle')).toHaveAttribute('aria-label', 'Play');
});

test('the radio page with nothing loaded closes at once', async ({ page }) => {
  await pushRoute(page, '/radioplayer');
  await expect.poll(() => topRoute(page)).toBe('/');
});
