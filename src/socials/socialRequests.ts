// The social screens' requests: the JSON text of {"data": {...}} in a plain POST through the app's
// one HTTP client (native HTTP on phones).
import { endpoint } from '../platform/config';
import { plainPost, type HttpReply } from '../platform/http';

export function postSocial(path: string, data: Record<string, unknown>): Promise<HttpReply> {
  return plainPost(endpoint(path), JSON.stringify({ data }));
}

// The last request of each queue; a queue is forgotten once it has run dry.
const queues = new Map<string, Promise<void>>();

/**
 * Sends an action the screen has already shown (a like, a pin, a follow): the actions of one queue
 * (one post, one followed member) go one after another in the order they were made, each once the
 * one before has been answered or has failed, so the server applies them in that order and keeps
 * the last. The reply is only printed; nothing is undone.
 */
export function sendInOrder(queue: string, path: string, data: Record<string, unknown>): Promise<void> {
  const body = { data };
  const next = (queues.get(queue) ?? Promise.resolve()).then(async () => {
    console.log(`${path}:`, JSON.stringify(body));
    try {
      const reply = await postSocial(path, data);
      if (reply.status === 200) console.log(`${path} answered:`, reply.text);
      else console.error(`${path} answered with status ${reply.status}`);
    } catch (e) {
      console.error(`${path} failed`, e);
    }
  });
  queues.set(queue, next);
  void next.then(() => {
    if (queues.get(queue) === next) queues.delete(queue);
  });
  return next;
}

/** The queue of the actions on one post. */
export const postQueue = (postId: number | undefined): string => `post:${postId}`;

/** The queue of the follows and unfollows of one member, wherever they are tapped. */
export const followQueue = (email: string | undefined): string => `follow:${email ?? ''}`;
