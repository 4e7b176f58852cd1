/*
 * Checks that the model classes turn JSON and local table rows into records and refuse input they
 * cannot read. A table of factories, each with a valid sample, drives one shared set of tests: the
 * sample is read, then spoilt one key at a time to see which changes raise an error and which
 * leave an empty text. Posts, notifications, conversations and table rows follow with cases that
 * table cannot express, such as nested records, lists and drawn colours. The samples are shared
 * constants, so tests copy or spread them instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { Bible } from './Bible';
import { Branches } from './Branches';
import { Categories } from './Categories';
import { ChatMessages } from './ChatMessages';
import { Chats } from './Chats';
import { Comments } from './Comments';
import { Devotionals } from './Devotionals';
import { Events } from './Events';
import { Hymns } from './Hymns';
import { Inbox } from './Inbox';
import { LiveStreams } from './LiveStreams';
import { Notes, notePrimaryColors } from './Notes';
import { Notifications } from './Notifications';
import { Playlists } from './Playlists';
import { Radios } from './Radios';
import { Replies } from './Replies';
import { UserPosts } from './UserPosts';
import { Userdata } from './Userdata';
import { Versions } from './Versions';
import { RecordError, type JsonObject } from './json';

/**
 * Holds the keys as the JSON spells them and is spread into many samples. "cover_photo" becomes
 * coverPhoto in the records, which is why expected values write that field out beside
 * pick(person).
 */
const person = { email: 'e@x', name: 'Eve', avatar: 'a.jpg', cover_photo: 'c.jpg' };
/**
 * Serves both as the ChatMessages sample and as the list entry inside the conversation sample. Its
 * msg_reciept is far above the 32-bit range, so a reader that cut integers to 32 bits would fail.
 */
const message = {
  id: 1,
  chat_id: 2,
  msg_reciept: 1700000000123,
  seen: 1,
  date: 1700000000,
  message: 'hi',
  attachment: '',
  sender: 'e@x',
  msg_owner: 'e@x',
};
/**
 * Has no "fluttercontent", the key UserPosts.fromJson2 takes its text from; cases for that factory
 * add it with a value different from "content", so reading the wrong key shows up.
 */
const post = {
  id: 3,
  userId: 4,
  timestamp: 1700000000,
  comments_count: 2,
  likes_count: 5,
  edited: 0,
  ...person,
  content: 'plain',
  type: 'image',
  isLiked: true,
  isPinned: false,
  media: ['p.jpg'],
};
/**
 * "is_blocked" is deliberately a text here: the expected record holds the number 0, so this sample
 * also proves that digits in a text are read as an integer. "partner" carries just the four person
 * keys, leaving the other texts of Userdata to their defaults.
 */
const conversation = {
  id: 9,
  unseen: 2,
  last_message_time: 1700000000,
  isOnline: 0,
  lastSeenDate: 1699999999,
  is_blocked: '0',
  have_more_content: 1,
  email1: 'me@x',
  email2: 'e@x',
  chats: [message],
  lastMessage: 'hi',
  partner: person,
};

/**
 * One row of the table below. The required and texts lists each generate two tests per key, one
 * removing the key and one giving it a wrong value, so adding a key to a list is enough to cover
 * it.
 */
interface Factory {
  /**
   * Fills "$name" in the describe title, which is how a failing test is traced back to its row.
   */
  name: string;
  /**
   * Most rows pass the static method itself, detached from its class, so a factory that reached
   * its class through "this" would fail here.
   */
  read: (json: JsonObject) => unknown;
  /**
   * Must read without error as it stands: the failing cases change a single key of it, and a
   * second fault would let them pass for the wrong reason.
   */
  valid: JsonObject;
  /**
   * Compared with toMatchObject, so properties absent from it go unchecked. The
   * UserPosts.fromJson2 row uses this to look at the content alone.
   */
  expected: object;
  /** Keys whose absence must fail the factory, kept or not. */
  required: string[];
  /** Text keys whose absence leaves an empty text. */
  texts: [key: string, field: string][];
}

/**
 * Ids and counts appear in some samples as digit texts and in others as numbers, because both must
 * read: Hymns turns "12" into 12 and Categories "15" into 15. The Categories.fromJson2 sample
 * carries a thumbnail and a media_count that must be ignored, giving an empty text and 0.
 */
