// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { setBannerAdsForTests, type BannerAds } from '../platform/ads';

/**
 * vi.mock is lifted above the imports, so the object its factory closes over is lifted with it.
 * The name sits in a field so that a test can change it while the mocked function stays the same.
 */
const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }));
vi.mock('../platform/system', () => ({ platformName: () => platform.name }));

const { Banneradmob } = await import('./Banneradmob');

let calls: string[];
let nav: Navigator;

/**
 * Logs its calls in the shared list and resolves at once, so a test can read the order of show and
 * remove.
 */
function recordingAds(available: boolean): BannerAds {
  return {
    available,
    show: async ({ adUnitId }) => void calls.push(`show ${adUnitId}`),
    remove: async () => void calls.push('remove'),
  };
}

function openPlayer(): void {
  nav = new Navigator((s) => (s.name === '/playerpage' ? <Banneradmob /> : <div>{s.name}</div>));
  nav.setRoot(() => <div>home</div>);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/playerpage'));
}

beforeEach(() => {
  calls = [];
  platform.name = 'android';
});

afterEach(() => {
  cleanup();
  setBannerAdsForTests(null);
});

describe('Banneradmob', () => {
  test.each([
    ['the browser build', false, 'android'],
    ['a platform with no ad unit', true, 'web'],
  ] as const)('in %s it takes no space and asks for no banner', (_name, available, name) => {
    platform.name = name;
    // The ads are set before the page opens, because the widget asks whether they are available
    // while it renders.
    setBannerAdsForTests(recordingAds(available));
    openPlayer();
    expect(screen.queryByTestId('banner-admob')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('on a phone it holds a banner while its page is on top, and none once it is covered or closed', () => {
    setBannerAdsForTests(recordingAds(true));
    openPlayer();
    expect(screen.getByTestId('banner-admob')).toBeTruthy();
    expect(calls).toEqual([expect.stringMatching(/^show ca-app-pub-/)]);
    act(() => void nav.pushNamed('/comments'));
    // The pushed page is now the navigator's top entry, so the effect's cleanup takes the banner
    // away although the player page stays on the stack.
    expect(calls.at(-1)).toBe('remove');
    act(() => nav.pop());
    expect(calls.at(-1)).toMatch(/^show /);
    act(() => nav.pop());
    // The four calls are show, remove, show, remove: closing the page adds a single removal.
    expect(calls).toHaveLength(4);
    expect(calls.at(-1)).toBe('remove');
  });
});
