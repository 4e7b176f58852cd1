/*
 * Turns a route's name and argument into the screen to show. generateRoute looks the name up in
 * routeTable, routeInput sorts the argument by its class, and the matching row's builder returns
 * the element. Builders that need a model object test its class with instanceof, which is why the
 * models are imported as values and not as types. HomePage is the one screen imported directly, so
 * the fallback needs no further code to load; the others go through lazyScreen. A new screen needs
 * a lazyScreen constant and a row in the table.
 */
import type { ReactNode } from 'react';
import type { RouteSettings } from './navigation/Navigator';
import { ScreenArguements } from './models/ScreenArguements';
import { CommentsArguement } from './models/CommentsArguement';
import { HomePage } from './screens/HomePage';
import { Media } from './models/Media';
import { Playlists } from './models/Playlists';
import { Categories } from './models/Categories';
import { Downloads } from './models/Downloads';
import { Hymns } from './models/Hymns';
import { Events } from './models/Events';
import { Inbox } from './models/Inbox';
import { Notes } from './models/Notes';
import { Bible } from './models/Bible';
import { LiveStreams } from './models/LiveStreams';
import { ChatMessages } from './models/ChatMessages';
import { Comments } from './models/Comments';
import { UserPosts } from './models/UserPosts';
import { Userdata } from './models/Userdata';
import { platformName } from './platform/system';
import { lazyScreen } from './navigation/lazyScreen';

// Screens load their code when their route is first opened.
const SettingsScreen = lazyScreen(() => import('./screens/Settings'), 'SettingsScreen');
/**
 * The import() sits inside an arrow function, so evaluating this module requests nothing. A plain
 * import of the same screen anywhere in the first load would pull its code in again and undo the
 * split.
 */
const BookmarksScreen = lazyScreen(() => import('./screens/BookmarksScreen'), 'BookmarksScreen');
const PlaylistsScreen = lazyScreen(() => import('./screens/PlaylistsScreen'), 'PlaylistsScreen');
const PlaylistMediaScreen = lazyScreen(() => import('./screens/PlaylistMediaScreen'), 'PlaylistMediaScreen');
/**
 * Takes a required Media, so its row builds it only after an instanceof check and otherwise shows
 * the home page.
 */
const AddPlaylistScreen = lazyScreen(() => import('./screens/AddPlaylistScreen'), 'AddPlaylistScreen');
const CategoriesScreen = lazyScreen(() => import('./screens/CategoriesScreen'), 'CategoriesScreen');
/**
 * The string names the export to take from the loaded module. CategoriesMediaScreen is a named
 * export with no default beside it, so renaming the function means changing the string here too.
 */
const CategoriesMediaScreen = lazyScreen(
  () => import('./screens/CategoriesMediaScreen'),
  'CategoriesMediaScreen',
);
const SearchScreen = lazyScreen(() => import('./screens/SearchScreen'), 'SearchScreen');
/**
 * Opens with or without a Downloads argument: a missing or different item becomes undefined
 * instead of leading to the home page.
 */
const Downloader = lazyScreen(() => import('./screens/Downloader'), 'Downloader');
const AudioScreen = lazyScreen(() => import('./screens/AudioScreen'), 'AudioScreen');
const VideoScreen = lazyScreen(() => import('./screens/VideoScreen'), 'VideoScreen');
/**
 * Shares its argument kind with BibleVerseCompare: both rows need a Bible as the item and show the
 * home page without one.
 */
const BibleTranslator = lazyScreen(() => import('./screens/bible/BibleTranslator'), 'BibleTranslator');
const PlayPage = lazyScreen(() => import('./audio_player/PlayPage'), 'PlayPage');
const RadioPlayer = lazyScreen(() => import('./audio_player/RadioPlayer'), 'RadioPlayer');
const BibleVerseCompare = lazyScreen(() => import('./screens/bible/BibleVerseCompare'), 'BibleVerseCompare');
const BibleSearchScreen = lazyScreen(() => import('./screens/bible/BibleSearchScreen'), 'BibleSearchScreen');
const ColoredHighightedVerses = lazyScreen(
  () => import('./screens/bible/ColoredHighightedVerses'),
  'ColoredHighightedVerses',
);
const BibleScreen = lazyScreen(() => import('./screens/bible/BibleScreen'), 'BibleScreen');
const BibleVersionsScreen = lazyScreen(
  () => import('./screens/bible/BibleVersionsScreen'),
  'BibleVersionsScreen',
);
const HymnsListScreen = lazyScreen(() => import('./screens/church/HymnsListScreen'), 'HymnsListScreen');
/**
 * The hymn is optional here. An absent argument, or an item that is not a Hymns, reaches the
 * viewer as undefined, so the viewer has to cope with having no hymn.
 */
