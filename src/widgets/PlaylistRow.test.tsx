// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PlaylistRow } from './PlaylistRow';
import { Playlists } from '../models/Playlists';
import { PlaylistsModel } from '../providers/PlaylistsModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// Replaced once as the module loads, before a row is rendered. Text that is given passes through
// unchanged, and `call` keeps the sheet as `this`.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

afterEach(cleanup);

/**
 * Lets each case decide how the row's two queries settle; the id the row passes is ignored.
 */
class Answers extends PlaylistsModel {
  constructor(
    private readonly cover: () => Promise<string>,
    private readonly count: () => Promise<number>,
  ) {
    super();
  }
  override getPlayListFirstMediaThumbnail(): Promise<string> {
    return this.cover();
  }
  override getPlaylistMediaCount(): Promise<number> {
    return this.count();
  }
}

/**
 * A function, so the rejected promise is created only when the row asks and attaches its handler.
 * One made while the table is built would count as unhandled.
 */
const fail = () => Promise.reject(new Error('bad row'));

describe('PlaylistRow', () => {
  // The last column tells whether the music note takes the cover's place. '0 item' marks a count
  // that could not be read, '0 item(s)' a count that is really zero.
  test.each([
    [
      'a cover and a count',
      () => Promise.resolve('https://example.test/c.png'),
      () => Promise.resolve(2),
      '2 item(s)',
      false,
    ],
    ['an empty playlist', () => Promise.resolve(''), () => Promise.resolve(0), '0 item(s)', true],
    ['a store that cannot be read', fail, fail, '0 item', true],
  ])('%s', async (_name, cover, count, text, note) => {
    SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
    const model = new Answers(cover, count);
    render(
      <PlaylistRow
        playlist={new Playlists({ id: 1, title: 'Evening' })}
        model={model}
        version={0}
        onTap={() => {}}
      />,
    );
    // The row starts out with '0 item(s)', so the first and third cases wait here until the
    // answers have been rendered.
    await screen.findByText(text);
    expect(screen.queryByTestId('playlist-note') !== null).toBe(note);
    expect(screen.queryByTestId('media-cover') !== null).toBe(!note);
  });
});
