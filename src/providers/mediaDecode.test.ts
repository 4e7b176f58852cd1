import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  decodeArrival,
  decodeMediaArrival,
  decodeReply,
  decodeMediaList,
  INLINE_BELOW,
  setDecodeWorkerFactoryForTests,
  type DecodeWorker,
} from './mediaDecode';
import {
  answerDecodeRequest,
  DECODE_SLICE,
  FIRST_SLICE,
  toColumns,
  type DecodeReply,
  type DecodeRequest,
} from './mediaReply';
import { LARGE_BODY_BYTES, replyOf } from '../platform/http';
import { Categories } from '../models/Categories';
import { Media } from '../models/Media';
import { Notifications } from '../models/Notifications';
import { UserPosts } from '../models/UserPosts';
import { Userdata } from '../models/Userdata';
import { Hymns } from '../models/Hymns';
import { Inbox } from '../models/Inbox';
import { Events } from '../models/Events';
import { Branches } from '../models/Branches';
import { Versions } from '../models/Versions';
import { Devotionals } from '../models/Devotionals';

/**
 * One media item as the server's JSON has it, with every member valid; a test spreads it and
 * overrides one member to get an item that does not read.
 */
const media = (id: number) => ({
  id,
  category: 'Youth',
  title: `Sermon ${id}`,
  cover_photo: '',
  type: 'audio',
  video_type: '',
  description: '',
  download_url: '',
  can_preview: 0,
  can_download: 0,
  is_free: 0,
  duration: 1000,
  comments_count: 0,
  likes_count: 0,
  preview_duration: 0,
  stream: '',
  views_count: 0,
});

/**
 * Runs the worker's own code and hands each message over after a structured clone, one task per
 * message as a real worker does. Records what it sent.
 */
function cloningWorker(sent: DecodeReply[], asked: DecodeRequest[] = []): () => DecodeWorker {
  // The decoder calls this when it has no worker yet, so one worker serves all decodes of a test
  // until it fails.
  return () => {
    const w: DecodeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      // The request is cloned as well, so the worker's code never shares a buffer with the caller.
      postMessage: (request) =>
        answerDecodeRequest(structuredClone(request), (reply) => {
          // This callback runs once per reply message, so a request answered in several slices
          // would otherwise be recorded several times.
          if (!asked.includes(request)) asked.push(request);
          sent.push(reply);
          const cloned = structuredClone(reply);
          // `onmessage` is looked up when the timer fires, since the decoder assigns it only after
          // the factory has returned.
          setTimeout(() => w.onmessage?.({ data: cloned } as MessageEvent<DecodeReply>));
        }),
      terminate: () => {},
    };
    return w;
  };
}

// Passing undefined terminates the worker, forgets waiting decodes and restores the real factory
// and the inline limit, so nothing carries over into the next test.
afterEach(() => setDecodeWorkerFactoryForTests(undefined));

