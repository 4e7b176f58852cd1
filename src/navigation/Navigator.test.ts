import { describe, expect, test, vi } from 'vitest';
import { Navigator } from './Navigator';

function nav(): Navigator {
  const n = new Navigator((s) => s.name);
  n.setRoot(() => 'root');
  return n;
}
const names = (n: Navigator) => n.stack.map((e) => e.settings.name);

describe('Navigator', () => {
  test('a popped screen hands its result to the caller that pushed it', async () => {
    const n = nav();
    const result = n.pushNamed<string>('/a');
    n.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(n)).toEqual(['/']);
  });

  test('the same route can be stacked twice; the bottom route is never popped', () => {
    const n = nav();
    void n.pushNamed('/userprofile');
    void n.pushNamed('/userprofile');
    expect(names(n)).toEqual(['/', '/userprofile', '/userprofile']);
    n.pop();
    n.pop();
    n.pop();
    expect(names(n)).toEqual(['/']);
  });

  test('replacing the top page resolves the replaced page with the given result', async () => {
    const n = nav();
    const first = n.pushNamed('/onboarding');
    void n.pushReplacementNamed('/homescreen', undefined, 'gone');
    await expect(first).resolves.toBe('gone');
    expect(names(n)).toEqual(['/', '/homescreen']);
  });

  test('a named page is replaced where it stands; once closed it is replaced no more', async () => {
    const n = nav();
    const editor = n.pushNamed('/updateprofile');
    const entry = n.top!;
    void n.pushNamed('/pushed');
    void n.pushReplacementNamed('/userprofile', undefined, 'saved', entry);
    await expect(editor).resolves.toBe('saved');
    expect(names(n)).toEqual(['/', '/userprofile', '/pushed']);
    await expect(
      n.pushReplacementNamed('/FollowPeople', undefined, undefined, entry),
    ).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/', '/userprofile', '/pushed']);
  });

  test('back closes a dismissible dialog first, never the page under a fixed one', async () => {
    const n = nav();
    void n.pushNamed('/a');
    const fixed = n.showDialog(() => 'progress', { barrierDismissible: false });
    await n.handleBack();
    expect(names(n)).toEqual(['/', '/a', 'dialog']);
    n.pop('done');
    await expect(fixed).resolves.toBe('done');
    const alert = n.showDialog(() => 'alert', { barrierDismissible: true });
    await n.handleBack();
    await expect(alert).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/', '/a']);
    await n.handleBack();
    expect(names(n)).toEqual(['/']);
  });

  test('a page may refuse the back action; at the bottom an accepted back exits', async () => {
    const n = nav();
    const exit = vi.fn();
    n.onExit(exit);
    n.stack[0].willPop = async () => false;
    await n.handleBack();
    expect(exit).not.toHaveBeenCalled();
    n.stack[0].willPop = async () => true;
    await n.handleBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  test('a page without a route name is pushed as rendered and hands back its result', async () => {
    const n = nav();
    const result = n.pushPage<string>(() => 'picker', '/languagepicker');
    expect(names(n)).toEqual(['/', '/languagepicker']);
    expect(n.top?.render(() => {})).toBe('picker');
    void n.handleBack();
    await expect(result).resolves.toBeUndefined();
    const second = n.pushPage<string>(() => 'picker');
    n.pop('French');
    await expect(second).resolves.toBe('French');
  });

  test('popUntil stops at the first entry that matches', () => {
    const n = nav();
    void n.pushNamed('/ChatConversations');
    void n.pushNamed('/chatphotoviewer');
    n.showDialog(() => 'x', { barrierDismissible: true });
    n.popUntil((e) => e.settings.name === '/ChatConversations');
    expect(names(n)).toEqual(['/', '/ChatConversations']);
  });
});
