/*
 * Draws a playlist as a tappable row and fills in its cover and count once the store answers. The
 * first render shows a note and a count of 0; an effect then sends both queries together, and each
 * answer is merged into one shared summary, so they may arrive in either order. A new model, id or
 * version runs the effect again, and late answers to the previous run are dropped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { musicalNote } from 'ionicons/icons';
import type { Playlists } from '../models/Playlists';
import type { PlaylistsModel } from '../providers/PlaylistsModel';
import { MediaCover } from './MediaCover';
import './PlaylistRow.css';

// Material Design's 18 primary colours, shade 500.
const NOTE_COLOURS = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#673ab7',
  '#3f51b5',
  '#2196f3',
  '#03a9f4',
  '#00bcd4',
  '#009688',
  '#4caf50',
  '#8bc34a',
  '#cddc39',
  '#ffeb3b',
  '#ffc107',
  '#ff9800',
  '#ff5722',
  '#795548',
  '#607d8b',
];

/**
 * `Math.random()` stays below 1, so the index stays within 0 to 17; 0.5 gives 9, '#4caf50'.
 */
const randomColour = (): string => NOTE_COLOURS[Math.floor(Math.random() * NOTE_COLOURS.length)];

interface Summary {
  /**
   * Empty while loading, for a playlist without a cover and after a failed query; the note shows
   * in each case.
   */
  cover: string;
  /** null when the count could not be read. */
  count: number | null;
  /**
   * Kept in state so that the note does not change colour at each render.
   */
  colour: string;
}

/**
 * A playlist's row: its first cover (or a music note), title and number of items. Cover and count
 * are asked of the store again whenever `version` changes (the model notified).
 */
export function PlaylistRow({
  playlist,
  model,
  version,
  onTap,
  trailing,
  className,
}: {
  playlist: Playlists;
  model: PlaylistsModel;
  version: number;
  onTap: () => void;
  trailing?: ReactNode;
  className?: string;
}): ReactNode {
  const [summary, setSummary] = useState<Summary>(() => ({ cover: '', count: 0, colour: randomColour() }));
  const id = playlist.id;

  useEffect(() => {
    // Without an id there is nothing to ask for, and the row stays as first drawn.
    if (id === undefined) return;
    let live = true;
    // Merges into the latest state, so the cover's answer does not overwrite the count's. Once
    // `live` is false, an old answer can no longer replace a newer one.
    const update = (change: Partial<Summary>): void => {
      if (live) setSummary((s) => ({ ...s, ...change }));
    };
    update({ colour: randomColour() });
    model.getPlayListFirstMediaThumbnail(id).then(
      (cover) => update({ cover }),
      () => update({ cover: '' }),
    );
    // Each query handles its own rejection, so a failed count leaves the cover untouched.
    model.getPlaylistMediaCount(id).then(
      (count) => update({ count }),
      () => update({ count: null }),
    );
    return () => {
      live = false;
    };
  }, [model, id, version]);

  return (
    <div
      className={`playlist-row ion-activatable${className ? ` ${className}` : ''}`}
      role="button"
      tabIndex={0}
      data-testid="playlist-row"
      data-playlist-id={id}
      onClick={onTap}
      onKeyDown={(e) => {
        // Keys pressed on a control inside `trailing` bubble up with another target and must not
        // trigger the row.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <div className="playlist-row-cover">
        {summary.cover !== '' ? (
          <MediaCover src={summary.cover} size={40} />
        ) : (
          <IonIcon icon={musicalNote} style={{ color: summary.colour }} data-testid="playlist-note" />
        )}
      </div>
      <div className="playlist-row-text">
        <div className="playlist-row-title" data-testid="playlist-title">
          {playlist.title}
        </div>
        <div className="playlist-row-count" data-testid="playlist-count">
          {summary.count === null ? '0 item' : `${summary.count} item(s)`}
        </div>
      </div>
      {trailing}
      <IonRippleEffect />
    </div>
  );
}
