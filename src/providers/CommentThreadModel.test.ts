import { beforeEach, describe, expect, test, vi } from 'vitest';
import { until, testBackendForFile } from './modelTestBackend';
import {
  commentText,
  type CommentThreadModel,
  type PostText,
  type ThreadContext,
} from './CommentThreadModel';
import { CommentsModel } from './CommentsModel';
import { RepliesModel } from './RepliesModel';
import { PostsCommentsModel } from './PostsCommentsModel';
import { PostRepliesModel } from './PostRepliesModel';
import type { TextController } from './TextController';
import { Userdata } from '../models/Userdata';
import { COMMENT_PAGE_SIZE } from '../../fixtures/backend/comments';
import { catalogueCounts } from '../../fixtures/backend/playback';
import { MEMBERS } from '../../fixtures/backend/accounts';

const backend = testBackendForFile();
// Every request and reply is logged, as on a phone's console.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const grace = new Userdata({ email: MEMBERS.grace.email, name: MEMBERS.grace.name, activated: 0 });
const nova = new Userdata({ email: MEMBERS.nova.email, name: MEMBERS.nova.name, activated: 1 });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A screen for the model: records its dialogs; the edit and delete dialogs answer as told. */
function screen(answers: { edit?: string; confirm?: boolean } = {}) {
  const alerts: string[][] = [];
  const progress: string[] = [];
  let open = true;
  let closedProgress = 0;
  const context: ThreadContext = {
    isOpen: () => open,
    showProgress: (message) => {
      progress.push(message);
      return { close: () => closedProgress++ };
    },
    showAlert: (title, message) => alerts.push([title, message]),
    editText: async (controller: TextController) => {
      if (answers.edit === undefined) return false;
      controller.text = answers.edit;
      return true;
    },
    confirmDelete: async () => answers.confirm ?? false,
  };
  return {
    context,
    alerts,
    progress,
    get closedProgress() {
      return closedProgress;
    },
    close: () => (open = false),
  };
}

const loaded = (model: CommentThreadModel) => until(() => !model.isLoading, 'the first page');
const ids = (model: CommentThreadModel) => model.comments.map((c) => c.id!);

/** A media item whose thread holds more than two pages. */
const longMedia = Array.from({ length: 300 }, (_, i) => i + 1).find(
  (id) => catalogueCounts(id).comments > 2 * COMMENT_PAGE_SIZE,
)!;

describe('paging', () => {
  test('the newest page first, oldest first in the list; older pages by the oldest id, in front', async () => {
    const s = screen();
    const model = new CommentsModel(s.context, longMedia, grace, 7);
    expect(model.isLoading).toBe(true);
    await loaded(model);
    const first = ids(model);
    expect(first).toHaveLength(COMMENT_PAGE_SIZE);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(model.hasMoreComments).toBe(true);
    // Loading never moves the total the screen gave.
    expect(model.totalComments).toBe(7);

    const more = model.loadMoreComments();
    expect(model.isLoadingMore).toBe(true);
    await more;
    expect(ids(model).slice(COMMENT_PAGE_SIZE)).toEqual(first);
    expect(Math.max(...ids(model).slice(0, COMMENT_PAGE_SIZE))).toBeLessThan(first[0]);
    expect((await backend.bodies('loadcomments')).map((b) => JSON.parse(b))).toEqual([
      { data: { id: 0, media: longMedia } },
      { data: { id: first[0], media: longMedia } },
    ]);
    while (model.hasMoreComments) await model.loadMoreComments();
    expect(ids(model)).toHaveLength(catalogueCounts(longMedia).comments);
    expect(model.totalComments).toBe(7);
    expect(s.alerts).toEqual([]);
  });

  test('a failed older page keeps what is shown, says so, and can be asked again', async () => {
    const s = screen();
    const model = new CommentsModel(s.context, longMedia, grace, 3);
    await loaded(model);
    const shown = ids(model);
    for (const mode of ['error', 'bad']) {
      await backend.control({ endpoint: 'loadcomments', mode });
      await model.loadMoreComments();
      expect([ids(model), model.hasMoreComments, model.isLoadingMore]).toEqual([shown, true, false]);
    }
    expect(s.alerts).toEqual([
      ['Error', 'Cannot load more comments at the moment..'],
      ['Error', 'Cannot load more comments at the moment..'],
    ]);
    await backend.control({ endpoint: 'loadcomments', mode: 'normal' });
    await model.loadMoreComments();
    expect(ids(model)).toHaveLength(2 * COMMENT_PAGE_SIZE);
  });

  test.each([
    ['an error status', { mode: 'error' }],
    ['a broken body', { mode: 'bad' }],
    ['"has_more" as text', { mode: 'normal', variant: 'text_has_more' }],
  ])('a first page with %s leaves the list empty, with no alert; a retry loads it', async (_name, how) => {
    const s = screen();
    await backend.control({ endpoint: 'loadreplies', ...how });
    // A comment the server knows, with replies.
    const media = (
      (await await fetch(`${backend.url}loadcomments`, {
        method: 'POST',
        body: JSON.stringify({ data: { id: 0, media: longMedia } }),
      }).then((r) => r.json())) as { comments: { id: number | string; replies: number | string }[] }
    ).comments;
    const comment = media.find((c) => Number(c.replies) > 0)!;
    const model = new RepliesModel(s.context, Number(comment.id), grace, Number(comment.replies));
    await loaded(model);
    expect([model.comments, model.hasMoreComments, s.alerts]).toEqual([[], false, []]);
    await backend.control({ endpoint: 'loadreplies', mode: 'normal' });
    await model.loadComments();
    expect(ids(model)).toHaveLength(Number(comment.replies));
    expect((await backend.bodies('loadreplies')).map((b) => JSON.parse(b).data)).toEqual([
      { id: 0, comment: Number(comment.id) },
      { id: 0, comment: Number(comment.id) },
    ]);
  });

  test('the total follows the server on a write and a delete, and drops by one on a report', async () => {
    const s = screen({ confirm: true });
    const model = new CommentsModel(s.context, longMedia, grace, 0);
    await loaded(model);
    const before = model.comments.length;
    const count = catalogueCounts(longMedia).comments;
    model.inputController.text = '  Praise 🙏🏽 — ça va?  ';
    await model.makeComment(model.inputController.text);
    const mine = model.comments.at(-1)!;
    expect(commentText(mine.content)).toBe('Praise 🙏🏽 — ça va?');
    expect([model.totalComments, model.inputController.text, model.isMakingComment]).toEqual([
      count + 1,
      '',
      false,
    ]);
    await model.showDeleteCommentAlert(mine.id!);
    expect([model.totalComments, model.comments.length]).toEqual([count, before]);
    const other = model.comments.find((c) => c.email !== grace.email)!;
    await model.reportComment(other.id!, 'Harassment or bullying');
    expect([model.totalComments, model.comments.length]).toEqual([count - 1, before - 1]);
    expect(s.progress).toEqual(['Deleting comment', 'Reporting Comment']);
    expect(s.closedProgress).toBe(2);
  });
});

