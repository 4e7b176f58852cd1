import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startBackend, type RunningBackend } from '../../fixtures/backend/server';
import { GoogleTranslateClient, TranslationError } from './translator';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}__reset`, { method: 'POST' });
});

const control = (body: Record<string, unknown>) =>
  fetch(`${backend.url}__control`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'language', ...body }),
  });
const client = (key = '') => new GoogleTranslateClient(`${backend.url}language/translate/v2`, key);

describe('GoogleTranslateClient', () => {
  test('asks for plain text in the target language, with the key, and takes the first translation', async () => {
    expect(await client('k-123').translate('God\'s word & "grace"', 'es')).toBe('[es] God\'s word & "grace"');
    const [entry] = (await (await fetch(`${backend.url}__log?path=language`)).json()) as {
      query: Record<string, string>;
      json: unknown;
    }[];
    expect(entry.query).toEqual({ key: 'k-123' });
    expect(entry.json).toEqual({ q: 'God\'s word & "grace"', target: 'es', format: 'text' });
    // Without a key no key parameter is sent.
    await client().translate('x', 'fr');
    const log = (await (await fetch(`${backend.url}__log?path=language`)).json()) as { query: object }[];
    expect(log[1].query).toEqual({});
  });

  test.each([
    ['an error answer', { mode: 'error' }, /answered 500/],
    ['a refused request', { mode: 'status', status: 403 }, /answered 403/],
    ['a reply without translations', { mode: 'normal', variant: 'bad' }, /no translated text/],
  ])('%s fails the translation', async (_, switches, message) => {
    await control(switches);
    const failure = client().translate('In the beginning', 'es');
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(TranslationError);
  });

  test('an unreachable service fails the translation', async () => {
    await expect(new GoogleTranslateClient('http://127.0.0.1:9/t').translate('x', 'es')).rejects.toThrow();
  });
});
