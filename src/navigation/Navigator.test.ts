import { describe, expect, test, vi } from 'vitest';
import { Navigator, sameArguments } from './Navigator';
import { ScreenArguements } from '../models/ScreenArguements';
import { CommentsArguement } from '../models/CommentsArguement';
import { Media } from '../models/Media';
import { Userdata } from '../models/Userdata';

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
    // A profile over another member's profile.
    void n.pushNamed('/userprofile', new ScreenArguements({ item: new Userdata({ email: 'a@x.test' }) }));
    void n.pushNamed('/userprofile', new ScreenArguements({ item: new Userdata({ email: 'b@x.test' }) }));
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

describe('a page already on top is not pushed again', () => {
  const sermon = () => new Media({ id: 7, title: 'Sermon', streamUrl: 'https://x.test/7.mp3' });
  const list = [sermon(), new Media({ id: 8, title: 'Psalm' })];
  test.each([
    ['the player page, twice', ['/playerpage'], ['/playerpage'], 1],
    [
      'the comments of one item, its record made afresh',
      ['/comments', new CommentsArguement({ item: sermon(), commentCount: 2 })],
      ['/comments', new CommentsArguement({ item: sermon(), commentCount: 2 })],
      1,
    ],
    [
      'a video and its list, read again from the store',
      ['/videoplayer', new ScreenArguements({ item: list[0], items: list })],
      ['/videoplayer', new ScreenArguements({ item: sermon(), items: [sermon(), list[1]] })],
      1,
    ],
    [
      'another item on the same page',
      ['/videoplayer', new ScreenArguements({ item: list[0], items: list })],
      ['/videoplayer', new ScreenArguements({ item: list[1], items: list })],
      2,
    ],
    ['another page', ['/playerpage'], ['/comments', new CommentsArguement({ item: sermon() })], 2],
  ] as const)('%s', async (_what, [firstName, firstArgs], [secondName, secondArgs], pages) => {
    const n = nav();
    const first = n.pushNamed(firstName, firstArgs);
    const second = n.pushNamed(secondName, secondArgs);
    expect(names(n)).toHaveLength(1 + pages);
    if (pages === 1) await expect(second).resolves.toBeUndefined();
    // The page that was pushed still hands its result to its own caller.
    n.pop('done');
    if (pages === 1) await expect(first).resolves.toBe('done');
  });

  test('a dialog over the page leaves it on top; a page beneath another may be pushed', () => {
    const n = nav();
    void n.pushNamed('/playerpage');
    void n.showDialog(() => 'alert', { barrierDismissible: true });
    void n.pushNamed('/playerpage');
    expect(names(n)).toEqual(['/', '/playerpage', 'dialog']);
    n.pop();
    void n.pushNamed('/videoplayer', new ScreenArguements({ item: sermon() }));
    void n.pushNamed('/playerpage');
    expect(names(n)).toEqual(['/', '/playerpage', '/videoplayer', '/playerpage']);
  });

  test.each([
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map(), new Map(), false],
    [new ScreenArguements({ item: 1 }), { item: 1 }, false],
  ])('%o and %o are the same: %s', (a, b, same) => {
    expect(sameArguments(a, b)).toBe(same);
  });

  test('records that hold each other are compared without end', () => {
    const a: Record<string, unknown> = { id: 1 };
    a.self = a;
    const b: Record<string, unknown> = { id: 1 };
    b.self = b;
    expect(sameArguments(a, b)).toBe(true);
  });
});