const HymnsViewerScreen = lazyScreen(() => import('./screens/church/HymnsViewerScreen'), 'HymnsViewerScreen');
const BookmarkedHymnsListScreen = lazyScreen(
  () => import('./screens/church/BookmarkedHymnsListScreen'),
  'BookmarkedHymnsListScreen',
);
const EventsListScreen = lazyScreen(() => import('./screens/church/EventsListScreen'), 'EventsListScreen');
/**
 * Follows the hymn viewer's rule: an item that is not an Events arrives as undefined and the
 * viewer still opens.
 */
const EventsViewerScreen = lazyScreen(
  () => import('./screens/church/EventsViewerScreen'),
  'EventsViewerScreen',
);
const DevotionalScreen = lazyScreen(() => import('./screens/church/DevotionalScreen'), 'DevotionalScreen');
/**
 * Used as an ordinary component by the '/inboxlist' row, which passes it no props.
 */
const InboxListScreenState = lazyScreen(
  () => import('./screens/church/InboxListScreenState'),
  'InboxListScreenState',
);
/**
 * The notice is undefined when the item is not an Inbox; this row has no fallback to the home
 * page.
 */
const InboxViewerScreen = lazyScreen(() => import('./screens/church/InboxViewerScreen'), 'InboxViewerScreen');
const BranchesScreen = lazyScreen(() => import('./screens/church/BranchesScreen'), 'BranchesScreen');
const NotesListScreen = lazyScreen(() => import('./screens/notes/NotesListScreen'), 'NotesListScreen');
/**
 * Gets the chosen Media and a list stripped of entries that are not Media. A list holding a Media,
 * a Hymns and another Media arrives with two entries in their old order; a missing list arrives
 * empty, and the chosen item is not added to it.
 */
