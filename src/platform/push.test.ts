import { expect, test, vi } from 'vitest';
import { listenToPushStream, type PushMessage } from './push';

test("the stream hands on each event that is a push's fields, as the messaging plugin would, and drops the rest", async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let onMessage: (e: { data: string }) => void = () => {};
  const opened: string[] = [];
  const delivered: PushMessage[] = [];
  const close = vi.fn();
  const stop = listenToPushStream(
    'http://backend/pushstream/t1',
    async (m) => void delivered.push(m),
    (url) => {
      opened.push(url);
      return {
        addEventListener: (_type: string, listener: (e: { data: string }) => void) => (onMessage = listener),
        close,
      } as unknown as EventSource;
    },
  );
  for (const data of ['{"action":"user_typing","email":"a@b.c"}', 'not json {', '[1,2]', 'null', '"text"'])
    onMessage({ data });
  expect(opened).toEqual(['http://backend/pushstream/t1']);
  expect(delivered).toEqual([{ data: { action: 'user_typing', email: 'a@b.c' } }]);
  stop();
  expect(close).toHaveBeenCalled();
});
