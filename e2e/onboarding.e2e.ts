import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences } from './support';

const pager = (page: Page) => page.getByTestId('onboarding-pager');
const button = (page: Page) => page.getByTestId('onboarding-next');

/** A horizontal swipe across the pager by a finger, through the browser's touch input. */
async function touchSwipe(page: Page, fromX: number, toX: number): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same swipe dragged with the mouse. */
async function mouseSwipe(page: Page, fromX: number, toX: number): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 8 });
  await page.mouse.up();
}

/** The page shown, the highlighted dot and the button label. */
async function expectPage(page: Page, index: number, label: 'NEXT' | 'Get Started'): Promise<void> {
  await expect(pager(page)).toHaveAttribute('data-index', String(index));
  const dots = page.getByTestId('onboarding-dot');
  await expect(dots).toHaveCount(4);
  await expect(page.locator('[data-testid="onboarding-dot"][data-active="true"]')).toHaveCount(1);
  await expect(dots.nth(index)).toHaveAttribute('data-active', 'true');
  await expect(button(page)).toHaveText(label);
  // Its animation is drawn, and the slide has settled in the viewport.
  const slide = page.getByTestId('onboarding-slide').nth(index);
  await expect(slide.getByTestId('onboarding-animation').locator('svg')).toHaveCount(1);
  await expect
    .poll(async () => Math.round((await slide.boundingBox())!.x))
    .toBe(Math.round((await pager(page).boundingBox())!.x));
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a fresh install pages through the four pages by touch, mouse and NEXT, then lands home for good', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expectPage(page, 0, 'NEXT');
  await expect(page.getByTestId('onboarding-slide').nth(0)).toContainText('Welcome to Lumenhall');
  await screenshot(page, 'onboarding-1');

  await touchSwipe(page, 320, 60);
  await expectPage(page, 1, 'NEXT');
  await expect(page.getByTestId('onboarding-slide').nth(1)).toContainText('Packed with Features');
  await screenshot(page, 'onboarding-2');

  await mouseSwipe(page, 330, 80);
  await expectPage(page, 2, 'NEXT');
  await screenshot(page, 'onboarding-3');

  await button(page).click();
  await expectPage(page, 3, 'Get Started');
  await expect(page.getByTestId('onboarding-slide').nth(3)).toContainText('Create Account');
  await screenshot(page, 'onboarding-4');

  // Swiping back turns the label back; swiping past the last page stays on it.
  await mouseSwipe(page, 60, 330);
  await expectPage(page, 2, 'NEXT');
  await touchSwipe(page, 320, 60);
  await expectPage(page, 3, 'Get Started');
  await touchSwipe(page, 320, 60);
  await expectPage(page, 3, 'Get Started');
  // A short drag snaps back.
  await mouseSwipe(page, 200, 180);
  await expectPage(page, 3, 'Get Started');

  await button(page).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_seen_onboarding_page'))).toBe(
    'true',
  );
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('the close button on the first page finishes at once', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('onboarding-close').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('the home page of a member who has seen the introduction loads no animation player', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requested.filter((u) => /lottie/i.test(u))).toEqual([]);
});
