import { afterEach, expect, test } from 'vitest';
import { ClipboardRecorder, copyText, setClipboardForTests } from './clipboard';

afterEach(() => setClipboardForTests(undefined));

test('an empty text copies nothing; any other text is copied as it is', async () => {
  const recorder = new ClipboardRecorder();
  setClipboardForTests(recorder);
  expect(await copyText('')).toBe(false);
  expect(await copyText(' John 3:16 ')).toBe(true);
  expect(recorder.copied).toEqual([' John 3:16 ']);
});
