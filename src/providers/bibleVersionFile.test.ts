import { afterEach, expect, test } from 'vitest';
import {
  answer,
  readVersionFile,
  replyTransfers,
  setParseWorkerFactoryForTests,
  type ParseReply,
  type ParseRequest,
  type ParseWorker,
} from './bibleVersionFile';
import { unpackRows } from '../platform/sqlite/packedRows';

afterEach(() => setParseWorkerFactoryForTests(undefined));

// Stands in for the worker: the same work behind messages that move their buffers, as Chromium does.
function fakeWorker(log: string[]): ParseWorker {
  const worker: ParseWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: ParseRequest, transfer: Transferable[]) {
      const request = structuredClone(message, { transfer });
      void answer(request).then((reply: ParseReply) => {
        const moved = structuredClone(reply, { transfer: replyTransfers(reply) });
        worker.onmessage?.(new MessageEvent('message', { data: moved }));
      });
    },
    terminate: () => log.push('terminated'),
  };
  return worker;
}

test('a file read in the worker comes back as rows, and the worker is let go either way', async () => {
  const log: string[] = [];
  setParseWorkerFactoryForTests(() => fakeWorker(log));
  const bytes = new TextEncoder().encode(
    '[{"book":"John","chapter":"3","verse":16,"content":"For God so lov\r\ned"},\n{"book":"Jude","chapter":1,"verse":1,"content":"Jude","extra":1.5}]',
  );

  const rows = await readVersionFile({ bytes }, 'LSV');
  expect(bytes.byteLength).toBe(0);
  expect(unpackRows(rows)).toEqual([
    ['John', 3, 16, 'For God so loved', 'LSV'],
    ['Jude', 1, 1, 'Jude', 'LSV'],
  ]);
  await expect(
    readVersionFile({ bytes: new TextEncoder().encode('[{"verse":3.0}]') }, 'LSV'),
  ).rejects.toThrow(/whole number/);
  expect(log).toEqual(['terminated', 'terminated']);
});
