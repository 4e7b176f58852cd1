import { useState, type ReactNode } from 'react';
import { alertCircleOutline } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';

/**
 * One picture of a post, covering its page under a light dark tint. It loads when its page comes
 * near the screen and is drawn at the page's size.
 */
export function PostImageViewer({ address }: { address: string }): ReactNode {
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="post-image" data-testid="post-image" data-state={load}>
      {load !== 'failed' && (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          ref={(img) => {
            // A picture from the cache may be complete before React sees its load event.
            if (img?.complete && img.naturalWidth > 0 && load === 'loading') setLoad('loaded');
          }}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {/* Plain CSS: a feed shows one in every picture that comes into view. */}
      {load === 'loading' && <span className="post-image-spinner" aria-hidden />}
      {load === 'failed' && (
        <InlineIcon icon={alertCircleOutline} className="post-image-error" testId="post-image-error" />
      )}
    </div>
  );
}