/** A server double that answers every action "ok" and records what it was sent. */
function recorder(): { send: PostText; sent: { path: string; body: unknown }[] } {
  const sent: { path: string; body: unknown }[] = [];
  const comment = {
    id: 40,
    date: 1,
    replies: 0,
    email: grace.email,
    name: 'Grace',
    content: b64('x'),
    edited: 0,
  };
  const send: PostText = async (url, bodyText) => {
    const path = new URL(url).pathname.slice(1);
    sent.push({ path, body: JSON.parse(bodyText) });
    if (path.startsWith('load'))
      return {
        status: 200,
        text: JSON.stringify({
          comments: [{ ...comment, id: 31, media_id: 1, post_id: 1, comment_id: 1 }],
          has_more: false,
        }),
      };
    return {
      status: 200,
      text: JSON.stringify({
        status: 'ok',
        total_count: '2',
        comment: { ...comment, media_id: 1, post_id: 1, comment_id: 1 },
      }),
    };
  };
  return { send, sent };
}

const makers = {
  CommentsModel: (c: ThreadContext, send: PostText) => new CommentsModel(c, 4, grace, 5, send),
  RepliesModel: (c: ThreadContext, send: PostText) => new RepliesModel(c, 4, grace, 5, send),
  PostsCommentsModel: (c: ThreadContext, send: PostText) =>
    new PostsCommentsModel(c, 4, MEMBERS.nova.email, grace, 5, send),
  PostRepliesModel: (c: ThreadContext, send: PostText) => new PostRepliesModel(c, 4, grace, 5, send),
};

