import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import type { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { displayText } from '../utils/displayText';
import { sliderChoice } from './sliderSelection';
import { HomeSpinner } from './HomeSpinner';
import './HomeSlider.css';

function Cover({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className="home-slider-cover">
      {state === 'loading' && <HomeSpinner className="home-slider-spinner" />}
      {state === 'failed' ? (
        <IonIcon icon={alertCircle} className="home-slider-error" data-testid="slider-cover-error" />
      ) : (
        <img
          src={url}
          alt=""
          className={state === 'loaded' ? 'home-slider-img home-slider-img-loaded' : 'home-slider-img'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** The strip of featured media: an audio tap plays the slider's audio items, a video tap opens the video. */
export function HomeSlider({ sliders }: { sliders: Media[] }): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const onTap = (media: Media): void => {
    const choice = sliderChoice(sliders, media);
    if (choice.play === 'audio') {
      void player.preparePlaylist(choice.playlist, media);
      void nav.pushNamed('/playerpage');
    } else {
      void nav.pushNamed('/videoplayer', new ScreenArguements({ item: media, items: choice.items }));
    }
  };
  return (
    <div className="home-slider" data-testid="home-slider">
      <div className="home-slider-list">
        {sliders.map((media, i) => (
          <div
            key={`${media.id}-${i}`}
            className="home-slider-item"
            role="button"
            tabIndex={0}
            data-testid="slider-item"
            onClick={() => onTap(media)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap(media);
            }}
          >
            <Cover url={media.coverPhoto ?? ''} />
            <div className="home-slider-title">{displayText(media.title)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