const factories: Factory[] = [
  {
    name: 'Comments.fromJson',
    read: Comments.fromJson,
    valid: { id: 1, media_id: 2, date: 3, replies: 4, edited: 0, content: 'aGk=', ...person },
    expected: new Comments({
      id: 1,
      date: 3,
      replies: 4,
      content: 'aGk=',
      coverPhoto: 'c.jpg',
      ...pick(person),
    }),
    required: ['id', 'media_id', 'date', 'replies', 'edited'],
    texts: [
      ['content', 'content'],
      ['cover_photo', 'coverPhoto'],
    ],
  },
  {
    name: 'Comments.fromJson2',
    read: Comments.fromJson2,
    valid: { id: 1, post_id: 2, date: 3, replies: 4, edited: 1, content: 'aGk=', ...person },
    expected: new Comments({
      id: 1,
      date: 3,
      replies: 4,
      content: 'aGk=',
      coverPhoto: 'c.jpg',
      ...pick(person),
    }),
    required: ['id', 'post_id', 'date', 'replies', 'edited'],
    texts: [['name', 'name']],
  },
  {
    name: 'Replies.fromJson',
    read: Replies.fromJson,
    valid: { id: 1, comment_id: 2, date: 3, edited: 0, content: 'aGk=', ...person },
    expected: new Replies({ id: 1, date: 3, content: 'aGk=', coverPhoto: 'c.jpg', ...pick(person) }),
    required: ['id', 'comment_id', 'date', 'edited'],
    texts: [['avatar', 'avatar']],
  },
  {
    name: 'UserPosts.fromJson',
    read: UserPosts.fromJson,
    valid: { ...post, fluttercontent: 'other' },
    expected: new UserPosts({
      id: 3,
      timestamp: 1700000000,
      commentsCount: 2,
      likesCount: 5,
      content: 'plain',
      coverPhoto: 'c.jpg',
      isLiked: true,
      isPinned: false,
      media: ['p.jpg'],
      ...pick(person),
    }),
    required: ['id', 'userId', 'timestamp', 'comments_count', 'likes_count', 'edited'],
    texts: [['content', 'content']],
  },
  {
    name: 'UserPosts.fromJson2',
    read: UserPosts.fromJson2,
    valid: { ...post, fluttercontent: 'from notification' },
    expected: { content: 'from notification' },
    required: ['id', 'userId', 'edited'],
    texts: [['fluttercontent', 'content']],
  },
  {
    name: 'Notifications.fromJson',
    read: Notifications.fromJson,
    valid: { id: 1, itm_id: 2, timestamp: 3, type: 'follow', message: 'followed you', ...person },
    expected: new Notifications({
      timestamp: 3,
      type: 'follow',
      message: 'followed you',
      coverPhoto: 'c.jpg',
      ...pick(person),
    }),
    required: ['id', 'itm_id', 'timestamp'],
    texts: [['message', 'message']],
  },
  {
    name: 'ChatMessages.fromJson',
    read: ChatMessages.fromJson,
    valid: message,
    expected: new ChatMessages({
      msgReciept: 1700000000123,
      seen: 1,
      date: 1700000000,
      message: 'hi',
      attachment: '',
      sender: 'e@x',
      msgOwner: 'e@x',
    }),
    required: ['id', 'chat_id', 'msg_reciept', 'seen', 'date'],
    texts: [['msg_owner', 'msgOwner']],
  },
  {
    name: 'Chats.fromJson',
    read: Chats.fromJson,
    valid: conversation,
    expected: {
      id: 9,
      unseen: 2,
      lastMessageTime: 1700000000,
      isOnline: 0,
      lastSeenDate: 1699999999,
      isBlocked: 0,
      hasMoreContent: 1,
      isTyping: false,
      partner: new Userdata({ ...pick(person), coverPhoto: 'c.jpg', activated: 0, ...blankTexts() }),
    },
    required: [
      'id',
      'unseen',
      'last_message_time',
      'isOnline',
      'lastSeenDate',
      'is_blocked',
      'have_more_content',
      'chats',
      'partner',
    ],
    texts: [],
  },
  {
    name: 'Hymns.fromJson',
    read: Hymns.fromJson,
    valid: { id: '12', title: 'Amazing Grace', thumbnail: 't.jpg', content: '<p>How sweet</p>' },
    expected: new Hymns({ id: 12, title: 'Amazing Grace', thumbnail: 't.jpg', content: '<p>How sweet</p>' }),
    required: ['id'],
    texts: [['content', 'content']],
  },
  {
    name: 'Events.fromJson',
    read: Events.fromJson,
    valid: { id: '4', title: 'Retreat', thumbnail: 't', details: 'd', time: '10:00', date: '2024-05-01' },
    expected: new Events({
      title: 'Retreat',
      thumbnail: 't',
      details: 'd',
      time: '10:00',
      date: '2024-05-01',
    }),
    required: ['id'],
    texts: [['details', 'details']],
  },
  {
    name: 'Devotionals.fromJson',
    read: Devotionals.fromJson,
    valid: {
      id: 1,
      title: 'Morning',
      thumbnail: 't',
      author: 'A',
      content: 'c',
      bible_reading: 'John 3:16',
      confession: 'f',
      studies: 's',
    },
    expected: new Devotionals({
      title: 'Morning',
      thumbnail: 't',
      author: 'A',
      content: 'c',
      biblereading: 'John 3:16',
      confession: 'f',
      studies: 's',
    }),
    required: ['id'],
    texts: [['bible_reading', 'biblereading']],
  },
  {
    name: 'Inbox.fromJson',
    read: Inbox.fromJson,
    valid: { id: 1, date: '1700000000', title: 'Notice', message: 'Service at 9' },
    expected: new Inbox({ date: 1700000000, title: 'Notice', message: 'Service at 9' }),
    required: ['id', 'date'],
    texts: [['message', 'message']],
  },
  {
    name: 'Branches.fromJson',
    read: Branches.fromJson,
    valid: { id: 1, name: 'North', address: '1 Road', pastor: 'P', phone: '5', email: 'n@x' },
    expected: new Branches({ name: 'North', address: '1 Road', pastor: 'P', phone: '5', email: 'n@x' }),
    required: ['id'],
    texts: [['pastor', 'pastor']],
  },
  {
    name: 'Categories.fromJson',
    read: Categories.fromJson,
    valid: { id: 2, media_count: '15', name: 'Worship', thumbnail: 'w.jpg' },
    expected: new Categories({ id: 2, mediaCount: 15, name: 'Worship', thumbnail: 'w.jpg' }),
    required: ['id', 'media_count'],
    texts: [['thumbnail', 'thumbnail']],
  },
  {
    name: 'Categories.fromJson2',
    read: Categories.fromJson2,
    valid: { id: 2, name: 'Sub', thumbnail: 'ignored.jpg', media_count: 15 },
    expected: new Categories({ id: 2, name: 'Sub', thumbnail: '', mediaCount: 0 }),
    required: ['id'],
    texts: [['name', 'name']],
  },
  {
    name: 'Radios.fromJson',
    read: Radios.fromJson,
    valid: { id: 1, title: 'Radio', thumbnail: 'r.jpg', stream_url: 'https://example.test/live' },
    expected: new Radios({
      id: 1,
      title: 'Radio',
      thumbnail: 'r.jpg',
      streamUrl: 'https://example.test/live',
    }),
    required: ['id'],
    texts: [['stream_url', 'streamUrl']],
  },
  {
    name: 'LiveStreams.fromJson',
    read: LiveStreams.fromJson,
    valid: { id: 1, title: 'Live', type: 'dash', description: 'd', stream_url: 's' },
    expected: new LiveStreams({ title: 'Live', type: 'dash', description: 'd', streamUrl: 's' }),
    required: ['id'],
    texts: [['type', 'type']],
  },
  {
    name: 'Versions.fromJson',
    read: Versions.fromJson,
    valid: {
      id: '3',
      name: 'King James',
      shortcode: 'KJV',
      description: 'd',
      source: 'https://example.test/kjv.json',
    },
    expected: new Versions({
      id: 3,
      name: 'King James',
      code: 'KJV',
      description: 'd',
      source: 'https://example.test/kjv.json',
    }),
    required: ['id'],
    texts: [['shortcode', 'code']],
  },
  {
    name: 'Bible.fromJson',
    // Wrapped because this factory needs the version code as a second argument; the expected
    // version "KJV" comes from there, as the sample has no such key.
    read: (json) => Bible.fromJson(json, 'KJV'),
    valid: { chapter: '1', verse: 3, book: 'Genesis', content: 'Let there be light' },
    expected: new Bible({
      book: 'Genesis',
      chapter: 1,
      verse: 3,
      content: 'Let there be light',
      version: 'KJV',
      color: 0,
      date: 0,
    }),
    required: ['chapter', 'verse'],
    texts: [['content', 'content']],
  },
];