const hello = b64('héllo 👋');
describe('request bodies', () => {
  test.each([
    ['CommentsModel', 'write', 'makecomment', { content: hello, email: grace.email, media: 4 }],
    ['CommentsModel', 'edit', 'editcomment', { content: hello, id: 31, email: grace.email, media: 4 }],
    ['CommentsModel', 'delete', 'deletecomment', { id: 31, media: 4 }],
    [
      'CommentsModel',
      'report',
      'reportcomment',
      { id: 31, type: 'comments', reason: 'Spam', email: grace.email },
    ],
    ['RepliesModel', 'write', 'replycomment', { content: hello, email: grace.email, comment: 4 }],
    ['RepliesModel', 'edit', 'editreply', { content: hello, id: 31, email: grace.email, comment: 4 }],
    ['RepliesModel', 'delete', 'deletereply', { id: 31, comment: 4 }],
    [
      'RepliesModel',
      'report',
      'reportcomment',
      { id: 31, type: 'replies', reason: 'Spam', email: grace.email },
    ],
    [
      'PostsCommentsModel',
      'write',
      'makepostcomment',
      { content: hello, email: grace.email, user: MEMBERS.nova.email, post: 4 },
    ],
    [
      'PostsCommentsModel',
      'edit',
      'editpostcomment',
      { content: hello, id: 31, email: grace.email, post: 4 },
    ],
    ['PostsCommentsModel', 'delete', 'deletepostcomment', { id: 31, post: 4 }],
    [
      'PostsCommentsModel',
      'report',
      'reportpostcomment',
      { id: 31, type: 'post_comments', reason: 'Spam', email: grace.email },
    ],
    ['PostRepliesModel', 'write', 'replypostcomment', { content: hello, email: grace.email, comment: 4 }],
    ['PostRepliesModel', 'edit', 'editpostreply', { content: hello, id: 31, email: grace.email, comment: 4 }],
    ['PostRepliesModel', 'delete', 'deletepostreply', { id: 31, comment: 4 }],
    [
      'PostRepliesModel',
      'report',
      'reportcomment',
      { id: 31, type: 'post_replies', reason: 'Spam', email: grace.email },
    ],
  ] as const)('%s %s goes to "%s" with its keys in order', async (kind, action, path, data) => {
    const { send, sent } = recorder();
    const s = screen({ edit: ' héllo 👋\n', confirm: true });
    const model = makers[kind](s.context, send);
    await loaded(model);
    if (action === 'write') await model.makeComment('\théllo 👋 ');
    if (action === 'edit') await model.showEditCommentAlert(31);
    if (action === 'delete') await model.showDeleteCommentAlert(31);
    if (action === 'report') await model.reportComment(31, 'Spam');
    expect(sent.at(-1)!.path).toBe(path);
    // The JSON text itself, so the order of the keys counts.
    expect(JSON.stringify(sent.at(-1)!.body)).toBe(JSON.stringify({ data }));
    expect(s.alerts).toEqual([]);
  });

  test('with nobody signed in a report, an edit and a write send nothing and say they failed', async () => {
    const { send, sent } = recorder();
    const s = screen({ edit: 'changed' });
    const model = new CommentsModel(s.context, 4, undefined, 5, send);
    await loaded(model);
    expect(model.isUser(grace.email)).toBe(false);
    await model.reportComment(31, 'Spam');
    await model.showEditCommentAlert(31);
    await model.makeComment('hello');
    expect(sent.map((r) => r.path)).toEqual(['loadcomments']);
    expect(s.alerts.map(([, message]) => message)).toEqual([
      'Error Reporting Comment',
      'Cannot edit this comment at the moment..',
      'Cannot process commenting at the moment..',
    ]);
    expect([model.comments.length, model.totalComments, s.closedProgress]).toEqual([1, 5, 2]);
  });
});

describe('acting on items by their id', () => {
  test('an edit, a delete and a report answered after an older page came in change their own item', async () => {
    const s = screen({ confirm: true });
    const model = new CommentsModel(s.context, longMedia, grace, 5);
    await loaded(model);
    const target = model.comments.find((c) => c.email === grace.email)!;
    // The edit dialog is open while an older page comes in front of the item.
    let save = (_: boolean) => {};
    s.context.editText = (controller) =>
      new Promise((resolve) => {
        controller.text = 'Edited after all';
        save = resolve;
      });
    const editing = model.showEditCommentAlert(target.id!);
    await model.loadMoreComments();
    save(true);
    await editing;
    const now = model.comments.find((c) => c.id === target.id)!;
    expect(commentText(now.content)).toBe('Edited after all');
    expect(model.comments.filter((c) => commentText(c.content) === 'Edited after all')).toHaveLength(1);

    const release = backend.hold(`"id":${target.id},`);
    const deleting = model.deleteComment(target.id!);
    await model.loadMoreComments();
    release();
    await deleting;
    expect(model.comments.some((c) => c.id === target.id)).toBe(false);
    expect(model.comments).toHaveLength(
      Math.min(catalogueCounts(longMedia).comments, 3 * COMMENT_PAGE_SIZE) - 1,
    );
  });

  test('a comment sent while the first page is out stays when that page comes without it', async () => {
    const release = backend.hold('"id":0,');
    const model = new CommentsModel(screen().context, longMedia, grace, 5);
    // The server has answered the page, which is still on its way.
    await until(async () => (await backend.log('loadcomments')).length === 1, 'the page asked');
    await model.makeComment('Sent early');
    release();
    await loaded(model);
    expect(model.comments.map((c) => commentText(c.content)).at(-1)).toBe('Sent early');
    expect(model.comments).toHaveLength(COMMENT_PAGE_SIZE + 1);
    // A page that already holds it lists it once.
    await model.loadComments();
    expect(model.comments.filter((c) => commentText(c.content) === 'Sent early')).toHaveLength(1);
  });

  test('what the member types while a comment goes out stays in the field when it has gone', async () => {
    const model = new CommentsModel(screen().context, longMedia, grace, 5);
    await loaded(model);
    model.inputController.text = 'First';
    const release = backend.hold('"content"');
    const writing = model.makeComment(model.inputController.text);
    model.inputController.text = 'First, and a second thought';
    release();
    await writing;
    expect(commentText(model.comments.at(-1)!.content)).toBe('First');
    expect(model.inputController.text).toBe('First, and a second thought');
  });

  test('a reply count stays with its comment when the list changes around it', async () => {
    const model = new CommentsModel(screen().context, longMedia, grace, 5);
    await loaded(model);
    const comment = model.comments[3];
    model.setRepliesCount(comment.id!, 9);
    await model.loadMoreComments();
    expect(model.repliesOf(model.comments.find((c) => c.id === comment.id)!)).toBe(9);
    expect(model.comments.filter((c) => model.repliesOf(c) === 9)).toHaveLength(1);
  });
});

