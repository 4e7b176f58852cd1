import { useState, type ReactNode } from 'react';
import './NetworkPicture.css';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the server that covers its box, darkened slightly, with a small spinner while
 * it loads and one of the app's own pictures, stretched to fill the box, when it cannot load.
 */
export function NetworkPicture({
  src,
  fallback,
  className,
  testId,
}: {
  src: string | undefined;
  /** The app's own picture (a path from `Img.get`). */
  fallback: string;
  /** Sizes and corners come from the caller's class. */
  className?: string;
  testId?: string;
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
      className={`network-picture${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-state={load}
    >
      {load === 'failed' ? (
        <img className="network-picture-fallback" src={fallback} alt="" draggable={false} />
      ) : (
        <img
          className="network-picture-image"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          // A picture already in the cache may be complete before React sees its load event.
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && load === 'loading')
              setState({ src, load: 'loaded' });
          }}
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
        />
      )}
      {load === 'loading' && <span className="network-picture-spinner" aria-hidden />}
    </div>
  );
}
