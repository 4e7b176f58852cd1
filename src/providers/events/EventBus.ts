export type EventClass<T> = abstract new (...args: never[]) => T;
type Handler = (event: unknown) => void;

interface Subscription {
  type: EventClass<unknown> | null;
  handler: Handler;
}

/**
 * Publish/subscribe bus. Delivery is always after `fire` has returned, in publication order, and
 * only to the listeners present when the event was fired.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: unknown): void {
    const targets = this.subscriptions.filter((s) =>
      s.type === null ? true : typeof event === 'object' && event !== null && event instanceof s.type,
    );
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        try {
          target.handler(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    });
  }

  /** Listens to events of one class; plain signals never reach these listeners. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    return this.add({ type, handler: handler as Handler });
  }

  /** Listens to every event, the plain signals included. */
  onAll(handler: (event: unknown) => void): () => void {
    return this.add({ type: null, handler });
  }

  private add(subscription: Subscription): () => void {
    this.subscriptions.push(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}