const VideoPlayer = lazyScreen(() => import('./video_player/VideoPlayer'), 'VideoPlayer');
const LivestreamsPlayer = lazyScreen(() => import('./livetvplayer/LivestreamsPlayer'), 'LivestreamsPlayer');
// The editor's chunk carries Quill, so it loads only when a note is opened.
const NoteEditorScreen = lazyScreen(() => import('./screens/notes/NoteEditorScreen'), 'NoteEditorScreen');
const LoginScreen = lazyScreen(() => import('./auth/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyScreen(() => import('./auth/RegisterScreen'), 'RegisterScreen');
const ForgotPasswordScreen = lazyScreen(() => import('./auth/ForgotPasswordScreen'), 'ForgotPasswordScreen');
/**
 * Its openedWithoutArguments flag depends on there being no argument at all, so an argument of an
 * unexpected class still makes it false.
 */
const UpdateUserProfile = lazyScreen(() => import('./socials/UpdateUserProfile'), 'UpdateUserProfile');
const ChatConversations = lazyScreen(() => import('./chat/ChatConversations'), 'ChatConversations');
const PhotoViewer = lazyScreen(() => import('./chat/PhotoViewer'), 'PhotoViewer');
const SelectChatPeople = lazyScreen(() => import('./chat/SelectChatPeople'), 'SelectChatPeople');
/**
 * Fed from the CommentsArguement and not from the ScreenArguements: opening '/comments' with a
 * Media wrapped in the latter shows the home page. A missing comment count becomes 0.
 */
const CommentsScreen = lazyScreen(() => import('./comments/CommentsScreen'), 'CommentsScreen');
/**
 * This screen and PostRepliesScreen both take a Comments and a count, so the argument cannot tell
 * them apart. The caller's choice between '/replies' and '/postreplies' decides which opens.
 */
const RepliesScreen = lazyScreen(() => import('./comments/RepliesScreen'), 'RepliesScreen');
/**
 * Unlike the other three comment screens, it is given no count: its row passes the post alone,
 * even when the argument carries a commentCount.
 */
const PostCommentsScreen = lazyScreen(() => import('./socials/PostCommentsScreen'), 'PostCommentsScreen');
const PostRepliesScreen = lazyScreen(() => import('./socials/PostRepliesScreen'), 'PostRepliesScreen');
const UserProfileScreen = lazyScreen(() => import('./socials/UserProfileScreen'), 'UserProfileScreen');
const SocialActivity = lazyScreen(() => import('./socials/SocialActivity'), 'SocialActivity');
const PinnedPosts = lazyScreen(() => import('./socials/PinnedPosts'), 'PinnedPosts');
const UserdataPosts = lazyScreen(() => import('./socials/UserdataPosts'), 'UserdataPosts');
/**
 * The flag must be exactly true. With no argument, or with check left unset, the comparison gives
 * false and the screen opens normally.
 */
const FollowPeople = lazyScreen(() => import('./socials/FollowPeople'), 'FollowPeople');
/**
 * Takes the option from the argument as it stands; only the user is checked by the row.
 */
const UserFollowersScreen = lazyScreen(() => import('./socials/UserFollowersScreen'), 'UserFollowersScreen');
const LikesPostPeople = lazyScreen(() => import('./socials/LikesPostPeople'), 'LikesPostPeople');
const MakePostScreen = lazyScreen(() => import('./socials/MakePostScreen'), 'MakePostScreen');

/** What a route's screen is made with: the route's argument object, if it is of the row's kind. */
export interface RouteInput {
  /**
   * Set only for a real ScreenArguements instance; a plain object with the same fields leaves it
   * undefined. Its item can be of various model classes, so each builder that uses it narrows it
   * first.
   */
  screen: ScreenArguements | undefined;
  /**
   * Set only for a CommentsArguement, which carries the item and the comment count for the four
   * comment and reply routes.
   */
  comments: CommentsArguement | undefined;
  /** True when the route came with no argument at all. */
  noArgument: boolean;
  /**
   * Read by the '/downloader' row alone, but filled in for every route.
   */
  platform: 'android' | 'ios' | 'web';
}

/**
 * Builders run as plain function calls from generateRoute, not as components, so hooks do not
 * belong in them. They should only choose an element and its props.
 */
type Builder = (input: RouteInput) => ReactNode;

/** A route opened with an argument it cannot show opens the home page, as a name with no route does. */
const wrongArgument = (): ReactNode => <HomePage />;

/** The 51 routes, compared for equality in this order; names are case-sensitive. */
export const routeTable: ReadonlyArray<readonly [string, Builder]> = [
  ['/settings', () => <SettingsScreen />],
  [
    '/addplaylists',
    (i) => (i.screen?.item instanceof Media ? <AddPlaylistScreen media={i.screen.item} /> : wrongArgument()),
  ],
  [
    '/playlistsmedia',
    (i) =>
      i.screen?.item instanceof Playlists ? (
        <PlaylistMediaScreen playlist={i.screen.item} />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/categoriesmedia',
    (i) =>
      i.screen?.item instanceof Categories ? (
        <CategoriesMediaScreen category={i.screen.item} />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/videoplayer',
    (i) =>
      i.screen?.item instanceof Media ? (
        <VideoPlayer
          media={i.screen.item}
          items={(i.screen.items ?? []).filter((m): m is Media => m instanceof Media)}
        />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/biblecomparescreen',
    (i) => (i.screen?.item instanceof Bible ? <BibleVerseCompare bible={i.screen.item} /> : wrongArgument()),
  ],
  // The profile editor's first completion sets the flag: the done button then opens the social area.
  ['/FollowPeople', (i) => <FollowPeople afterProfileSetup={i.screen?.check === true} />],
  [
    '/userprofile',
    (i) =>
      i.screen?.item instanceof Userdata ? <UserProfileScreen user={i.screen.item} /> : wrongArgument(),
  ],
  [
    '/bibletranslator',
    (i) => (i.screen?.item instanceof Bible ? <BibleTranslator bible={i.screen.item} /> : wrongArgument()),
  ],
  [
    '/hymnsviewer',
    (i) => <HymnsViewerScreen hymn={i.screen?.item instanceof Hymns ? i.screen.item : undefined} />,
  ],
  [
    '/livestreamsplayer',
    (i) =>
      i.screen?.item instanceof LiveStreams ? (
        <LivestreamsPlayer liveStream={i.screen.item} />
      ) : (
        wrongArgument()
      ),
  ],
  ['/categories', () => <CategoriesScreen />],
  ['/pinnedposts', () => <PinnedPosts />],
  ['/socialactivity', () => <SocialActivity />],
  ['/highlightedcoloredverses', () => <ColoredHighightedVerses />],
  ['/biblesearchscreen', () => <BibleSearchScreen />],
  ['/mybookmarks', () => <BookmarksScreen />],
  ['/myplaylists', () => <PlaylistsScreen />],
  ['/branches', () => <BranchesScreen />],
  ['/eventslist', () => <EventsListScreen />],
  ['/inboxlist', () => <InboxListScreenState />],
  ['/noteslist', () => <NotesListScreen />],
  ['/bookmarkedhymnslist', () => <BookmarkedHymnsListScreen />],
  ['/biblescreen', () => <BibleScreen />],
  // The profile editor is told whether this is the first completion of a social profile.
  ['/updateprofile', (i) => <UpdateUserProfile openedWithoutArguments={i.noArgument} />],
  [
    '/UserFollowersScreen',
    (i) =>
      i.screen?.item instanceof Userdata ? (
        <UserFollowersScreen user={i.screen.item} option={i.screen.option} />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/chatphotoviewer',
    (i) =>
      i.screen?.item instanceof ChatMessages ? <PhotoViewer message={i.screen.item} /> : wrongArgument(),
  ],
  [
    '/userdataPosts',
    (i) => (i.screen?.item instanceof Userdata ? <UserdataPosts user={i.screen.item} /> : wrongArgument()),
  ],
  [
    '/eventsviewer',
    (i) => <EventsViewerScreen event={i.screen?.item instanceof Events ? i.screen.item : undefined} />,
  ],
  [
    '/inboxviewer',
    (i) => <InboxViewerScreen notice={i.screen?.item instanceof Inbox ? i.screen.item : undefined} />,
  ],
  ['/hymnslist', () => <HymnsListScreen />],
  ['/SelectChatPeople', () => <SelectChatPeople />],
  ['/ChatConversations', () => <ChatConversations />],
  ['/makepostscreen', () => <MakePostScreen />],
  ['/bibleversions', () => <BibleVersionsScreen />],
  ['/devotionals', () => <DevotionalScreen />],
  ['/videoscreen', () => <VideoScreen />],
  ['/audioscreen', () => <AudioScreen />],
  [
    '/likesPostPeople',
    (i) => (i.screen?.item instanceof UserPosts ? <LikesPostPeople post={i.screen.item} /> : wrongArgument()),
  ],
  [
    '/noteditor',
    (i) => {
      // Three cases are kept apart here: no argument opens the editor without a note, a Notes item
      // opens that note, and anything else goes to the home page. Testing only for a Notes would
      // turn a wrong argument into a blank editor.
      if (i.noArgument) return <NoteEditorScreen />;
      // Reached only when some argument was given, so a ScreenArguements with an empty item lands
      // on the home page, not in a blank editor.
      return i.screen?.item instanceof Notes ? <NoteEditorScreen note={i.screen.item} /> : wrongArgument();
    },
  ],
  // SearchScreen.routeName; written out so the screen's code stays out of the first load.
  ['/search', () => <SearchScreen />],
  [
    '/comments',
    (i) =>
      i.comments?.item instanceof Media ? (
        <CommentsScreen media={i.comments.item} count={i.comments.commentCount ?? 0} />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/replies',
    (i) =>
      i.comments?.item instanceof Comments ? (
        <RepliesScreen comment={i.comments.item} count={i.comments.commentCount ?? 0} />
      ) : (
        wrongArgument()
      ),
  ],
  [
    '/postcomments',
    (i) =>
      i.comments?.item instanceof UserPosts ? <PostCommentsScreen post={i.comments.item} /> : wrongArgument(),
  ],
  [
    '/postreplies',
    (i) =>
      i.comments?.item instanceof Comments ? (
        <PostRepliesScreen comment={i.comments.item} count={i.comments.commentCount ?? 0} />
      ) : (
        wrongArgument()
      ),
  ],
  ['/login', () => <LoginScreen />],
  ['/register', () => <RegisterScreen />],
  ['/forgotpassword', () => <ForgotPasswordScreen />],
  ['/playerpage', () => <PlayPage />],
  ['/radioplayer', () => <RadioPlayer />],
  [
    '/downloader',
    (i) => (
      <Downloader
        platform={i.platform}
        downloads={i.screen?.item instanceof Downloads ? i.screen.item : undefined}
      />
    ),
  ],
];

/**
 * Sorts the untyped route argument into the fields the builders read. An argument of neither class
 * leaves both fields undefined while noArgument stays false, which lets a builder tell a wrong
 * argument from a missing one.
 */
export function routeInput(settings: RouteSettings): RouteInput {
  // Module code is strict, so a local variable cannot itself be called arguments.
  const args = settings.arguments;
  // A bare Media pushed without its wrapper gives screen undefined, comments undefined and
  // noArgument false, so '/addplaylists' answers with the home page.
  return {
    screen: args instanceof ScreenArguements ? args : undefined,
    comments: args instanceof CommentsArguement ? args : undefined,
    noArgument: args === undefined || args === null,
    platform: platformName(),
  };
}

/** The route generator: the first equal name wins; any other name opens the home page. */
export function generateRoute(settings: RouteSettings): ReactNode {
  // The search stops at the first match, so a second row with the same name would never be
  // reached. '/Login' does not match '/login'.
  const row = routeTable.find(([name]) => name === settings.name);
  // Covers names without a row; a known name with an unusable argument is handled inside its
  // builder by wrongArgument.
  if (!row) return <HomePage />;
  // The second element of the row is its builder, and the argument is sorted only once a row has
  // been found.
  return row[1](routeInput(settings));
}