/**
 * Takes the three fields spelt alike in the JSON and in the records. It has to stay a function
 * declaration: the table above calls it while the module is still loading, and a const defined
 * down here would not be initialised yet.
 */
function pick(p: typeof person) {
  return { email: p.email, name: p.name, avatar: p.avatar };
}

/**
 * The Userdata texts that the person sample lacks, each expected to read as an empty text. The
 * table calls it early as well, so the hoisting matters here too.
 */
function blankTexts() {
  return {
    gender: '',
    dateOfBirth: '',
    phone: '',
    aboutMe: '',
    location: '',
    qualification: '',
    facebook: '',
    twitter: '',
    linkdln: '',
  };
}

/**
 * Copies before deleting, because the samples are shared and a key removed from the original would
 * stay missing in later tests. The copy is shallow, which is enough for dropping a top-level key.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe.each(factories)('$name', ({ read, valid, expected, required, texts }) => {
  test('reads the sample', () => {
    expect(read(valid)).toMatchObject(expected);
  });

  test.each(required)('without "%s" fails naming it', (key) => {
    // Matching on the error's key, not just its class, proves that the failure comes from the
    // missing key and not from some other part of the sample.
    expect(() => read(without(valid, key))).toThrow(expect.objectContaining({ key }));
  });

  // For integer keys this shows that 1.5 is neither rounded nor cut. The Chats row also lists
  // "chats" and "partner", where 1.5 fails for being neither a list nor an object.
  test.each(required)('with a fractional "%s" fails', (key) => {
    expect(() => read({ ...valid, [key]: 1.5 })).toThrow(RecordError);
  });

  // The Chats row has no text keys to try, so both parameterised tests are skipped for it.
  if (texts.length > 0) {
    test.each(texts)('without "%s" leaves %s empty', (key, field) => {
      expect(read(without(valid, key))).toHaveProperty(field, '');
    });

    // Texts are stricter than integers: "12" may stand for 12, but 5 is not turned into "5".
    test.each(texts)('a number under "%s" fails', (key) => {
      expect(() => read({ ...valid, [key]: 5 })).toThrow(expect.objectContaining({ key }));
    });
  }
});

describe('posts', () => {
  test.each([
    ['isLiked', 'true'],
    ['isPinned', 1],
    ['media', 'p.jpg'],
    ['type', 3],
  ])('"%s": %j fails', (key, value) => {
    expect(() => UserPosts.fromJson({ ...post, [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  // Unlike a "media" value that is no list, a wrong entry inside the list does not fail the post.
  // Of the six entries in the first row, the number, the null, the object and the nested list go,
  // leaving two addresses in their order. A list with nothing usable gives an empty list, not
  // undefined.
  test.each([
    [
      ['a.jpg', 5, null, { url: 'b.jpg' }, ['c.jpg'], 'd.mp4'],
      ['a.jpg', 'd.mp4'],
    ],
    [[5, false], []],
  ])('a "media" list %j keeps its addresses %j and drops the rest', (media, kept) => {
    expect(UserPosts.fromJson({ ...post, media }).media).toEqual(kept);
    expect(UserPosts.fromJson2({ ...post, fluttercontent: 'x', media }).media).toEqual(kept);
  });

  // Null counts as not given, so the result is undefined and neither false nor an empty list; a
  // value of the wrong type fails instead.
  test('null booleans and media leave the fields empty', () => {
    const read = UserPosts.fromJson({ ...post, isLiked: null, isPinned: null, media: null });
    expect(read).toMatchObject({ isLiked: undefined, isPinned: undefined, media: undefined });
  });

  test('the constructor drops userId, type and edited', () => {
    const keys = Object.keys(new UserPosts({ id: 1, userId: 2, type: 'x', edited: 1 }));
    // Shows that given fields do appear as own keys; without this, the three negative checks would
    // also pass on an object with no keys at all.
    expect(keys).toContain('id');
    // One key per check, because a negated arrayContaining with all three would already pass when
    // a single one of them was missing.
    expect(keys).not.toEqual(expect.arrayContaining(['userId']));
    expect(keys).not.toEqual(expect.arrayContaining(['type']));
    expect(keys).not.toEqual(expect.arrayContaining(['edited']));
  });
});

describe('notifications', () => {
  // Leaves out "post", so each test adds the form of it that it needs.
  const base = { id: 1, itm_id: 2, timestamp: 3, type: 'like', message: 'liked', ...person };

  test('without a "post" key there is no post', () => {
    expect(Notifications.fromJson(base).post).toBeUndefined();
  });

  test('a post object is read with its notification text key', () => {
    // The two texts differ, so getting "shown" proves that the nested post is read the way
    // UserPosts.fromJson2 reads it.
    const read = Notifications.fromJson({
      ...base,
      post: { ...post, content: 'ignored', fluttercontent: 'shown' },
    });
    expect(read.post).toBeInstanceOf(UserPosts);
    expect(read.post?.content).toBe('shown');
  });

  // An absent key means no post, but a key that is present must hold a readable one: null is not
  // treated as absent, and an error inside the post fails the whole notification.
  test.each([
    ['null', null],
    ['a failing post', without(post, 'edited')],
    ['a list', [post]],
  ])('"post" holding %s fails', (_name, value) => {
    expect(() => Notifications.fromJson({ ...base, post: value })).toThrow(RecordError);
  });
});

describe('conversations', () => {
  test('messages come in the order of the list', () => {
    // The second message has the smaller msg_reciept, so sorting by it in ascending order would
    // swap the two and fail the check.
    const chats = Chats.fromJson({ ...conversation, chats: [message, { ...message, msg_reciept: 2 }] });
    expect(chats.chatMessages?.map((m) => m.msgReciept)).toEqual([1700000000123, 2]);
    expect(chats.chatMessages?.[0].uploadFile).toBeUndefined();
  });

  test('an empty "chats" list gives no messages', () => {
    expect(Chats.fromJson({ ...conversation, chats: [] }).chatMessages).toEqual([]);
  });

  // The third column is the key the error must name. An entry that is no object is reported under
  // "chats", the list holding it, while a fault inside a message is reported under the message's
  // own key, "chat_id".
  test.each([
    ['"chats" null', { chats: null }, 'chats'],
    ['"chats" an object', { chats: { a: message } }, 'chats'],
    ['a message that is not an object', { chats: ['hi'] }, 'chats'],
    ['a message without "chat_id"', { chats: [without(message, 'chat_id')] }, 'chat_id'],
    ['"lastMessage" a number', { lastMessage: 3 }, 'lastMessage'],
    ['"lastMessage" a list', { lastMessage: ['hi'] }, 'lastMessage'],
    ['"partner" null', { partner: null }, 'partner'],
    ['"email1" a number', { email1: 1 }, 'email1'],
  ])('%s fails', (_name, change, key) => {
    expect(() => Chats.fromJson({ ...conversation, ...change })).toThrow(expect.objectContaining({ key }));
  });

  // This key is therefore optional but still type-checked: the number and the list in the cases
  // above fail.
  test('"lastMessage" null or missing reads', () => {
    expect(() => Chats.fromJson({ ...conversation, lastMessage: null })).not.toThrow();
    expect(() => Chats.fromJson(without(conversation, 'lastMessage'))).not.toThrow();
  });

  test('a conversation the app opens itself keeps only the fields it holds', () => {
    const partner = new Userdata({ email: 'e@x' });
    // The two emails are passed in but missing from the expected object below, so the test fails
    // if the constructor keeps either of them.
    const chats = new Chats({
      chatMessages: [],
      email1: 'me@x',
      email2: 'e@x',
      id: 0,
      isOnline: 1,
      lastSeenDate: 0,
      partner,
      unseen: 0,
    });
    // Builds the expected object without running the constructor, so the result is not compared
    // with the constructor's own output. toEqual treats undefined properties as absent, so those
    // entries show which fields stay unset, while isTyping must really be false.
    expect(chats).toEqual(
      Object.assign(Object.create(Chats.prototype), {
        id: 0,
        unseen: 0,
        lastMessageTime: undefined,
        lastSeenDate: 0,
        chatMessages: [],
        isOnline: 1,
        partner,
        isTyping: false,
        isBlocked: undefined,
        hasMoreContent: undefined,
      }),
    );
  });
});

describe('rows of the local tables', () => {
  test('a notes row gets a primary colour at every read, drawn from all 18', () => {
    const row = { id: 1, title: 't', content: '[{"insert":"x\\n"}]', date: 1700000000000 };
    const seen = new Set<string | undefined>();
    for (let i = 0; i < notePrimaryColors.length; i++) {
      // The second argument replaces the random source. The values are the midpoints of 18 equal
      // slices of the range 0 to 1, from 0.5/18 to 17.5/18, so rounding cannot move a draw into a
      // neighbouring slice and each colour comes up once.
      seen.add(Notes.fromMap(row, () => (i + 0.5) / notePrimaryColors.length).color);
    }
    expect(seen).toEqual(new Set(notePrimaryColors));
    // A draw just below 1 must still land on a colour: 0.9999999999 times 18 is under 18, whereas
    // rounding it up would point past the end of the list.
    expect(Notes.fromMap(row, () => 0.9999999999).color).toBe('#607D8B');
    // With the default random source the colour cannot be predicted, so membership in the list is
    // all that can be checked.
    expect(notePrimaryColors).toContain(Notes.fromMap(row).color);
    expect(Notes.fromMap(row)).toMatchObject({ id: 1, title: 't', date: 1700000000000 });
  });

  test('a versions row reads with no source', () => {
    // The row has no source column, and the record gets an empty text for it instead of undefined.
    expect(Versions.fromMap({ id: 1, name: 'n', code: 'KJV', description: 'd' })).toEqual(
      new Versions({ id: 1, name: 'n', code: 'KJV', description: 'd', source: '' }),
    );
  });

  test('a verse row reads with colour and date 0, a highlight row with its own', () => {
    const row = { id: 8, book: 'John', chapter: 3, verse: 16, content: 'For God', version: 'KJV' };
    // The row does carry a colour and a date, 5 and 6, to show that fromMap ignores them and sets
    // 0; fromCOloredMap is the reader that keeps them.
    expect(Bible.fromMap({ ...row, color: 5, date: 6 })).toMatchObject({ id: 8, color: 0, date: 0 });
    // The colour is above 2147483647, the largest signed 32-bit integer, so it must come through
    // without wrapping to a negative number.
    expect(Bible.fromCOloredMap({ ...row, color: 4280391411, date: 1700000000000 })).toEqual(
      new Bible({ ...row, color: 4280391411, date: 1700000000000 }),
    );
  });

  test('a verse from a file becomes a row without id, a highlight with all eight columns', () => {
    const verse = Bible.fromJson({ chapter: 1, verse: 1, book: 'Genesis', content: 'In' }, 'KJV');
    // The verse holds colour 0 and date 0 after fromJson, yet neither may appear in the row, nor
    // may an id, which the verse has not been given.
    expect(Bible.toMap(verse)).toEqual({
      book: 'Genesis',
      chapter: 1,
      verse: 1,
      content: 'In',
      version: 'KJV',
    });
    // A verse read from JSON lacks these values, so they are set by hand before it is written as a
    // highlight.
    verse.id = 1;
    verse.color = 9;
    verse.date = 10;
    // Arrays are compared by position, so the keys must come in the same order as coloredcolumns
    // and not merely be the same set.
    expect(Object.keys(Bible.toColoredMap(verse))).toEqual([...Bible.coloredcolumns]);
  });

  test('a playlists row reads back as stored', () => {
    // All three columns are given distinct values, so a swap between title and type would show.
    expect(Playlists.fromMap({ id: 2, title: 'Morning', type: 'audio' })).toEqual(
      new Playlists({ id: 2, title: 'Morning', type: 'audio' }),
    );
  });
});
