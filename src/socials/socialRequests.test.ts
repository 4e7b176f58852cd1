import { afterEach, expect, test, vi } from 'vitest';
import { sendInOrder } from './socialRequests';
import { httpTimeouts, setFetchForTests } from '../platform/http';

// On a phone: Capacitor's native HTTP answers a POST only once its whole reply is in.
vi.mock('../platform/system', () => ({ platformName: () => 'android' }));
// Phones reach the church's server over https only.
vi.mock('../platform/config', () => ({ endpoint: (path: string) => `https://church.test/${path}` }));

afterEach(() => {
  vi.useRealTimers();
  setFetchForTests((input, init) => fetch(input, init));
});

test('on a phone, an action whose request never answers holds the next until it gives up', async () => {
  vi.useFakeTimers();
  const sent: { body: string; headers: unknown }[] = [];
  const answers: ((r: Response) => void)[] = [];
  // The native layer ignores the abort signal, as Capacitor's does.
  setFetchForTests(
    (_url, init) =>
      new Promise<Response>((resolve) => {
        sent.push({ body: String(init?.body), headers: init?.headers });
        answers.push(resolve);
      }),
  );
  const first = sendInOrder('post:1', 'likeunlikepost', { id: 1, action: 'like' });
  const second = sendInOrder('post:1', 'likeunlikepost', { id: 1, action: 'unlike' });
  const other = sendInOrder('post:2', 'pinunpinpost', { id: 2, action: 'pin' });
  await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs + 1);
  // Still within the whole-reply limit: a phone cannot tell a slow reply from none.
  expect(sent.map((s) => JSON.parse(s.body).data.action)).toEqual(['like', 'pin']);
  await vi.advanceTimersByTimeAsync(httpTimeouts.replyMs);
  await first;
  expect(sent.map((s) => JSON.parse(s.body).data.action)).toEqual(['like', 'pin', 'unlike']);
  // Late replies to the requests that gave up are ignored; the unlike is answered in time.
  answers[0](new Response('{"status":"ok"}'));
  answers[1](new Response('{"status":"ok"}'));
  answers[2](new Response('{"status":"ok"}'));
  await Promise.all([second, other]);
  // The body is the JSON text of {"data": ...}, with no header of the app's own.
  expect(sent[0]).toEqual({ body: '{"data":{"id":1,"action":"like"}}', headers: undefined });
});
