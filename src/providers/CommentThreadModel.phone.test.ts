// The phone path of the comment threads: through the app's one HTTP client, whose fetch Capacitor's
// native HTTP answers on a phone only once the whole reply is in, ignoring the abort signal.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommentsModel } from './CommentsModel';
import type { ThreadContext } from './CommentThreadModel';
import { decodeCommentPage, setDecodeWorkerFactoryForTests, type DecodeWorker } from './mediaDecode';
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './mediaReply';
import { answerCommentRequest, isCommentDecodeRequest, type CommentDecodeRequest } from './commentReply';
import { Comments } from '../models/Comments';
import { Replies } from '../models/Replies';
import { Userdata } from '../models/Userdata';
import { appConfig } from '../platform/config';
import { httpTimeouts, replyOf, setFetchForTests, type FetchLike } from '../platform/http';

const where = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web' }));
vi.mock('../platform/system', () => ({ platformName: () => where.platform }));

const realFetch: FetchLike = (input, init) => fetch(input, init);
const grace = new Userdata({ email: 'grace@lumenhall.test', name: 'Grace' });

const comment = (id: number) => ({
  id,
  media_id: 4,
  date: 1_700_000_000,
  replies: id % 3,
  email: 'grace@lumenhall.test',
  name: 'Grace',
  content: Buffer.from(`comment ${id}`).toString('base64'),
  avatar: '',
  cover_photo: '',
  edited: 0,
});

function context(alerts: string[]): ThreadContext {
  return {
    isOpen: () => true,
    showProgress: () => ({ close: () => {} }),
    showAlert: (_title, message) => alerts.push(message),
    editText: async () => false,
    confirmDelete: async () => false,
  };
}

// Phones reach the church's server over https only.
const PHONE_BASE = 'https://church.example/';
let savedBase = '';

beforeEach(() => {
  savedBase = appConfig.baseUrl;
  appConfig.baseUrl = PHONE_BASE;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  appConfig.baseUrl = savedBase;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFetchForTests(realFetch);
  setDecodeWorkerFactoryForTests(undefined);
  where.platform = 'web';
});

describe('on phones', () => {
  test.each(['android', 'ios'] as const)(
    'on %s a page and a write go as plain POSTs, and a reply that takes 25 s still counts',
    async (platform) => {
      where.platform = platform;
      vi.useFakeTimers();
      const seen: { url: string; init: RequestInit }[] = [];
      // As the native layer does: the whole reply at once, after its time, whatever the signal says.
      setFetchForTests((url, init) => {
        seen.push({ url, init: init ?? {} });
        const body = url.endsWith('loadcomments')
          ? { comments: [comment(12), comment(11), comment(10)], has_more: true }
          : { status: 'ok', total_count: '4', comment: comment(13) };
        return new Promise((resolve) =>
          setTimeout(() => resolve(new Response(JSON.stringify(body))), 25_000),
        );
      });
      const alerts: string[] = [];
      const model = new CommentsModel(context(alerts), 4, grace, 3);
      await vi.advanceTimersByTimeAsync(25_000);
      expect(model.comments.map((c) => c.id)).toEqual([10, 11, 12]);
      const writing = model.makeComment('Amen');
      await vi.advanceTimersByTimeAsync(25_000);
      await writing;
      expect([model.totalComments, model.comments.length, alerts]).toEqual([4, 4, []]);
      expect(seen.map((s) => [s.url, s.init.method, s.init.headers, s.init.body])).toEqual([
        [`${PHONE_BASE}loadcomments`, 'POST', undefined, '{"data":{"id":0,"media":4}}'],
        [
          `${PHONE_BASE}makecomment`,
          'POST',
          undefined,
          '{"data":{"content":"QW1lbg==","email":"grace@lumenhall.test","media":4}}',
        ],
      ]);
    },
  );

  test('on Android a reply that never comes fails the page at the whole-reply limit', async () => {
    where.platform = 'android';
    vi.useFakeTimers();
    setFetchForTests(() => new Promise<Response>(() => {}));
    const model = new CommentsModel(context([]), 4, grace, 3);
    await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs);
    expect(model.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(httpTimeouts.replyMs - httpTimeouts.connectMs);
    expect(model.isLoading).toBe(false);
  });
});

/** Runs the worker's own code, one structured clone and one task per message, as a worker does. */
function cloningWorker(sent: DecodeReply[]): () => DecodeWorker {
  return () => {
    const w: DecodeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (message) => {
        const request = structuredClone(message) as DecodeRequest | CommentDecodeRequest;
        const post = (reply: DecodeReply) => {
          sent.push(reply);
          const cloned = structuredClone(reply);
          setTimeout(() => w.onmessage?.({ data: cloned } as MessageEvent<DecodeReply>));
        };
        if (isCommentDecodeRequest(request)) answerCommentRequest(request, post);
        else answerDecodeRequest(request, post);
      },
      terminate: () => {},
    };
    return w;
  };
}

describe('the decode worker', () => {
  test('a long page is read in the worker and comes back in slices as records, newest first', async () => {
    const sent: DecodeReply[] = [];
    setDecodeWorkerFactoryForTests(cloningWorker(sent), 64 * 1024);
    const list = Array.from({ length: 5000 }, (_, i) => comment(5000 - i));
    const page = await decodeCommentPage(
      replyOf(200, new TextEncoder().encode(JSON.stringify({ comments: list, has_more: false })).buffer),
      'mediaComments',
    );
    expect(page.hasMore).toBe(false);
    expect(page.items).toHaveLength(5000);
    expect(page.items[0]).toBeInstanceOf(Comments);
    expect(page.items[0]).toEqual(Comments.fromJson(list[0]));
    expect(page.items.map((c) => c.id)).toEqual(list.map((c) => c.id));
    // The first slice is a screen's worth, the rest in bigger ones.
    expect(sent.filter((r) => 'slice' in r).length).toBeGreaterThan(2);
  });

  test.each([
    ['a reply whose items do not read', { comments: [{ id: 'x' }], has_more: false }],
    ['"has_more" as text', { comments: [], has_more: 'false' }],
    ['no list', { has_more: true }],
  ])('%s fails in the worker as inline', async (_name, body) => {
    setDecodeWorkerFactoryForTests(cloningWorker([]), 0);
    await expect(
      decodeCommentPage(replyOf(200, new TextEncoder().encode(JSON.stringify(body)).buffer), 'replies'),
    ).rejects.toThrow();
    setDecodeWorkerFactoryForTests(undefined);
    await expect(decodeCommentPage({ text: JSON.stringify(body) }, 'replies')).rejects.toThrow();
  });

  test('replies come back as reply records', async () => {
    setDecodeWorkerFactoryForTests(cloningWorker([]), 0);
    const reply = { ...comment(7), comment_id: 3 };
    const page = await decodeCommentPage(
      { text: JSON.stringify({ comments: [reply], has_more: true }) },
      'replies',
    );
    expect(page).toEqual({ items: [Replies.fromJson(reply)], hasMore: true });
    expect(page.items[0]).toBeInstanceOf(Replies);
  });
});
