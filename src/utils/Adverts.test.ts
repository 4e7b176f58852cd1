import { describe, expect, test, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'web' as 'android' | 'ios' | 'web' }));
vi.mock('../platform/system', () => ({ platformName: () => platform.name }));

const { Adverts } = await import('./Adverts');

describe('Adverts.getBannerAdUnitId', () => {
  test('gives no ad unit outside the phones', () => {
    platform.name = 'web';
    expect(Adverts.getBannerAdUnitId()).toBeUndefined();
  });

  test('gives each phone platform an ad unit of its own', () => {
    platform.name = 'ios';
    const ios = Adverts.getBannerAdUnitId();
    platform.name = 'android';
    const android = Adverts.getBannerAdUnitId();
    expect(ios).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(android).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(ios).not.toBe(android);
  });
});
