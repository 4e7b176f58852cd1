// A message port between the download manager's side and the models: what goes in the send side
// comes out at the listener, always later (never inside the sender's call), in sending order.

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private listener: ((message: unknown) => void) | undefined;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (this.closed || !this.listener) return;
        try {
          this.listener(message);
        } catch (e) {
          console.error('port listener failed', e);
        }
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
