import { expect, test, vi } from 'vitest';
import { PhoneFullScreen } from './fullScreen';

// The phone's answers as they come: the portrait lock is a native round trip that takes its time.
const phone = vi.hoisted(() => ({ calls: [] as string[], lockDone: () => {} }));
vi.mock('./system', () => ({
  lockPortrait: () => {
    phone.calls.push('portrait lock asked');
    return new Promise<void>((resolve) => (phone.lockDone = resolve));
  },
  setStatusBarHidden: async (hidden: boolean) => {
    phone.calls.push(hidden ? 'bar hidden' : 'bar shown');
  },
}));

test('leaving full screen gives the status bar back at once, not after the turn to portrait', async () => {
  // A player page under a closing video hides the bar in the same moment: its call must come last,
  // so the video's must not wait for the lock.
  const leaving = new PhoneFullScreen().leave();
  await Promise.resolve();
  expect(phone.calls).toEqual(['bar shown', 'portrait lock asked']);
  phone.lockDone();
  await leaving;
});
