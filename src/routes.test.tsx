// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { ReactElement } from 'react';
import { generateRoute, routeTable } from './routes';
import { HomePage } from './screens/HomePage';
import { ScreenArguements } from './models/ScreenArguements';
import { Notes } from './models/Notes';
import { Bible } from './models/Bible';
import { Media } from './models/Media';
import { Downloads } from './models/Downloads';
import { Playlists } from './models/Playlists';
import { Categories } from './models/Categories';
import { CommentsArguement } from './models/CommentsArguement';
import { Comments } from './models/Comments';
import { UserPosts } from './models/UserPosts';
import { Userdata } from './models/Userdata';
import { ChatMessages } from './models/ChatMessages';
import { LiveStreams } from './models/LiveStreams';

// Each row and the screen it opens, with an argument of the row's kind where it takes one.
const media = new Media({ id: 4, title: 'Grace', mediaType: 'audio' });
/**
 * Shared by the two rows whose argument carries a Bible verse, '/biblecomparescreen' and
 * '/bibletranslator'.
 */
const verse = new Bible({
  id: 9,
  book: 'John',
  chapter: 3,
  verse: 16,
  content: 'For God so loved',
  version: 'KJV',
});
/**
 * The order counts: `names` is compared with `routeTable` position by position, so a route added,
 * removed or moved there needs the same change here. Names are matched exactly, mixed case
 * included ('/FollowPeople' beside '/userprofile'). The second entry is compared as text with the
 * name the component carries, so the screens need no import here. A row without a third entry is
 * opened with `arguments: undefined`.
 */
const rows: ReadonlyArray<readonly [string, string, unknown?]> = [
  ['/settings', 'SettingsScreen'],
  ['/addplaylists', 'AddPlaylistScreen', new ScreenArguements({ item: media })],
  ['/playlistsmedia', 'PlaylistMediaScreen', new ScreenArguements({ item: new Playlists({ id: 1 }) })],
  ['/categoriesmedia', 'CategoriesMediaScreen', new ScreenArguements({ item: new Categories({ id: 2 }) })],
  ['/videoplayer', 'VideoPlayer', new ScreenArguements({ item: media, items: [media] })],
  ['/biblecomparescreen', 'BibleVerseCompare', new ScreenArguements({ item: verse })],
  ['/FollowPeople', 'FollowPeople', new ScreenArguements({ check: true })],
  ['/userprofile', 'UserProfileScreen', new ScreenArguements({ item: new Userdata({ email: 'a@b.c' }) })],
  ['/bibletranslator', 'BibleTranslator', new ScreenArguements({ item: verse })],
  ['/hymnsviewer', 'HymnsViewerScreen'],
  [
    '/livestreamsplayer',
    'LivestreamsPlayer',
    new ScreenArguements({ item: new LiveStreams({ title: 'Sunday' }) }),
  ],
  ['/categories', 'CategoriesScreen'],
  ['/pinnedposts', 'PinnedPosts'],
  ['/socialactivity', 'SocialActivity'],
  ['/highlightedcoloredverses', 'ColoredHighightedVerses'],
  ['/biblesearchscreen', 'BibleSearchScreen'],
  ['/mybookmarks', 'BookmarksScreen'],
  ['/myplaylists', 'PlaylistsScreen'],
  ['/branches', 'BranchesScreen'],
  ['/eventslist', 'EventsListScreen'],
  ['/inboxlist', 'InboxListScreenState'],
  ['/noteslist', 'NotesListScreen'],
  ['/bookmarkedhymnslist', 'BookmarkedHymnsListScreen'],
  ['/biblescreen', 'BibleScreen'],
  ['/updateprofile', 'UpdateUserProfile'],
  [
    '/UserFollowersScreen',
    'UserFollowersScreen',
    new ScreenArguements({ item: new Userdata({ email: 'a@b.c' }), option: 'followers' }),
  ],
  ['/chatphotoviewer', 'PhotoViewer', new ScreenArguements({ item: new ChatMessages({ message: '' }) })],
  ['/userdataPosts', 'UserdataPosts', new ScreenArguements({ item: new Userdata({ email: 'a@b.c' }) })],
  ['/eventsviewer', 'EventsViewerScreen'],
  ['/inboxviewer', 'InboxViewerScreen'],
  ['/hymnslist', 'HymnsListScreen'],
  ['/SelectChatPeople', 'SelectChatPeople'],
  ['/ChatConversations', 'ChatConversations'],
  ['/makepostscreen', 'MakePostScreen'],
  ['/bibleversions', 'BibleVersionsScreen'],
  ['/devotionals', 'DevotionalScreen'],
  ['/videoscreen', 'VideoScreen'],
  ['/audioscreen', 'AudioScreen'],
  ['/likesPostPeople', 'LikesPostPeople', new ScreenArguements({ item: new UserPosts({ id: 1 }) })],
  ['/noteditor', 'NoteEditorScreen'],
  ['/search', 'SearchScreen'],
  ['/comments', 'CommentsScreen', new CommentsArguement({ item: media, commentCount: 2 })],
  ['/replies', 'RepliesScreen', new CommentsArguement({ item: new Comments({ id: 3 }), commentCount: 1 })],
  ['/postcomments', 'PostCommentsScreen', new CommentsArguement({ item: new UserPosts({ id: 5 }) })],
  [
    '/postreplies',
    'PostRepliesScreen',
    new CommentsArguement({ item: new Comments({ id: 3 }), commentCount: 1 }),
  ],
  ['/login', 'LoginScreen'],
  ['/register', 'RegisterScreen'],
  ['/forgotpassword', 'ForgotPasswordScreen'],
  ['/playerpage', 'PlayPage'],
  ['/radioplayer', 'RadioPlayer'],
  ['/downloader', 'Downloader', new ScreenArguements()],
];
const names = rows.map(([name]) => name);

