// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { UserPostTile, isVideoAddress, pageAt, type UserPostTileProps } from './UserPostTile';
import { PostVideoPlayer } from './PostVideoPlayer';
import { FakeAppState, FakeServer, grace, nova, showScreen } from './testKit';
import { UserPosts } from '../models/UserPosts';
import { Userdata } from '../models/Userdata';
import { CommentsArguement } from '../models/CommentsArguement';
import { ScreenArguements } from '../models/ScreenArguements';
import { setVisibilityWatcherForTests } from '../platform/visibility';
import type { Navigator } from '../navigation/Navigator';

let server: FakeServer;
let nav: Navigator;
let names: () => string[];
/** What the owning list heard, in order, with the requests sent among it. */
let heard: unknown[][];

// Each test's post has an id of its own: a post's requests queue behind each other across tests too.
let nextId = 7;
const postOf = (init: Partial<ConstructorParameters<typeof UserPosts>[0]> = {}) =>
  new UserPosts({
    id: nextId++,
    email: grace.email,
    name: grace.name,
    avatar: grace.avatar,
    coverPhoto: grace.coverPhoto,
    content: 'Choir practice on Thursday.',
    timestamp: Math.floor(Date.now() / 1000) - 3 * 86_400,
    commentsCount: 2,
    likesCount: 4,
    isLiked: false,
    isPinned: false,
    media: [],
    ...init,
  });

