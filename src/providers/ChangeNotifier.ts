export type Listener = () => void;

/** Base of every change-notifying model: screens that watch a model rebuild when it notifies. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;

  /** Grows with every notification; lets React tell a changed model from an unchanged one. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    // A late reply may arrive after the screen that owned the model has gone.
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('listener failed', e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
