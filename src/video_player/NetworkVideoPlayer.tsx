import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline, imageOutline } from 'ionicons/icons';
import { strings } from '../i18n/LocaleSettings';
import { playableUrl } from '../platform/downloads/downloadPlatform';
import { platformName } from '../platform/system';
import { useIdleReached } from '../navigation/lazyScreen';
import {
  attachEngine,
  engineFor,
  type AttachedEngine,
  type EngineChoice,
} from '../platform/video/videoEngine';
import type { StreamHint } from './playerTable';
import { useFullScreenTurn } from './useFullScreenTurn';
import { InlineIcon } from '../widgets/InlineIcon';
import './VideoPlayers.css';

type PlayerState = 'loading' | 'ready' | 'error';
type Failure = 'unplayable' | 'failed';

/** The controls come by this long after the player is drawn if the page is never idle before. */
const CONTROLS_AFTER_MS = 500;

/** The picture shown until the video is ready: cropped to fill, a spinner while it loads, a grey icon if it fails. */
function Placeholder({ src }: { src: string | undefined }): ReactNode {
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="video-placeholder" data-testid="video-placeholder" data-state={load}>
      {src && load !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && load === 'loading') setLoad('loaded');
          }}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {load === 'loading' && <IonSpinner name="lines-small" className="video-placeholder-spinner" />}
      {load === 'failed' && <InlineIcon icon={imageOutline} className="video-placeholder-error" />}
    </div>
  );
}

export function VideoErrorView({
  message,
  action,
}: {
  message: string;
  /** Another way to the video (YouTube's page in the browser tab). */
  action?: { label: string; onPress: () => void };
}): ReactNode {
  return (
    <div className="video-error" data-testid="video-error" role="alert">
      <InlineIcon icon={alertCircleOutline} />
      <span>{message}</span>
      {action && (
        <button
          type="button"
          className="video-error-action"
          data-testid="video-error-action"
          onClick={action.onPress}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Our player around the web view's own <video controls>: the engine is chosen by the address (hls.js
 * for HLS, dash.js for DASH, the element for files), the picture shows until the first frame, and a
 * stream nothing here can play (RTMP) shows the error view at once. Made for one address: show
 * another by giving the player a new key.
 */
export function NetworkVideoPlayer({
  address,
  local = false,
  hint,
  autoplay,
  aspectRatio,
  placeholder,
}: {
  address: string;
  /** A downloaded file: `address` is its path in the app's folder. */
  local?: boolean;
  hint?: StreamHint;
  autoplay: boolean;
  aspectRatio: number;
  placeholder: string | undefined;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>('loading');
  const [failure, setFailure] = useState<Failure>('failed');
  const [engine, setEngine] = useState<EngineChoice | undefined>(undefined);
  // The web view builds its controls (a tree of their own, with sliders) in the frame that first
  // shows them: at the first idle moment after the player is drawn, not in the same frame as the
  // page or the feed card around it.
  const controls = useIdleReached(CONTROLS_AFTER_MS);
  useFullScreenTurn(box, video);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let gone = false;
    let attached: AttachedEngine | undefined;
    const fail = (why: Failure) => {
      if (gone) return;
      setFailure(why);
      setState('error');
    };
    const onError = () => fail('failed');
    const onReady = () => !gone && setState((s) => (s === 'error' ? s : 'ready'));
    el.addEventListener('error', onError);
    el.addEventListener('loadeddata', onReady);
    void (async () => {
      let url = address;
      if (local) {
        try {
          url = await playableUrl(address);
        } catch (e) {
          console.error('the downloaded video cannot be opened', e);
          return fail('failed');
        }
      }
      const choice = engineFor(url, hint);
      if (gone) return;
      if (choice === 'unplayable') {
        setEngine(choice);
        return fail('unplayable');
      }
      try {
        const made = await attachEngine(el, url, choice, {
          autoplay,
          preferNativeHls: platformName() === 'ios',
          onFatal: (reason) => {
            console.error(`the ${choice} stream failed: ${reason}`);
            fail('failed');
          },
        });
        if (gone) return made.destroy();
        attached = made;
        setEngine(made.kind);
      } catch (e) {
        console.error('loading the video player failed', e);
        fail('failed');
      }
    })();
    return () => {
      gone = true;
      el.removeEventListener('error', onError);
      el.removeEventListener('loadeddata', onReady);
      attached?.destroy();
    };
  }, [address, local, hint, autoplay]);

  return (
    <div
      ref={box}
      className="network-video"
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="network-video"
      data-engine={engine ?? ''}
      data-state={state}
    >
      <video ref={video} controls={controls} playsInline preload="auto" className="network-video-element" />
      {state === 'loading' && <Placeholder src={placeholder} />}
      {state === 'loading' && engine === undefined && (
        <IonSpinner name="circular" className="network-video-progress" data-testid="video-progress" />
      )}
      {state === 'error' && (
        <VideoErrorView
          message={failure === 'unplayable' ? strings().videostreamunsupported : strings().videoplayerror}
        />
      )}
    </div>
  );
}
