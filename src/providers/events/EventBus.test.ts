/*
 * Checks the bus's delivery rules: handlers run after `fire` has returned, in the order of firing,
 * for the listeners subscribed at that moment, and a failing handler leaves the others running.
 * Each test fires, waits one `tick`, then looks at what arrived.
 */
import { describe, expect, test, vi } from 'vitest';
import { EventBus } from './EventBus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}
const SIGNAL = Symbol('signal');

/**
 * A timer task runs after the microtasks already queued, so the deliveries are over once this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  test('delivers after fire returns, in publication order', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1, 2]);
  });

  test('only listeners present at fire time receive an event', async () => {
    const bus = new EventBus();
    bus.fire(new Ping(1));
    const late = vi.fn();
    bus.on(Ping, late);
    await tick();
    expect(late).not.toHaveBeenCalled();
  });

  test('typed listeners see only their class; plain signals reach only all-event listeners', async () => {
    const bus = new EventBus();
    const pings = vi.fn();
    const all = vi.fn();
    bus.on(Ping, pings);
    bus.onAll(all);
    bus.fire(new Pong());
    // A symbol is not an object, so it can match no class and skips the typed listener.
    bus.fire(SIGNAL);
    bus.fire(new Ping(3));
    await tick();
    expect(pings).toHaveBeenCalledTimes(1);
    expect(all.mock.calls.map((c) => c[0])).toEqual([expect.any(Pong), SIGNAL, expect.any(Ping)]);
  });

  test('a throwing listener does not stop the others', async () => {
    const bus = new EventBus();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, after);
    bus.fire(new Ping(1));
    await tick();
    expect(after).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});
