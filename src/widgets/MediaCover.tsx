import { useState, type ReactNode } from 'react';
import { useInVirtualList } from './VirtualList';
import './MediaCover.css';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture that fills its square, with a spinner while it loads and a grey icon if it
 * fails. Plain DOM and CSS, since every row of a long list shows one.
 */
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
  const eager = useInVirtualList();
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
          loading={eager ? 'eager' : 'lazy'}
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
      {load === 'loading' && <span className="media-cover-spinner" aria-hidden />}
      {load === 'failed' && (
        <svg className="media-cover-error" viewBox="0 0 512 512" data-testid="cover-error" aria-hidden>
          <rect width="416" height="352" x="48" y="80" rx="48" ry="48" />
          <circle cx="336" cy="176" r="32" />
          <path d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368" />
        </svg>
      )}
    </div>
  );
}
