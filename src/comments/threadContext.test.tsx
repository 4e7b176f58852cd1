/*
 * Checks when a thread's alert appears, reading the names on a real navigator's stack after each
 * push, pop or removal. The alert depends on whether the thread's own entry is the top page,
 * covered or gone.
 */
import { expect, test } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { threadContext } from './threadContext';

const names = (nav: Navigator) => nav.stack.map((e) => e.settings.name);

/** The root, the thread's screen on it, and the thread's dialogs on that screen. */
function thread() {
  const nav = new Navigator(() => null);
  nav.setRoot(() => null);
  void nav.pushNamed('/comments');
  // Read straight after the push, while the thread's entry is still on top.
  const screen = nav.top!;
  return { nav, screen, context: threadContext(nav, screen) };
}

test('an alert for a screen another screen covers waits until the member is back on it', () => {
  const { nav, context } = thread();
  void nav.pushNamed('/replies');
  context.showAlert('Error', 'Cannot load more comments at the moment..');
  expect(names(nav)).toEqual(['/', '/comments', '/replies']);
  nav.pop();
  expect(names(nav)).toEqual(['/', '/comments', 'cupertino-alert']);
});

test('an alert for a screen that closed while covered never shows', () => {
  const { nav, screen, context } = thread();
  void nav.pushNamed('/userprofile');
  context.showAlert('Error', 'Cannot process commenting at the moment..');
  nav.remove(screen);
  nav.pop();
  expect(names(nav)).toEqual(['/']);
  // A new entry on the same route is a different object, so the old alert does not attach to it.
  void nav.pushNamed('/comments');
  expect(names(nav)).toEqual(['/', '/comments']);
});

test('on its own screen, a dialog over it included, the alert shows at once', () => {
  const { nav, context } = thread();
  context.showProgress('Deleting comment');
  // The progress dialog is on top of the stack, yet `topPage` is still the thread's screen.
  context.showAlert('Error', 'Cannot delete this comment at the moment..');
  expect(names(nav)).toEqual(['/', '/comments', 'progress-dialog', 'cupertino-alert']);
});
