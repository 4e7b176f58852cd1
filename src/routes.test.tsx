// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { ReactElement } from 'react';
import { generateRoute, routeTable } from './routes';
import { HomePage } from './screens/HomePage';
import { ScreenArguements } from './models/ScreenArguements';
import { Notes } from './models/Notes';
import { Media } from './models/Media';
import { Downloads } from './models/Downloads';

const names = [
  '/settings',
  '/addplaylists',
  '/playlistsmedia',
  '/categoriesmedia',
  '/videoplayer',
  '/biblecomparescreen',
  '/FollowPeople',
  '/userprofile',
  '/bibletranslator',
  '/hymnsviewer',
  '/livestreamsplayer',
  '/categories',
  '/pinnedposts',
  '/socialactivity',
  '/highlightedcoloredverses',
  '/biblesearchscreen',
  '/mybookmarks',
  '/myplaylists',
  '/branches',
  '/eventslist',
  '/inboxlist',
  '/noteslist',
  '/bookmarkedhymnslist',
  '/biblescreen',
  '/updateprofile',
  '/UserFollowersScreen',
  '/chatphotoviewer',
  '/userdataPosts',
  '/eventsviewer',
  '/inboxviewer',
  '/hymnslist',
  '/SelectChatPeople',
  '/ChatConversations',
  '/makepostscreen',
  '/bibleversions',
  '/devotionals',
  '/videoscreen',
  '/audioscreen',
  '/likesPostPeople',
  '/noteditor',
  '/search',
  '/comments',
  '/replies',
  '/postcomments',
  '/postreplies',
  '/login',
  '/register',
  '/forgotpassword',
  '/playerpage',
  '/radioplayer',
  '/downloader',
];

const route = (name: string, args?: unknown) =>
  generateRoute({ name, arguments: args }) as ReactElement<Record<string, unknown>>;

describe('route table', () => {
  test('holds the 51 names in order, each once', () => {
    expect(routeTable.map(([n]) => n)).toEqual(names);
  });

  test.each(names)('%s opens its own screen, not the home page', (name) => {
    expect(route(name).type).not.toBe(HomePage);
  });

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

  test('the profile editor learns whether the route came without an argument', () => {
    expect(route('/updateprofile').props.made).toEqual({ firstProfile: true });
    expect(route('/updateprofile', new ScreenArguements({ check: false })).props.made).toEqual({
      firstProfile: false,
    });
  });

  test('the note editor gets the note of the argument, or none for a new note', () => {
    const note = new Notes({ id: 3, title: 'Prayer list' });
    expect(route('/noteditor').props.note).toBeUndefined();
    expect(route('/noteditor', new ScreenArguements({ item: note, items: [] })).props.note).toBe(note);
  });

  test('the downloads screen opened with an empty argument starts no download', () => {
    expect(route('/downloader', new ScreenArguements()).props.downloads).toBeUndefined();
    // Only a download record starts one; any other item is no download.
    expect(
      route('/downloader', new ScreenArguements({ item: new Media({ id: 4 }) })).props.downloads,
    ).toBeUndefined();
    const download = Downloads.mapCurrentDownloadMedia(new Media({ id: 4 }));
    expect(route('/downloader', new ScreenArguements({ item: download })).props.downloads).toBe(download);
  });
});

test('the search row uses the search screen’s own route name', async () => {
  const { SearchScreen } = await import('./screens/SearchScreen');
  expect(routeTable.some(([name]) => name === SearchScreen.routeName)).toBe(true);
});
