// Reading the church-content replies: each names its list (or object) and every element must read.
// They are decoded as the media replies are: a long one in the decode worker, handed over in slices.
import type { HttpReply } from '../platform/http';
import { decodeArrival, decodeReply, type RecordArrival } from './mediaDecode';
import type { RecordOf, ReplyListKey } from './mediaReply';

/** Every request reaches the server and a failure is never answered by a stored reply. */
export const noCache = { maxAgeMs: 0, maxStaleMs: 0 } as const;

/** A reply that is not one to read: its status, for the console. */
function checkStatus(reply: HttpReply): void {
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
}

/**
 * The records of the reply's member `key`, every one checked; rejects on a status other than 200,
 * a body that is not JSON, a missing member or an element that does not read.
 */
export async function readReply<K extends ReplyListKey>(reply: HttpReply, key: K): Promise<RecordOf<K>[]> {
  checkStatus(reply);
  return (await decodeReply(reply, key)).items;
}

/** Like `readReply`, with the first records as soon as they are made (a long page shows sooner). */
export async function readArrival<K extends ReplyListKey>(
  reply: HttpReply,
  key: K,
): Promise<RecordArrival<RecordOf<K>>> {
  checkStatus(reply);
  return decodeArrival(reply, key);
}
