import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useInVirtualList } from './VirtualList';
import './MediaCover.css';

type LoadState = 'loading' | 'loaded' | 'failed';

// Addresses that have loaded in this page, newest last. The browser sets a picture it still holds
// at once, so a reused row of a long list can show such a cover without a spinner in between.
const loaded = new Set<string>();
const LOADED_KEPT = 500;

function remember(src: string): void {
  loaded.delete(src);
  loaded.add(src);
  if (loaded.size > LOADED_KEPT) loaded.delete(loaded.values().next().value as string);
}

const firstState = (src: string | undefined): LoadState =>
  !src ? 'failed' : loaded.has(src) ? 'loaded' : 'loading';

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
  const [state, setState] = useState<{ src: string | undefined; load: LoadState }>(() => ({
    src,
    load: firstState(src),
  }));
  // A new address starts loading again, unless it has loaded before.
  const load = state.src === src ? state.load : firstState(src);
  if (state.src !== src) setState({ src, load });
  const img = useRef<HTMLImageElement>(null);
  // Before the browser paints: a picture already in the cache may be complete before React sees
  // its load event; one taken for loaded that the browser no longer holds would show the old
  // picture meanwhile, so it waits hidden.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el || !src) return;
    const ready = el.complete && el.naturalWidth > 0;
    if (load === 'loading' && ready) {
      remember(src);
      setState({ src, load: 'loaded' });
    } else if (load === 'loaded' && !el.complete) setState({ src, load: 'loading' });
  }, [src, load]);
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
          ref={img}
          onLoad={() => {
            remember(src);
            setState({ src, load: 'loaded' });
          }}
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
