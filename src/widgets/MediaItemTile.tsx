import { memo, type ReactNode } from 'react';
import type { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { Utility } from '../utils/Utility';
import { MediaRow } from './MediaRow';
import { playAndOpen } from '../audio_player/openPlayer';

/**
 * The row of every media list. A tap plays an audio item with the list's audio items as the
 * playlist, or opens the video page with the list's videos.
 */
function ItemTileRow({ media, items }: { media: Media; items: readonly Media[] }): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const onTap = (): void => {
    const type = media.mediaType ?? '';
    const sameType = Utility.extractMediaByType(items, type);
    if (type.toLowerCase() === 'audio') {
      playAndOpen(player, nav, sameType, media);
    } else {
      void nav.pushNamed('/videoplayer', new ScreenArguements({ item: media, items: sameType }));
    }
  };
  return <MediaRow media={media} onTap={onTap} />;
}

// Long lists rebuild their visible rows on every scroll step; a row whose media and list are the
// same objects has nothing new to show.
export const ItemTile = memo(ItemTileRow);