describe('decoding in the worker', () => {
  test('a long list comes back in slices, made into records in order, with the rest of the reply', async () => {
    const sent: DecodeReply[] = [];
    // Without a second argument the inline limit drops to 0, so even the shortest reply in these
    // tests goes through the worker.
    setDecodeWorkerFactoryForTests(cloningWorker(sent));
    const count = DECODE_SLICE * 3 + 7;
    const text = JSON.stringify({
      slider_media: Array.from({ length: count }, (_, i) => media(i + 1)),
      website_url: 'https://example.test/',
    });
    const { items, rest } = await decodeReply(text, 'slider_media', true);
    // The same records as read here, fields, kinds and absent fields alike.
    const direct = Array.from({ length: count }, (_, i) => Media.fromJson(media(i + 1)));
    expect(items).toEqual(direct);
    // `toEqual` does not compare classes, so plain objects with the same fields would pass the
    // line above.
    expect(items.every((m) => m instanceof Media)).toBe(true);
    expect(rest).toEqual({ website_url: 'https://example.test/' });
    // Values are held by column, so the length of the first column is the number of records in the
    // slice. The four sizes add up to DECODE_SLICE * 3 + 7; the split needs a FIRST_SLICE of at
    // least 7, or the remainder would not fit in one slice.
    expect(sent.map((r) => ('slice' in r ? r.slice.values[0].length : 'end'))).toEqual([
      FIRST_SLICE,
      DECODE_SLICE,
      DECODE_SLICE,
      7 - FIRST_SLICE + DECODE_SLICE,
      'end',
    ]);
  });

  test('a large reply goes to the worker as its bytes, and its text is never decoded here', async () => {
    const asked: DecodeRequest[] = [];
    setDecodeWorkerFactoryForTests(cloningWorker([], asked));
    // Each item takes more than 200 characters of JSON, so this many are sure to pass the
    // large-body limit.
    const count = Math.ceil(LARGE_BODY_BYTES / 200);
    const json = JSON.stringify({ media: Array.from({ length: count }, (_, i) => media(i + 1)) });
    const reply = replyOf(200, new TextEncoder().encode(json).buffer as ArrayBuffer);
    // Spies on the getter itself, because merely reading `text` is what would decode the body on
    // this thread.
    const text = vi.spyOn(reply, 'text', 'get');
    expect(reply.bytes).toBeDefined();
    const items = await decodeMediaList(reply, 'media');
    expect(items).toHaveLength(count);
    // `asked` holds the request as posted, before cloning, so this is the form the decoder chose
    // to send.
    expect(asked[0].body).toBeInstanceOf(ArrayBuffer);
    expect(text).not.toHaveBeenCalled();
    // The reply is still whole for whoever holds it.
    expect(reply.bytes?.byteLength).toBe(json.length);
  });

  test.each([
    ['a body that is not JSON', '{"media": ['],
    ['a reply without the list', '{"search": []}'],
    ['a member that does not read', JSON.stringify({ media: [media(1), { ...media(2), id: 'two' }] })],
  ])('%s fails, and no slice is sent before the failure', async (_name, text) => {
    const sent: DecodeReply[] = [];
    setDecodeWorkerFactoryForTests(cloningWorker(sent));
    await expect(decodeMediaList(text, 'media')).rejects.toThrow();
    // In the third case the first item is valid, yet nothing of it is sent: the whole list is read
    // before any slice leaves.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ ok: false });
  });

  test('categories are checked as categories', async () => {
    setDecodeWorkerFactoryForTests(cloningWorker([]));
    // The id comes as a string and must end up as the number 3.
    const text = JSON.stringify({ categories: [{ id: '3', name: 'Youth', thumbnail: '', media_count: 4 }] });
    const { items } = await decodeReply(text, 'categories');
    expect(items).toEqual([new Categories({ id: 3, name: 'Youth', thumbnail: '', mediaCount: 4 })]);
    await expect(decodeReply('{"categories":[{"id":1,"name":"x"}]}', 'categories')).rejects.toThrow(
      /media_count/,
    );
  });

  test('the social lists come back as their records: a notification with its post, a person with the follow', async () => {
    setDecodeWorkerFactoryForTests(cloningWorker([]));
    // Counts come both as a string and as a number, and must read as numbers either way.
    const post = {
      id: 7,
      userId: 1,
      name: 'Ann',
      email: 'ann@x.test',
      avatar: '',
      cover_photo: '',
      type: 'media',
      timestamp: 1700000000,
      comments_count: '2',
      likes_count: 3,
      edited: 0,
      isLiked: true,
      isPinned: false,
      media: ['https://x.test/a.png'],
    };
    const note = { id: 1, itm_id: 7, timestamp: 1700000100, type: 'like', name: 'Bo', email: 'bo@x.test' };
    // The first carries its post's text under `fluttercontent`, which is read into `content`; the
    // second has no post, and the field must stay undefined after the trip.
    const notifications = [
      {
        ...note,
        avatar: '',
        cover_photo: '',
        message: 'Bo liked your post',
        post: { ...post, fluttercontent: 'Hi' },
      },
      { ...note, id: 2, itm_id: 0, type: 'follow', avatar: '', cover_photo: '', message: 'Bo follows you' },
    ];
    const read = (await decodeReply(JSON.stringify({ notifications }), 'notifications')).items;
    expect(read).toEqual(notifications.map((n) => Notifications.fromJson(n)));
    expect(read[0].post).toBeInstanceOf(UserPosts);
    expect(read[0].post).toMatchObject({ content: 'Hi', commentsCount: 2, isLiked: true, media: post.media });
    expect(read[1].post).toBeUndefined();

    const posts = (await decodeReply(JSON.stringify({ posts: [{ ...post, content: 'Hello' }] }), 'posts'))
      .items;
    expect(posts[0]).toBeInstanceOf(UserPosts);
    expect(posts[0]).toEqual(UserPosts.fromJson({ ...post, content: 'Hello' }));

    const users = [{ email: 'c@x.test', name: 'Cy', avatar: '', location: 'Leeds', following: '0' }];
    const people = (await decodeReply(JSON.stringify({ users }), 'users')).items;
    expect(people[0]).toBeInstanceOf(Userdata);
    // A `following` of "0" is expected to read as true, while a word such as "yes" is rejected
    // below.
    expect(people[0]).toMatchObject({ email: 'c@x.test', location: 'Leeds', isFollowing: true });
    await expect(
      decodeReply(JSON.stringify({ users: [{ ...users[0], following: 'yes' }] }), 'users'),
    ).rejects.toThrow();
  });

  // The last column names only fields whose value or name changes in reading, such as the id "7"
  // to 7 or `shortcode` to `code`. An empty object matches any record, so those rows rest on the
  // class and the count.
  test.each([
    ['hymns', Hymns, { id: '7', title: 'Amazing Grace', thumbnail: '', content: '<p>Verse</p>' }, { id: 7 }],
    [
      'inbox',
      Inbox,
      { id: 2, date: '1709559300', title: 'Notice', message: '<p>Hi</p>' },
      { date: 1709559300 },
    ],
    ['events', Events, { id: 1, title: 'Choir', thumbnail: '', details: '', time: '7:30 PM', date: 'x' }, {}],
    ['branches', Branches, { id: 1, name: 'Central', address: 'a', pastor: 'p', phone: '1', email: 'e' }, {}],
    [
      'versions',
      Versions,
      { id: '3', name: 'LSV', shortcode: 'lsv', description: '', source: 's' },
      { code: 'lsv' },
    ],
  ] as const)(
    "the church's %s come back in slices as their own records",
    async (key, Record, json, fields) => {
      setDecodeWorkerFactoryForTests(cloningWorker([]));
      // Makes three slices, of FIRST_SLICE, DECODE_SLICE and 1, so `rest` has to join two of them
      // in order.
      const count = DECODE_SLICE + FIRST_SLICE + 1;
      const text = JSON.stringify({ [key]: Array.from({ length: count }, () => json) });
      const arrival = await decodeArrival(text, key);
      expect(arrival.first).toHaveLength(FIRST_SLICE);
      const all = [...arrival.first, ...(await arrival.rest!)];
      expect(all).toHaveLength(count);
      expect(all.every((r) => r instanceof Record)).toBe(true);
      expect(all[count - 1]).toMatchObject(fields);
      // The id is kept by some records only, but every element must have one.
      const noId = JSON.stringify({ [key]: [{ ...json, id: undefined }] });
      await expect(decodeReply(noId, key)).rejects.toThrow(/id/);
    },
  );

  test('the devotional is one object, read as a list of one; a null or missing one fails', async () => {
    setDecodeWorkerFactoryForTests(cloningWorker([]));
    const devotional = {
      id: '9',
      title: 'Light',
      thumbnail: '',
      author: 'Ada',
      content: '',
      bible_reading: '',
      confession: '',
      studies: '',
    };
    const { items } = await decodeReply(JSON.stringify({ devotional }), 'devotional');
    expect(items).toEqual([Devotionals.fromJson(devotional)]);
    // The text given as the second argument to `expect` labels a failure, which tells the cases of
    // the loop apart.
    for (const text of ['{"devotional":null}', '{"status":"ok"}', '{"devotional":[]}'])
      await expect(decodeReply(text, 'devotional'), text).rejects.toThrow(/devotional/);
  });

  test('a worker that dies between slices fails the decode, and the next one starts a new worker', async () => {
    let made = 0;
    setDecodeWorkerFactoryForTests(() => {
      made++;
      const w: DecodeWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage: ({ id }) =>
          setTimeout(() => {
            const slice = toColumns([Media.fromJson(media(1))]);
            // With `last` false the decode is still waiting when the error follows in the same
            // task, so the one record received must not count as a result.
            w.onmessage?.({ data: { id, slice, last: false } } as MessageEvent<DecodeReply>);
            w.onerror?.(new Event('error'));
          }),
        terminate: () => {},
      };
      return w;
    });
    const text = JSON.stringify({ media: [media(1), media(2)] });
    await expect(decodeMediaList(text, 'media')).rejects.toThrow(/worker/);
    await expect(decodeMediaList(text, 'media')).rejects.toThrow(/worker/);
    // A failure drops the worker, so the second decode has to ask the factory again; had the dead
    // one been kept, this would be 1.
    expect(made).toBe(2);
  });

  test('a short reply is decoded here, without the worker; one at the limit goes to the worker', async () => {
    const asked: DecodeRequest[] = [];
    // The limit is given explicitly, because a factory alone would set it to 0 and send the short
    // reply to the worker too.
    setDecodeWorkerFactoryForTests(cloningWorker([], asked), INLINE_BELOW);
    const one = JSON.stringify({ media: [media(1)] });
    // The added member costs 9 characters besides its x's, 7 before them and 2 after, so the text
    // comes out at exactly INLINE_BELOW. Only sizes below the limit stay inline, so this one must
    // go to the worker.
    const atLimit = one.replace('"title"', `"pad":"${'x'.repeat(INLINE_BELOW - one.length - 9)}","title"`);
    expect(atLimit.length).toBe(INLINE_BELOW);
    const short = replyOf(200, new TextEncoder().encode(one).buffer as ArrayBuffer);
    expect((await decodeMediaList(short, 'media')).map((m) => m.id)).toEqual([1]);
    expect((await decodeMediaArrival(one, 'media')).first.map((m) => m.id)).toEqual([1]);
    expect(asked).toHaveLength(0);
    expect((await decodeMediaList(atLimit, 'media')).map((m) => m.id)).toEqual([1]);
    expect((await decodeMediaArrival(atLimit, 'media')).first.map((m) => m.id)).toEqual([1]);
    // One request for each of the two decodes at the limit, and still none from the short ones.
    expect(asked).toHaveLength(2);
  });
});
