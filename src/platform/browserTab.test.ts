import { beforeEach, expect, test } from 'vitest';
import { NotAWebAddressError, browserTabRecorder, openBrowserTab, setBrowserTabForTests } from './browserTab';

let recorder: ReturnType<typeof browserTabRecorder>;

beforeEach(() => {
  recorder = browserTabRecorder();
  setBrowserTabForTests(recorder);
});

test.each([
  'https://www.facebook.com/lumenhall',
  'http://localhost:8787/donate',
  'HTTPS://EXAMPLE.ORG/a?b=c',
])('%s opens in the tab', async (url) => {
  await openBrowserTab(url, { toolbarColor: '#ff0080' });
  expect(recorder.opened).toEqual([{ url, toolbarColor: '#ff0080' }]);
});

test.each([
  'javascript:alert(1)',
  'file:///etc/hosts',
  'intent://scan/#Intent;scheme=zxing;end',
  'market://details?id=x',
  'data:text/html,<b>hi</b>',
  '/website',
  'www.example.org',
  '',
])('the server address %j is refused and nothing opens', async (url) => {
  await expect(openBrowserTab(url)).rejects.toBeInstanceOf(NotAWebAddressError);
  expect(recorder.opened).toEqual([]);
});
