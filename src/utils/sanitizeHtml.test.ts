import { expect, test } from 'vitest';
import { linkTarget } from './sanitizeHtml';

// The sanitiser itself is tested in Chromium (e2e/server-html.e2e.ts): under happy-dom DOMPurify
// keeps scripts and drops paragraphs, so a test there would test the stand-in DOM.

test.each([
  ['https://hymnal.example.org/1', 'https://hymnal.example.org/1'],
  ['http://hymnal.example.org/1', 'http://hymnal.example.org/1'],
  ['/notices/4', 'https://church.example.org/notices/4'],
  ['page.html', 'https://church.example.org/api/page.html'],
  ['#verse-2', undefined],
  ['mailto:office@church.example.org', undefined],
  ['javascript:alert(1)', undefined],
  ['', undefined],
  [null, undefined],
])('a tap on a link to %j opens %j', (href, url) => {
  expect(linkTarget(href, 'https://church.example.org/api/')).toBe(url);
});
