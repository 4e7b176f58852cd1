/*
 * Pins down how Media is read from the server's JSON and from database rows, and which values each
 * reader refuses. The JSON tests start from one good object and change or remove single keys
 * through a helper; the row tests do the same with a spread. Failures are checked by the key the
 * error carries, so a test can tell which field was refused. Both readers take a flag of 0 as yes,
 * while the JSON like has its own rule.
 */
import { describe, expect, test } from 'vitest';
import { Media } from './Media';
import { RecordError, type JsonObject } from './json';

/**
 * Numbers and flags come partly as texts, such as "3" and "0", because the JSON reader accepts
 * both forms.
 */
const mediaJson: JsonObject = {
  id: 7,
  category: 'Sermons',
  title: 'Grace',
  cover_photo: 'https://example.test/c.jpg',
  type: 'video',
  video_type: 'mp4_video',
  description: 'Sunday service',
  download_url: 'https://example.test/d.mp4',
  can_preview: 0,
  can_download: 1,
  is_free: '0',
  user_liked: 'false',
  duration: 3600000,
  comments_count: '3',
  likes_count: 4,
  preview_duration: 30,
  stream: 'https://example.test/s.mp4',
  views_count: 10,
};

/**
 * Works on a copy, so the shared object stays intact between tests. Keys are deleted after the
 * changes are applied, which makes a missing key a separate case from one set to null.
 */
function readWith(changes: JsonObject, remove: string[] = []): Media {
  const json = { ...mediaJson, ...changes };
  for (const key of remove) delete json[key];
  return Media.fromJson(json);
}

describe('Media.fromJson', () => {
  // The flags turn around: can_preview 0 gives true and can_download 1 gives false. http has no
  // key in the JSON; fromJson sets it to true itself.
  test('reads every field and marks the stream as a network address', () => {
    expect(Media.fromJson(mediaJson)).toEqual(
      new Media({
        id: 7,
        commentsCount: 3,
        likesCount: 4,
        previewDuration: 30,
        duration: 3600000,
        viewsCount: 10,
        category: 'Sermons',
        title: 'Grace',
        coverPhoto: 'https://example.test/c.jpg',
        mediaType: 'video',
        videoType: 'mp4_video',
        description: 'Sunday service',
        downloadUrl: 'https://example.test/d.mp4',
        streamUrl: 'https://example.test/s.mp4',
        canPreview: true,
        canDownload: false,
        isFree: true,
        http: true,
        userLiked: false,
      }),
    );
  });

  test('"id" as number and as text give the same record', () => {
    expect(readWith({ id: '7' })).toEqual(readWith({ id: 7 }));
  });

  // A text must be a whole number written plainly, so "7.0" fails although its value is 7. An
  // empty text is no flag either.
  test.each([
    ['id', '7a'],
    ['id', null],
    ['id', '7.0'],
    ['duration', 1.5],
    ['views_count', true],
    ['likes_count', [4]],
    ['can_download', ''],
    ['title', 5],
    ['stream', { url: 'x' }],
  ])('"%s": %j fails', (key, value) => {
    expect(() => readWith({ [key]: value })).toThrow(RecordError);
  });

  // user_liked is not in this list because a missing like counts as none; missing texts are
  // covered separately below.
  test.each([
    'id',
    'can_preview',
    'can_download',
    'is_free',
    'duration',
    'comments_count',
    'likes_count',
    'preview_duration',
    'views_count',
  ])('missing "%s" fails', (key) => {
    expect(() => readWith({}, [key])).toThrow(expect.objectContaining({ key }));
  });

  test('the first bad key in reading order is the one reported', () => {
    // Both values are bad, but fromJson evaluates its fields from top to bottom and reaches
    // category well before views_count. Reordering the fields there changes which key is reported.
    expect(() => readWith({ views_count: 'x', category: 1 })).toThrow(
      expect.objectContaining({ key: 'category' }),
    );
  });

  test.each([
    ['title', 'title'],
    ['description', 'description'],
    ['cover_photo', 'coverPhoto'],
    ['stream', 'streamUrl'],
  ] as const)('missing "%s" leaves %s an empty text', (key, field) => {
    expect(readWith({}, [key])[field]).toBe('');
    expect(readWith({ [key]: null })[field]).toBe('');
  });

  // Only 0 means yes, as number or text; 2 and "-1" are valid integers and therefore mean no, not
  // an error.
  test.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['-1', false],
  ])('"can_download": %j gives canDownload %s', (value, expected) => {
    expect(readWith({ can_download: value }).canDownload).toBe(expected);
  });

  // A like follows neither the 0-is-yes rule nor the strict checks: 1, 0 and even an object
  // quietly give false.
  test.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    ['false', false],
    [1, false],
    [0, false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('"user_liked": %j gives userLiked %s', (value, expected) => {
    expect(readWith({ user_liked: value }).userLiked).toBe(expected);
  });
});

describe('Media.fromMap', () => {
  const row = {
    id: 7,
    playlistId: 99,
    category: 'Sermons',
    title: 'Grace',
    coverPhoto: 'c.jpg',
    mediaType: 'audio',
    videoType: '',
    description: 'd',
    downloadUrl: 'dl',
    canPreview: 0,
    canDownload: 1,
    isFree: 0,
    userLiked: 1,
    http: 1,
    duration: 10,
    commentsCount: 1,
    likesCount: 2,
    previewDuration: 3,
    streamUrl: 's',
    viewsCount: 4,
  };

  // userLiked follows the 0-is-yes rule here, so a stored 1 reads as false, unlike the true or
  // "true" expected in JSON.
  test('reads the flags 0 as yes and ignores playlistId', () => {
    const media = Media.fromMap(row);
    expect(media).toMatchObject({
      canPreview: true,
      canDownload: false,
      isFree: true,
      userLiked: false,
      http: false,
    });
    expect(media).not.toHaveProperty('playlistId');
  });

  // Rows are read more strictly than JSON: the text "10" is refused for an integer column, while
  // the JSON reader takes "3" for comments_count.
  test.each([
    ['flag NULL', { canPreview: null }, 'canPreview'],
    ['flag text', { http: 'no' }, 'http'],
    ['integer as text', { duration: '10' }, 'duration'],
    ['text as integer', { title: 5 }, 'title'],
  ])('a row with a %s fails', (_name, change, key) => {
    expect(() => Media.fromMap({ ...row, ...change })).toThrow(expect.objectContaining({ key }));
  });

  test('column lists name the bookmarks and media_playlists columns', () => {
    expect(Media.bookmarkscolumns).toHaveLength(19);
    // slice(1) drops the leading id so that it is not listed twice; with playlistId added, the 19
    // bookmark columns become 20.
    expect(Media.playlistscolumns).toEqual(['id', 'playlistId', ...Media.bookmarkscolumns.slice(1)]);
  });
});