async function showCard(post: UserPosts, props: Partial<UserPostTileProps> = {}, user = nova): Promise<void> {
  const card = (): UserPostTileProps => ({
    post,
    index: 3,
    user,
    onLike: (...a) => heard.push(['like', ...a]),
    onPin: (...a) => heard.push(['pin', ...a]),
    onEdit: (...a) => heard.push(['edit', ...a]),
    onDelete: (...a) => heard.push(['delete', ...a, `requests so far: ${server.calls.length}`]),
    ...props,
  });
  ({ nav, names } = await showScreen(() => <UserPostTile {...card()} />, new FakeAppState(user)));
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const sent = (path: string) => server.of(path).map((c) => c.data);

beforeEach(() => {
  server = new FakeServer();
  server.auto = () => [200, { status: 'ok' }];
  heard = [];
});
afterEach(() => {
  cleanup();
  setVisibilityWatcherForTests(undefined);
});

describe('the media pager', () => {
  test.each([
    ['no media', [], 0, null],
    ['one picture', ['https://pictures.test/a.jpg'], 1, null],
    ['three pictures', ['a.jpg', 'b.png', 'c.jpg'].map((n) => `https://pictures.test/${n}`), 3, '1/3'],
  ])('%s: pages and counter', async (_name, media, pages, counter) => {
    await showCard(postOf({ media }));
    expect(screen.queryAllByTestId('post-page')).toHaveLength(pages);
    expect(screen.queryByTestId('post-page-counter')?.textContent ?? null).toBe(counter);
    expect(document.querySelectorAll('.post-pager-dot-active')).toHaveLength(counter ? 1 : 0);
  });

  test('swiping to the last of three pages reads 3/3 and makes the pages near it', async () => {
    const media = ['a', 'b', 'c', 'd'].map((n) => `https://pictures.test/${n}.jpg`);
    await showCard(postOf({ media }));
    const strip = screen.getByTestId('post-pager');
    Object.defineProperty(strip, 'clientWidth', { value: 390 });
    const made = () => screen.getAllByTestId('post-page').map((p) => p.childElementCount);
    // A card passing by makes its first picture only; a touch on the pager makes the next one.
    expect(made()).toEqual([1, 0, 0, 0]);
    fireEvent.pointerDown(strip);
    expect(made()).toEqual([1, 1, 0, 0]);
    strip.scrollLeft = 3 * 390;
    fireEvent.scroll(strip);
    expect(screen.getByTestId('post-page-counter').textContent).toBe('4/4');
    expect(made()).toEqual([0, 0, 1, 1]);
  });

  test.each([
    ['https://cdn.test/posts/clip.mp4', true],
    ['https://cdn.test/posts/photo.MP4', false],
    ['https://cdn.test/posts/photo.jpg', false],
    ['https://cdn.test/posts/video/8812', true],
    ['https://cdn.test/posts/clip.mp4?token=a.b', true],
  ])('%s is a video: %s', async (address, video) => {
    expect(isVideoAddress(address)).toBe(video);
    await showCard(postOf({ media: [address] }));
    expect(screen.queryAllByTestId(video ? 'post-video' : 'post-image')).toHaveLength(1);
  });

  test.each([
    [0, 390, 3, 0],
    [200, 390, 3, 1],
    [5000, 390, 3, 2],
    [100, 0, 3, 0],
  ])('scrolled to %i of pages %i wide and %i pages rests on page %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });
});

test.each([
  [0, null],
  [1, '1Like(s)'],
  [12, '12Like(s)'],
])('%i likes show the likes link as %s; it opens the likers', async (likes, link) => {
  await showCard(postOf({ likesCount: likes }));
  expect(screen.queryByTestId('post-likes-link')?.textContent ?? null).toBe(link);
  if (!link) return;
  tap('post-likes-link');
  expect(names().at(-1)).toBe('/likesPostPeople');
  expect((nav.stack.at(-1)!.settings.arguments as ScreenArguements).item).toBeInstanceOf(UserPosts);
});

test('quick like taps show at once, tell the list, and reach the server one by one in tap order', async () => {
  server.auto = undefined;
  const post = postOf({ likesCount: 4, isLiked: false });
  await showCard(post);
  tap('post-like');
  expect(screen.getByTestId('post-like').dataset.liked).toBe('true');
  expect(screen.getByTestId('post-like').style.color).toMatch(/#E91E63|rgb\(233, 30, 99\)/i);
  expect(screen.getByTestId('post-likes-link').textContent).toBe('5Like(s)');
  tap('post-like');
  tap('post-like');
  expect(screen.getByTestId('post-likes-link').textContent).toBe('5Like(s)');
  expect(heard).toEqual([
    ['like', 3, true, 5],
    ['like', 3, false, 4],
    ['like', 3, true, 5],
  ]);
  await vi.waitFor(() => expect(server.calls).toHaveLength(1));
  for (let i = 1; i < 3; i++) {
    await act(async () => server.calls[i - 1].answer(i === 1 ? 500 : 200, {}));
    await vi.waitFor(() => expect(server.calls).toHaveLength(i + 1));
  }
  expect(sent('likeunlikepost')).toEqual(
    ['like', 'unlike', 'like'].map((action) => ({
      id: post.id,
      user: grace.email,
      email: nova.email,
      action,
    })),
  );
  expect(screen.getByTestId('post-likes-link').textContent).toBe('5Like(s)');
});

test('unliking a post the server counts at 0 likes shows no likes link, never -1', async () => {
  await showCard(postOf({ likesCount: 0, isLiked: true }));
  tap('post-like');
  expect(screen.queryByTestId('post-likes-link')).toBeNull();
  expect(heard).toEqual([['like', 3, false, 0]]);
});

test('pin and unpin tell the list and go in tap order', async () => {
  const post = postOf({ isPinned: true });
  await showCard(post);
  tap('post-pin');
  expect(screen.getByTestId('post-pin').dataset.pinned).toBe('false');
  tap('post-pin');
  expect(screen.getByTestId('post-pin').dataset.pinned).toBe('true');
  await vi.waitFor(() => expect(server.calls).toHaveLength(2));
  expect(sent('pinunpinpost')).toEqual([
    { id: post.id, email: nova.email, action: 'unpin' },
    { id: post.id, email: nova.email, action: 'pin' },
  ]);
  expect(heard).toEqual([
    ['pin', 3, false],
    ['pin', 3, true],
  ]);
});

test.each([
  ['another member’s post', nova, {}, false],
  ['the member’s own post', grace, {}, true],
  ['the own post on the post comments screen', grace, { isCommentsSection: true }, false],
])('%s: whether the menu shows', async (_name, user, props, menu) => {
  await showCard(postOf(), props, user);
  expect(screen.queryAllByTestId('post-menu-button')).toHaveLength(menu ? 1 : 0);
});

async function chooseFromMenu(key: 'EDIT' | 'DELETE'): Promise<void> {
  tap('post-menu-button');
  const menu = await screen.findByTestId('popup-menu');
  expect(
    within(menu)
      .getAllByTestId('popup-menu-item')
      .map((i) => i.textContent),
  ).toEqual(['Edit', 'Delete']);
  fireEvent.click(menu.querySelector(`[data-key="${key}"]`)!);
}

test('an edit saved with blanks around it shows as typed and sends the trimmed text in Base64', async () => {
  const post = postOf({ content: 'Old text' });
  await showCard(post, {}, grace);
  await chooseFromMenu('EDIT');
  const field = (await screen.findByTestId('edit-post-field')) as HTMLTextAreaElement;
  expect(field.value).toBe('Old text');
  fireEvent.change(field, { target: { value: '' } });
  tap('edit-post-save');
  // Nothing happens while the field is empty.
  expect(screen.getByTestId('edit-post-dialog')).toBeTruthy();
  fireEvent.change(field, { target: { value: '  héllo 👋  ' } });
  tap('edit-post-save');
  expect(screen.queryByTestId('edit-post-dialog')).toBeNull();
  await vi.waitFor(() => expect(heard).toEqual([['edit', 3, '  héllo 👋  ']]));
  await vi.waitFor(() => expect(server.calls).toHaveLength(1));
  expect(sent('editpost')).toEqual([
    { id: post.id, content: Buffer.from('héllo 👋').toString('base64'), visibility: 'public' },
  ]);
});

test('cancel leaves the post as it was', async () => {
  await showCard(postOf(), {}, grace);
  await chooseFromMenu('EDIT');
  tap('edit-post-cancel');
  await chooseFromMenu('DELETE');
  tap('delete-post-cancel');
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toEqual([]);
  expect(server.calls).toEqual([]);
});

test('a deleted post leaves the list before its request goes, and stays gone when it fails', async () => {
  server.auto = () => [500, {}];
  const post = postOf();
  await showCard(post, {}, grace);
  await chooseFromMenu('DELETE');
  const alert = await screen.findByTestId('delete-post-alert');
  expect(alert.textContent).toContain('Delete Post');
  expect(alert.textContent).toContain('Do you wish to delete this post?');
  tap('delete-post-ok');
  await vi.waitFor(() => expect(heard).toEqual([['delete', 3, 'requests so far: 0']]));
  await vi.waitFor(() => expect(sent('deletepost')).toEqual([{ id: post.id }]));
  expect(heard).toHaveLength(1);
});

test('the comments action opens the post’s comments and takes back what that screen changed', async () => {
  const post = postOf({ commentsCount: 2 });
  await showCard(post);
  expect(screen.getByTestId('post-comments-count').textContent).toBe('2');
  tap('post-comments');
  const opened = nav.stack.at(-1)!;
  expect(opened.settings.name).toBe('/postcomments');
  const args = opened.settings.arguments as CommentsArguement;
  expect(args.item).toBe(post);
  expect(args.commentCount).toBeUndefined();
  Object.assign(post, { commentsCount: 4, isLiked: true, likesCount: 5, isPinned: true });
  await act(async () => nav.remove(opened, post));
  expect(screen.getByTestId('post-comments-count').textContent).toBe('4');
  expect(screen.getByTestId('post-likes-link').textContent).toBe('5Like(s)');
  expect(screen.getByTestId('post-pin').dataset.pinned).toBe('true');
});

test('on the post comments screen the total follows the screen and the comments action does nothing', async () => {
  await showCard(postOf({ commentsCount: 2 }), { isCommentsSection: true, commentsCount: 9 });
  expect(screen.getByTestId('post-comments-count').textContent).toBe('9');
  tap('post-comments');
  expect(names()).toEqual(['/', '/screen']);
});

test('the author’s name opens the author’s profile; names and texts never become markup', async () => {
  const markup = '<img src=x onerror=alert(1)><b>bold</b>';
  await showCard(postOf({ name: markup, content: markup }));
  expect(screen.getByTestId('user-name-link').textContent).toBe(markup);
  expect(screen.getByTestId('read-more-text').textContent).toBe(markup);
  expect(document.querySelector('.post-card b, .post-card-text img')).toBeNull();
  tap('user-name-link');
  expect(names().at(-1)).toBe('/userprofile');
  const author = (nav.stack.at(-1)!.settings.arguments as ScreenArguements<Userdata>).item!;
  expect(author).toBeInstanceOf(Userdata);
  expect({ ...author }).toMatchObject({
    email: grace.email,
    name: markup,
    avatar: grace.avatar,
    coverPhoto: grace.coverPhoto,
    isFollowing: false,
  });
});

test('a video pauses below 30 % on screen and is not resumed when it shows again', async () => {
  let report: (share: number) => void = () => {};
  setVisibilityWatcherForTests((_element, thresholds, onShare) => {
    expect(thresholds).toContain(0.3);
    report = onShare;
    return () => {};
  });
  await showScreen(() => <PostVideoPlayer address="https://cdn.test/clip.mp4" />, new FakeAppState(nova));
  const video = screen.getByTestId('post-video').querySelector('video')!;
  let playing = true;
  Object.defineProperty(video, 'paused', { get: () => !playing });
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => void (playing = false));
  const play = vi.spyOn(video, 'play');
  report(0.3);
  expect(pause).not.toHaveBeenCalled();
  report(0.2999);
  expect(pause).toHaveBeenCalledTimes(1);
  report(1);
  expect(play).not.toHaveBeenCalled();
});
