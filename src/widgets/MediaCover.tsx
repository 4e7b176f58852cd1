import { useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import './MediaCover.css';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture that fills its square, with a spinner while it loads and an icon if it fails. */
export function MediaCover({
  src,
  size,
  radius = 0,
  darken = false,
}: {
  src: string | undefined;
  size: number;
  radius?: number;
  darken?: boolean;
}): ReactNode {
  const [state, setState] = useState<{ src: string | undefined; load: LoadState }>({
    src,
    load: src ? 'loading' : 'failed',
  });
  // A new address starts loading again.
  const load = state.src === src ? state.load : src ? 'loading' : 'failed';
  if (state.src !== src) setState({ src, load });
  return (
    <div
      className="media-cover"
      data-testid="media-cover"
      data-state={load}
      style={{ width: size, height: size, borderRadius: radius }}
    >
      {src && load !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={darken ? 'media-cover-darkened' : undefined}
          // A picture already in the cache may be complete before React sees its load event.
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && load === 'loading')
              setState({ src, load: 'loaded' });
          }}
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
        />
      )}
      {load === 'loading' && <IonSpinner className="media-cover-spinner" name="crescent" />}
      {load === 'failed' && (
        <IonIcon className="media-cover-error" icon={imageOutline} data-testid="cover-error" />
      )}
    </div>
  );
}
