import { useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import type { HomeProvider } from '../providers/HomeProvider';
import { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { HomeIndex } from './HomeIndex';
import { HomeSpinner } from './HomeSpinner';
import { useInkRipple } from './InkRipple';
import './HomeItemTile.css';

export interface HomeItemTileProps {
  title: string;
  /** The server's picture; empty or failing, the local picture shows. */
  thumbnail: string | null;
  /** A picture among the app's assets. */
  assetImage: string;
  index: HomeIndex;
  provider: HomeProvider;
}

const routes: Partial<Record<HomeIndex, string>> = {
  [HomeIndex.CATEGORIES]: '/categories',
  [HomeIndex.VIDEOS]: '/videoscreen',
  [HomeIndex.AUDIOS]: '/audioscreen',
  [HomeIndex.BIBLEBOOKS]: '/biblescreen',
};

function TilePicture({ thumbnail, assetImage }: { thumbnail: string | null; assetImage: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(thumbnail ? 'loading' : 'failed');
  if (state === 'failed') return <img className="home-tile-picture" src={assetImage} alt="" />;
  return (
    <>
      {state === 'loading' && <HomeSpinner className="home-tile-spinner" />}
      <img
        className={`home-tile-picture home-tile-network${state === 'loaded' ? ' home-tile-loaded' : ''}`}
        src={thumbnail ?? undefined}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** A large home tile: a picture over its title; a tap opens its screen or loads the radio. */
export function HomeItemTile({
  title,
  thumbnail,
  assetImage,
  index,
  provider,
}: HomeItemTileProps): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const { onPointerDown, ripple } = useInkRipple();
  const onTap = (): void => {
    if (index === HomeIndex.RADIO) {
      const radio = provider.radios;
      if (!radio) return;
      player.prepareradioplayer(
        new Media({
          id: radio.id,
          title: radio.title,
          coverPhoto: radio.thumbnail,
          streamUrl: radio.streamUrl,
        }),
      );
      return;
    }
    if (index === HomeIndex.LIVESTREAMS) {
      void nav.pushNamed(
        '/livestreamsplayer',
        new ScreenArguements({ item: provider.livestream, items: [] }),
      );
      return;
    }
    const route = routes[index];
    if (route) void nav.pushNamed(route);
  };
  return (
    <div
      className="home-tile"
      role="button"
      tabIndex={0}
      data-testid={`home-tile-${index}`}
      onClick={onTap}
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className="home-tile-picture-box">
        <TilePicture key={thumbnail ?? ''} thumbnail={thumbnail} assetImage={assetImage} />
      </div>
      <div className="home-tile-title ts-caption">{title}</div>
      {ripple}
    </div>
  );
}
