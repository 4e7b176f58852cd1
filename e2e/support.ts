import { expect, type Page } from '@playwright/test';
import { MEMBERS } from '../fixtures/backend/accounts';
import { namedPng } from '../fixtures/backend/media';

/** This run's fixture backend (playwright.config.ts picks its port). */
export const backend = process.env.E2E_BACKEND_URL ?? 'http://localhost:8787';

/** Clears the fixture backend's request log and switches every endpoint back to normal. */
export async function resetBackend(page: Page): Promise<void> {
  const r = await page.request.post(`${backend}/__reset`);
  expect(r.ok()).toBe(true);
}

export async function control(
  page: Page,
  body: {
    endpoint: string;
    mode: string;
    status?: number;
    delayMs?: number;
    variant?: string;
    times?: number;
  },
): Promise<void> {
  const r = await page.request.post(`${backend}/__control`, { data: body });
  expect(r.ok()).toBe(true);
}

export interface LoggedRequest {
  method: string;
  path: string;
  body?: string;
  json?: unknown;
  headers: Record<string, string>;
}

export async function requestLog(page: Page, path?: string): Promise<LoggedRequest[]> {
  const r = await page.request.get(`${backend}/__log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await r.json()) as LoggedRequest[];
}

/** Stores preferences the way the app does (Capacitor Preferences over localStorage, JSON values). */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

/** Opens the app and waits until the first screen (after the splash) is up. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The navigator's first page holds the splash; before it exists there is no splash to wait for.
  await page.locator('.nav-page').first().waitFor({ state: 'attached', timeout: 20_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 20_000 });
}

/** Pushes a named route through the app's navigator, as a screen would. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as { __lumenhall: { navigator: { pushNamed(n: string): Promise<unknown> } } };
    void w.__lumenhall.navigator.pushNamed(n);
  }, name);
}

export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.nav-page.nav-page-top').last().getAttribute('data-route');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Both pages show during a transition; wait for it to end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Nova, who has no social profile at the start, saves one with the server. */
export async function giveNovaAProfile(page: Page): Promise<void> {
  const picture = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: namedPng(name) });
  const r = await page.request.post(`${backend}/updateProfile`, {
    multipart: {
      email: MEMBERS.nova.email,
      fullname: MEMBERS.nova.name,
      date_of_birth: '1990-04-02',
      phone: '+233 20 000 0000',
      gender: 'Female',
      location: 'Accra',
      about_me: '',
      avatar: picture('avatar-nova'),
      cover_photo: picture('cover-nova'),
    },
  });
  expect((await r.json()).status).toBe('ok');
}