describe('the jump to the newest', () => {
  const page =
    (count: number): PostText =>
    async () => ({
      status: 200,
      text: JSON.stringify({
        comments: Array.from({ length: count }, (_, i) => ({
          id: 12 - i,
          media_id: 1,
          date: 1,
          replies: 0,
          email: 'a@b.c',
          name: 'A',
          content: '',
          edited: 0,
        })),
        has_more: false,
      }),
    });

  test.each([
    [3, 'at once', 1],
    [2, 'at once', 0],
    [3, 'after the page', 1],
  ])('a first page of %i, the list attached %s: %i jump(s), 50 ms later', async (count, when, jumps) => {
    const model = new CommentsModel(screen().context, 1, grace, 0, page(count));
    const jumped: number[] = [];
    const target = { followsFirstPage: true, jumpToEnd: () => jumped.push(Date.now()) };
    if (when === 'at once') model.scrollController.attach(target);
    await loaded(model);
    expect(ids(model)).toEqual([12, 11, 10].slice(0, count).reverse());
    const at = Date.now();
    await new Promise((r) => setTimeout(r, 80));
    if (when !== 'at once') model.scrollController.attach(target);
    expect(jumped).toHaveLength(jumps);
    if (jumps && when === 'at once') expect(jumped[0] - at).toBeGreaterThanOrEqual(40);
  });

  test('a list under a post keeps its place when the first page comes', async () => {
    const model = new CommentsModel(screen().context, 1, grace, 0, page(3));
    let jumps = 0;
    model.scrollController.attach({ followsFirstPage: false, jumpToEnd: () => jumps++ });
    await loaded(model);
    await new Promise((r) => setTimeout(r, 80));
    expect(jumps).toBe(0);
  });
});

describe('a closed screen', () => {
  test('a reply that arrives after its screen closed changes nothing and shows nothing', async () => {
    const s = screen();
    const model = new PostsCommentsModel(s.context, 5, MEMBERS.nova.email, grace, 2);
    await loaded(model);
    const shown = ids(model);
    await backend.control({ endpoint: 'makepostcomment', mode: 'error' });
    await backend.control({ endpoint: 'loadpostcomments', mode: 'error' });
    const release = backend.hold('"user"');
    const writing = model.makeComment('too late');
    const older = model.loadMoreComments();
    s.close();
    release();
    await Promise.all([writing, older]);
    expect([ids(model), s.alerts]).toEqual([shown, []]);
  });

  test('the thread follows the member signed in now', async () => {
    const { send, sent } = recorder();
    const s = screen();
    const model = new RepliesModel(s.context, 4, undefined, 1, send);
    await loaded(model);
    const listener = vi.fn();
    model.addListener(listener);
    model.setUser(nova);
    expect([model.isUser(nova.email), listener.mock.calls.length]).toEqual([true, 1]);
    await model.makeComment('Welcome');
    expect(sent.at(-1)).toMatchObject({ path: 'replycomment', body: { data: { email: nova.email } } });
    model.setUser(undefined);
    await model.makeComment('Bye');
    expect(sent).toHaveLength(2);
  });
});

describe('the shown text', () => {
  test.each([
    ['Base64 of UTF-8', b64('Grâce à Dieu 🙏'), 'Grâce à Dieu 🙏'],
    ['plain text', 'Amen, brother', 'Amen, brother'],
    ['markup', '<b>bold</b><img src=x onerror=alert(1)>', '<b>bold</b><img src=x onerror=alert(1)>'],
    ['Base64 that is not UTF-8', '/w==', '/w=='],
    ['nothing', '', ''],
  ])('%s shows as %j', (_name, content, shown) => {
    expect(commentText(content)).toBe(shown);
  });
});
