import { afterEach, expect, test, vi } from 'vitest';

const where = vi.hoisted(() => ({ platform: 'ios' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => where.platform, isNativePlatform: () => where.platform !== 'web' },
}));

/**
 * The lock screen of an iPhone as the web view feeds it: WebKit hands the media session's seek
 * forward and backward to the system's skip commands, and once those are on the lock screen
 * draws them in the places of previous and next.
 */
function iphoneLockScreen() {
  const handlers = new Set<string>();
  const session = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action: string, handler: unknown) => void (handler && handlers.add(action)),
    setPositionState: () => {},
  };
  const buttons = () => [
    handlers.has('seekbackward') ? 'back 30 s' : handlers.has('previoustrack') ? 'previous' : '',
    'play',
    handlers.has('seekforward') ? 'forward 30 s' : handlers.has('nexttrack') ? 'next' : '',
  ];
  return { session, buttons };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

test.each([
  ['ios', ['previous', 'play', 'next']],
  // Elsewhere the system shows the skips beside the track buttons.
  ['web', ['back 30 s', 'play', 'forward 30 s']],
])('%s: the lock screen offers %j', async (platform, buttons) => {
  where.platform = platform;
  const phone = iphoneLockScreen();
  vi.stubGlobal('navigator', { mediaSession: phone.session });
  const { audioPlatform } = await import('./audioPlatform');
  audioPlatform().controls.listen(() => {});
  await Promise.resolve();
  expect(phone.buttons()).toEqual(buttons);
});
