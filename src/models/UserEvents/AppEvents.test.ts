/*
 * Fires both signals and one class event through a real EventBus, then compares what a catch-all
 * listener and two class listeners collected.
 */
import { expect, test } from 'vitest';
import { EventBus } from '../../providers/events/EventBus';
import { AppEvents } from './AppEvents';
import { OnChatOpen } from './OnChatOpen';
import { OnUserOnlineStatus } from './OnUserOnlineStatus';

test('the two signals are distinct, fixed and reach only listeners of every event', async () => {
  expect(AppEvents.LOGOUT).not.toBe(AppEvents.ONCHATCONVERSATIONCLOSED);
  expect(Object.isFrozen(AppEvents)).toBe(true);

  const bus = new EventBus();
  const all: unknown[] = [];
  const typed: unknown[] = [];
  bus.onAll((e) => all.push(e));
  bus.on(OnChatOpen, (e) => typed.push(e));
  bus.on(OnUserOnlineStatus, (e) => typed.push(e));
  bus.fire(AppEvents.LOGOUT);
  bus.fire(new OnChatOpen(true));
  bus.fire(AppEvents.ONCHATCONVERSATIONCLOSED);
  // Gives queued delivery a turn of the event loop before the lists are compared.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(all).toEqual([AppEvents.LOGOUT, new OnChatOpen(true), AppEvents.ONCHATCONVERSATIONCLOSED]);
  // OnUserOnlineStatus is never fired, so an extra entry here would mean an event reached the
  // wrong listener.
  expect(typed).toEqual([new OnChatOpen(true)]);
});
