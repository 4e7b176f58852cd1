import { describe, expect, test } from 'vitest';
import { markedRuns } from './BibleVersesTileSearch';

describe('markedRuns', () => {
  test.each([
    [
      'every occurrence, any case',
      'Grace upon grace; GRACE',
      'grace',
      ['[Grace]', ' upon ', '[grace]', '; ', '[GRACE]'],
    ],
    ['the heading too', 'John 3 vs16: \nFor God', 'john', ['[John]', ' 3 vs16: \nFor God']],
    ['signs of patterns taken as they are', 'a.b (c) a*b', '(c)', ['a.b ', '[(c)]', ' a*b']],
    ['nothing for an empty query', 'grace', '', ['grace']],
    ['nothing when absent', 'peace', 'grace', ['peace']],
  ])('marks %s', (_, text, query, runs) => {
    expect(markedRuns(text, query).map((r) => (r.marked ? `[${r.text}]` : r.text))).toEqual(runs);
  });
});
