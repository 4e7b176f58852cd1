// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { BrowserWakeLock, KeepAwakeRecorder, ScreenAwake, type KeepAwakeService } from './keepAwake';

describe('the counted keep-awake', () => {
  test('the screen stays on until the last of several holders lets go; a second release counts once', async () => {
    const phone = new KeepAwakeRecorder();
    const awake = new ScreenAwake(phone);
    const first = awake.hold();
    const second = awake.hold();
    await awake.settled();
    expect([phone.awake, awake.count]).toEqual([true, 2]);
    second();
    second();
    await awake.settled();
    expect([phone.awake, awake.count]).toEqual([true, 1]);
    first();
    await awake.settled();
    expect([phone.awake, awake.count, phone.calls]).toEqual([false, 0, ['keepAwake', 'allowSleep']]);
    // Held again later, it switches on again.
    const third = awake.hold();
    await awake.settled();
    expect(phone.awake).toBe(true);
    third();
    await awake.settled();
    expect(phone.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });

  test('the service hears the changes in order, one at a time, and a failure does not stop the next', async () => {
    const heard: string[] = [];
    let failNext = true;
    const slow: KeepAwakeService = {
      keepAwake: async () => {
        await new Promise((r) => setTimeout(r));
        heard.push('on');
        if (failNext) {
          failNext = false;
          throw new Error('refused');
        }
      },
      allowSleep: async () => void heard.push('off'),
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const awake = new ScreenAwake(slow);
    // Opened and closed before the phone has answered the first call.
    awake.hold()();
    awake.hold();
    await awake.settled();
    expect(heard).toEqual(['on', 'off', 'on']);
    expect(awake.count).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe("the browser's wake lock", () => {
  function fakeWakeLock() {
    const sentinels: Array<{ released: boolean; fire: () => void }> = [];
    const pending: Array<() => void> = [];
    const request = vi.fn(
      () =>
        new Promise<WakeLockSentinel>((resolve) => {
          pending.push(() => {
            const target = new EventTarget();
            const s = {
              released: false,
              release: async () => {
                s.released = true;
              },
              addEventListener: target.addEventListener.bind(target),
              fire: () => target.dispatchEvent(new Event('release')),
            };
            sentinels.push(s);
            resolve(s as unknown as WakeLockSentinel);
          });
        }),
    );
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    return { request, sentinels, grant: () => pending.shift()?.() };
  }

  test('a lock granted after sleep was allowed again is let go at once', async () => {
    const lock = fakeWakeLock();
    const browser = new BrowserWakeLock(document);
    const on = browser.keepAwake();
    await browser.allowSleep();
    lock.grant();
    await on;
    expect(lock.sentinels.map((s) => s.released)).toEqual([true]);
  });

  test('the lock the browser dropped while the page was hidden is taken again when it shows', async () => {
    const lock = fakeWakeLock();
    const browser = new BrowserWakeLock(document);
    const on = browser.keepAwake();
    lock.grant();
    await on;
    lock.sentinels[0].fire();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lock.request).toHaveBeenCalledTimes(2);
    lock.grant();
    await vi.waitFor(() => expect(lock.sentinels).toHaveLength(2));
    await browser.allowSleep();
    expect(lock.sentinels.map((s) => s.released)).toEqual([false, true]);
    // Asleep, showing the page again asks for nothing.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lock.request).toHaveBeenCalledTimes(2);
  });
});
