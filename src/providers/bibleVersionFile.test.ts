import { afterEach, expect, test } from 'vitest';
import {
  answer,
  parseVersionFile,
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
      setTimeout(() => {
        const reply: ParseReply = answer(request);
        const moved = structuredClone(reply, { transfer: replyTransfers(reply) });
        worker.onmessage?.(new MessageEvent('message', { data: moved }));
      }, 0);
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

const verseOf = (fields: string) => `[{"book":"John",${fields}}]`;

test.each([
  ['a chapter given as text and a verse as a number', '"chapter":"3","verse":16,"content":"a"', [3, 16, 'a']],
  ['a number split over two lines', '"chapter":1\r\n2,"verse":1,"content":"a"', [12, 1, 'a']],
  ['a key split over two lines', '"chap\nter":2,"verse":1,"content":"a"', [2, 1, 'a']],
  ['a text split over two lines', '"chapter":1,"verse":1,"content":"For God\r\nso"', [1, 1, 'For Godso']],
  ['an escape split after its backslash', '"chapter":1,"verse":1,"content":"a\\\nnb"', [1, 1, 'a\nb']],
  [
    'a fraction inside a verse text',
    '"chapter":1,"verse":1,"content":"\\"chapter\\": 2.5 and 3e2"',
    [1, 1, '"chapter": 2.5 and 3e2'],
  ],
  ['a fraction in a key that is not read', '"chapter":1,"verse":1,"content":"a","weight":0.5', [1, 1, 'a']],
])('%s reads', (_name, fields, [chapter, verse, content]) => {
  const rows = unpackRows(parseVersionFile(new TextEncoder().encode(verseOf(fields)), 'LSV'));
  expect(rows).toEqual([['John', chapter, verse, content, 'LSV']]);
});

test.each([
  ['a chapter of 3.0', '"chapter":3.0,"verse":1'],
  ['a verse of 1e0', '"chapter":3,"verse":1e0'],
  ['a verse of 2.0 split over two lines', '"chapter":3,"verse":2\n.0'],
  ['a chapter that is a fraction in text', '"chapter":"3.0","verse":1'],
  ['a negative fraction', '"chapter":-1.5,"verse":1'],
  ['a missing verse', '"chapter":1'],
  ['a verse of null', '"chapter":1,"verse":null'],
])('%s fails the file', (_name, fields) => {
  expect(() => parseVersionFile(new TextEncoder().encode(verseOf(fields)), 'LSV')).toThrow();
});
