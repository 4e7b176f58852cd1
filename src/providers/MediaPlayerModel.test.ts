import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MediaPlayerModel, decodeTotals } from './MediaPlayerModel';
import { startTestBackend, until, type TestBackend } from './modelTestBackend';
import { Media } from '../models/Media';
import { Userdata } from '../models/Userdata';
import { CommentsArguement } from '../models/CommentsArguement';
import { Navigator } from '../navigation/Navigator';
import type { HttpReply } from '../platform/http';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const ann = new Userdata({ email: 'ann@example.org', name: 'Ann' });
const media = (id: number, counts: Partial<Media> = {}) =>
  new Media({ id, title: `Sermon ${id}`, commentsCount: 4, likesCount: 9, userLiked: true, ...counts });

/** The server's own totals for an item, as a fresh request gives them. */
async function serverTotals(id: number, email = 'null') {
  const r = await fetch(`${backend.url}getmediatotallikesandcommentsviews`, {
    method: 'POST',
    body: JSON.stringify({ data: { media: id, email } }),
  });
  return (await r.json()) as { total_comments: number; total_likes: number; isLiked: boolean };
}

const data = async (path: string) =>
  (await backend.bodies(path)).map((b) => (JSON.parse(b) as { data: unknown }).data);

describe('views and totals', () => {
  test('a new model reports one view, shows the item’s own counts, then the server’s totals', async () => {
    const model = new MediaPlayerModel(ann, media(3));
    expect([model.totalComments, model.totalLikes, model.isLiked]).toEqual([4, 9, true]);
    let notified = 0;
    model.addListener(() => notified++);
    const expected = await serverTotals(3, ann.email);
    await until(() => notified === 1, 'the totals');
    expect([model.totalComments, model.totalLikes, model.isLiked]).toEqual([
      expected.total_comments,
      expected.total_likes,
      false,
    ]);
    expect(await data('update_media_total_views')).toEqual([{ media: 3 }]);
    const asked = await backend.log('getmediatotallikesandcommentsviews');
    expect(asked[0].body).toBe(JSON.stringify({ data: { media: 3, email: 'ann@example.org' } }));
    // The server reads the body as sent: no content type of the app's own.
    expect(asked[0].headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  test('without a user the totals ask with "null" and a like changes and sends nothing', async () => {
    const model = new MediaPlayerModel(undefined, media(5, { userLiked: undefined }));
    expect(model.isLiked).toBe(false);
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews')).length === 1);
    expect((await data('getmediatotallikesandcommentsviews'))[0]).toEqual({ media: 5, email: 'null' });
    const likes = model.totalLikes;
    await model.likePost('like');
    expect([model.totalLikes, model.isLiked]).toEqual([likes, false]);
    expect(await backend.log('likeunlikemedia')).toEqual([]);
  });

  test.each([
    [
      'totals sent as texts read as numbers',
      'text_totals',
      (m: MediaPlayerModel, t: { total_comments: number }) => m.totalComments === Number(t.total_comments),
    ],
    ['a reply without "isLiked" means not liked', 'no_isliked', (m: MediaPlayerModel) => m.isLiked === false],
  ])('%s', async (_what, variant, check) => {
    await backend.control({ endpoint: 'getmediatotallikesandcommentsviews', mode: 'normal', variant });
    const model = new MediaPlayerModel(ann, media(7));
    let notified = false;
    model.addListener(() => (notified = true));
    await until(() => notified, 'the totals');
    expect(check(model, await serverTotals(7))).toBe(true);
  });

  test.each([
    ['a status other than 200', { mode: 'status', status: 503 }],
    ['a reply cut short', { mode: 'bad' }],
    ['a reply whose likes do not read, though its comments do', { mode: 'normal', variant: 'bad_likes' }],
  ])('%s leaves the item’s own counts whole', async (_what, control) => {
    await backend.control({ endpoint: 'getmediatotallikesandcommentsviews', ...control });
    const model = new MediaPlayerModel(ann, media(8, { commentsCount: 2, likesCount: 3, userLiked: true }));
    await until(
      async () => (await backend.log('getmediatotallikesandcommentsviews'))[0]?.status !== undefined,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect([model.totalComments, model.totalLikes, model.isLiked]).toEqual([2, 3, true]);
  });

  test('totals asked for an earlier item never land on the next one', async () => {
    const release = backend.hold('"media":11');
    const model = new MediaPlayerModel(ann, media(11));
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews')).length === 1);
    model.setMediaLikesCommentsCount(media(12, { commentsCount: 1, likesCount: 1 }));
    let notified = 0;
    model.addListener(() => notified++);
    await until(() => notified === 1, 'the second item’s totals');
    const second = [model.totalComments, model.totalLikes];
    release();
    await new Promise((r) => setTimeout(r, 30));
    expect([model.totalComments, model.totalLikes]).toEqual(second);
    expect(notified).toBe(1);
    expect(await data('update_media_total_views')).toEqual([{ media: 11 }, { media: 12 }]);
  });

  test.each([
    ['{"total_comments": "12", "total_likes": 3}', { totalComments: 12, totalLikes: 3, isLiked: false }],
    [
      '{"total_comments": 1, "total_likes": 2, "isLiked": null}',
      { totalComments: 1, totalLikes: 2, isLiked: false },
    ],
    ['{"total_comments": 1, "total_likes": 2, "isLiked": "true"}', undefined],
    ['{"total_comments": 1.5, "total_likes": 2}', undefined],
    ['[1, 2]', undefined],
  ])('the totals of %s', (text, expected) => {
    if (expected) expect(decodeTotals(text)).toEqual(expected);
    else expect(() => decodeTotals(text)).toThrow();
  });
});

describe('likes and comments', () => {
  test('two quick taps send like then unlike and leave the total where it was', async () => {
    const model = new MediaPlayerModel(ann, media(14, { userLiked: false }));
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews'))[0]?.status === 200);
    await new Promise((r) => setTimeout(r, 10));
    const start = model.totalLikes;
    const first = model.likePost(model.isLiked ? 'unlike' : 'like');
    expect([model.totalLikes, model.isLiked]).toEqual([start + 1, true]);
    const second = model.likePost(model.isLiked ? 'unlike' : 'like');
    expect([model.totalLikes, model.isLiked]).toEqual([start, false]);
    await Promise.all([first, second]);
    expect(await data('likeunlikemedia')).toEqual([
      { media: 14, email: 'ann@example.org', action: 'like' },
      { media: 14, email: 'ann@example.org', action: 'unlike' },
    ]);
  });

  test('a like that fails stays shown', async () => {
    await backend.control({ endpoint: 'likeunlikemedia', mode: 'error' });
    const model = new MediaPlayerModel(ann, media(15, { userLiked: false, likesCount: 0 }));
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews'))[0]?.status === 200);
    await new Promise((r) => setTimeout(r, 10));
    const start = model.totalLikes;
    await model.likePost('like');
    expect([model.totalLikes, model.isLiked]).toEqual([start + 1, true]);
  });

  test('the comments screen gets the item and its total, and its total comes back without a request', async () => {
    const model = new MediaPlayerModel(ann, media(16));
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews'))[0]?.status === 200);
    await new Promise((r) => setTimeout(r, 10));
    const nav = new Navigator(() => null);
    nav.setRoot(() => null);
    const shown = model.totalComments;
    const back = model.navigatetoCommentsScreen(nav);
    const args = nav.top?.settings.arguments as CommentsArguement<Media>;
    expect([nav.top?.settings.name, args.item, args.commentCount]).toEqual([
      '/comments',
      model.currentMedia,
      shown,
    ]);
    nav.pop(shown + 2);
    await back;
    expect(model.totalComments).toBe(shown + 2);
    // A close that hands back nothing leaves the total.
    const again = model.navigatetoCommentsScreen(nav);
    nav.pop();
    await again;
    expect(model.totalComments).toBe(shown + 2);
    expect(await backend.log('getmediatotallikesandcommentsviews')).toHaveLength(1);
  });

  test.each([
    ['a like', { userLiked: false, likesCount: 9 }, (m: MediaPlayerModel) => m.likePost('like'), [10, true]],
    [
      'an unlike',
      { userLiked: true, likesCount: 9 },
      (m: MediaPlayerModel) => m.likePost('unlike'),
      [8, false],
    ],
  ])(
    '%s made while the totals are on their way stays, and the next tap undoes it',
    async (_what, counts, tap, after) => {
      const release = backend.hold('"media":21,"email"');
      const model = new MediaPlayerModel(ann, media(21, counts));
      await until(async () => (await backend.log('getmediatotallikesandcommentsviews')).length === 1);
      await tap(model);
      let notified = 0;
      model.addListener(() => notified++);
      release();
      await until(() => notified === 1, 'the totals');
      const server = await serverTotals(21, ann.email);
      // The reply's comment total is news; its likes are older than the tap.
      expect([model.totalComments, model.totalLikes, model.isLiked]).toEqual([
        server.total_comments,
        ...after,
      ]);
      await model.likePost(model.isLiked ? 'unlike' : 'like');
      expect((await data('likeunlikemedia')).map((d) => (d as { action: string }).action)).toEqual([
        counts.userLiked ? 'unlike' : 'like',
        counts.userLiked ? 'like' : 'unlike',
      ]);
    },
  );

  test('a comment total handed back while the totals are on their way stays', async () => {
    const release = backend.hold('"media":22,"email"');
    const model = new MediaPlayerModel(ann, media(22, { commentsCount: 4 }));
    await until(async () => (await backend.log('getmediatotallikesandcommentsviews')).length === 1);
    const nav = new Navigator(() => null);
    nav.setRoot(() => null);
    const back = model.navigatetoCommentsScreen(nav);
    nav.pop(6);
    await back;
    let notified = false;
    model.addListener(() => (notified = true));
    release();
    await until(() => notified, 'the totals');
    expect(model.totalComments).toBe(6);
  });

  test.each([
    [
      'an unlike of an item counted with no likes',
      { likesCount: 0, commentsCount: 0, userLiked: true },
      '{"total_comments": 0, "total_likes": 0, "isLiked": true}',
      'unlike',
    ],
    ['negative totals from the server', {}, '{"total_comments": -2, "total_likes": -1}', undefined],
    // No totals come (status 500): the record's own counts stay.
    ['negative counts in the record', { likesCount: -4, commentsCount: -1 }, undefined, undefined],
  ] as const)('%s show as 0', async (_what, counts, reply, action) => {
    let replied = () => {};
    const answered = new Promise<void>((r) => (replied = r));
    const post = async (url: string): Promise<HttpReply> => {
      if (url.endsWith('getmediatotallikesandcommentsviews')) setTimeout(replied, 0);
      return { status: reply === undefined ? 500 : 200, text: reply ?? '' } as HttpReply;
    };
    const model = new MediaPlayerModel(ann, media(23, counts), post);
    await answered;
    if (action) await model.likePost(action);
    expect([model.totalComments, model.totalLikes]).toEqual([0, 0]);
  });
});
