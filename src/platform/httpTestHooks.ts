// Lets end-to-end tests shorten the HTTP time-outs, so a stalled server fails within seconds.
import { registerTestDouble } from './testHandle';
import { httpTimeouts } from './http';

registerTestDouble('http', {
  setTimeouts(t: { connectMs?: number; replyMs?: number }): void {
    Object.assign(httpTimeouts, t);
  },
});
