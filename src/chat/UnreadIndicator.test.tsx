import { expect, test } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { UnreadIndicator } from './ChatUsersScreen';

test.each([
  [0, ''],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('%i unread messages show %j', (unseen, shown) => {
  expect(renderToStaticMarkup(<UnreadIndicator unseen={unseen} />).replace(/<[^>]*>/g, '')).toBe(shown);
});