/** The name a route's element is known by: a lazy screen's `displayName`, or the component's. */
function screenName(element: ReactElement): string | undefined {
  // React keeps a tag name as a string and a component as a function or object in `type`, hence
  // the cast to cover both.
  const type = element.type as { displayName?: string; name?: string } | string;
  // A plain tag gives its own name, so a route that returned one would fail with that tag in the
  // message.
  if (typeof type === 'string') return type;
  // `displayName` has to come first: a lazy component is an object with no function name, so
  // `name` alone would give undefined for it.
  return type.displayName ?? type.name;
}

/**
 * Builds the element without rendering it, so the tests judge a route by the element's `type` and
 * `props` alone and no screen component is called. The cast lets them read any prop by name.
 */
const route = (name: string, args?: unknown) =>
  generateRoute({ name, arguments: args }) as ReactElement<Record<string, unknown>>;

describe('route table', () => {
  test('holds the 51 names in order, each once', () => {
    // Equality covers length and order, and as no name occurs twice in `rows`, it also rules out a
    // duplicate in the table.
    expect(routeTable.map(([n]) => n)).toEqual(names);
  });

  // The tuples become objects because the `$name` and `$screen` in the title are filled in from
  // properties.
  test.each(rows.map(([name, screen, args]) => ({ name, screen, args })))(
    '$name opens $screen',
    ({ name, screen, args }) => {
      expect(screenName(route(name, args))).toBe(screen);
    },
  );

  // Near misses that show the match is exact: '/followpeople' differs from '/FollowPeople' only in
  // case, '/settings/' has a slash too many and 'settings' one too few. `%j` prints the name as
  // JSON, so the empty one stays visible in the test title.
  test.each([
    '/homescreen',
    '/',
    '',
    '/followpeople',
    '/chatconversations',
    '/Settings',
    '/settings/',
    'settings',
  ])('%j opens the home page', (name) => {
    expect(route(name).type).toBe(HomePage);
  });

  // Three kinds of mismatch: no argument at all, the right argument class around the wrong record
  // (a note for a playlist, media for a chat photo), and the right record in the wrong class (a
  // post inside `CommentsArguement`).
  test.each([
    ['/userprofile', undefined],
    ['/addplaylists', new ScreenArguements({ item: new Notes({ id: 1 }) })],
    ['/chatphotoviewer', new ScreenArguements({ item: media })],
    ['/likesPostPeople', new CommentsArguement({ item: new UserPosts({ id: 1 }) })],
  ])('%s with an argument it cannot show opens the home page', (name, args) => {
    expect(route(name, args).type).toBe(HomePage);
  });

  test('the profile editor learns whether the route came without an argument', () => {
    expect(route('/updateprofile').props.openedWithoutArguments).toBe(true);
    // The flag follows the presence of an argument, not its content: even one whose `check` is
    // false turns it off.
    expect(route('/updateprofile', new ScreenArguements({ check: false })).props.openedWithoutArguments).toBe(
      false,
    );
  });

  test('the comment screens get their item and total; an argument of another kind opens no thread', () => {
    const comment = new Comments({ id: 3 });
    // The argument's `commentCount` arrives as the `count` prop. `toMatchObject` leaves room for
    // further props.
    expect(route('/comments', new CommentsArguement({ item: media, commentCount: 2 })).props).toMatchObject({
      media,
      count: 2,
    });
    // Without a `commentCount` the total is 0, not undefined.
    expect(route('/replies', new CommentsArguement({ item: comment })).props).toMatchObject({
      comment,
      count: 0,
    });
    // Both the item and the argument class must fit: here a comment stands where media is needed,
    // and in the next check the comment is right but its class is not.
    expect(route('/comments', new CommentsArguement({ item: comment })).type).toBe(HomePage);
    expect(route('/replies', new ScreenArguements({ item: comment })).type).toBe(HomePage);
    // The post's own count, not the argument's.
    const post = new UserPosts({ id: 5, commentsCount: 4 });
    // `toEqual` is deliberate here: the post must be the only prop, so a `count` of 9 handed on
    // from the argument would fail the test, while `toMatchObject` would let it pass.
    expect(route('/postcomments', new CommentsArguement({ item: post, commentCount: 9 })).props).toEqual({
      post,
    });
    expect(
      route('/postreplies', new CommentsArguement({ item: comment, commentCount: 2 })).props,
    ).toMatchObject({
      comment,
      count: 2,
    });
    // The comment that '/postreplies' accepts just above is refused here, where the item has to be
    // a post.
    expect(route('/postcomments', new CommentsArguement({ item: comment })).type).toBe(HomePage);
  });

  test('the note editor gets the note of the argument, or none for a new note', () => {
    const note = new Notes({ id: 3, title: 'Prayer list' });
    expect(route('/noteditor').props.note).toBeUndefined();
    // `toBe` asks for the very same note object, not an equal copy.
    expect(route('/noteditor', new ScreenArguements({ item: note, items: [] })).props.note).toBe(note);
  });

  test('the downloads screen opened with an empty argument starts no download', () => {
    expect(route('/downloader', new ScreenArguements()).props.downloads).toBeUndefined();
    // Only a download record starts one; any other item is no download.
    expect(
      route('/downloader', new ScreenArguements({ item: new Media({ id: 4 }) })).props.downloads,
    ).toBeUndefined();
    // Built from media with the same id, 4, as the refused item above, so the kind of record
    // decides and not its id.
    const download = Downloads.mapCurrentDownloadMedia(new Media({ id: 4 }));
    expect(route('/downloader', new ScreenArguements({ item: download })).props.downloads).toBe(download);
  });
});

test('the search row uses the search screen’s own route name', async () => {
  // Imported inside the test, so the search screen's module is loaded only when this test runs.
  const { SearchScreen } = await import('./screens/SearchScreen');
  // The name is declared on the screen and again in the table; changing just one of them fails
  // here.
  expect(routeTable.some(([name]) => name === SearchScreen.routeName)).toBe(true);
});
