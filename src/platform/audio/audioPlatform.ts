// Picks the audio engine and the media controls for where the app runs.
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';
import { playableUrl } from '../downloads/downloadPlatform';
import { registerTestDouble } from '../testHandle';
import type { AudioBackend } from './AudioBackend';
import { HtmlAudioBackend, type HlsLike } from './htmlAudio';
import {
  deferredControls,
  noMediaControls,
  pluginSessionPort,
  sessionControls,
  webSessionPort,
  type MediaControls,
  type SessionPort,
} from './mediaControls';

async function makeHls(): Promise<HlsLike | undefined> {
  const { default: Hls } = await import('hls.js/light');
  return Hls.isSupported() ? (new Hls() as unknown as HlsLike) : undefined;
}

export interface AudioPlatform {
  audio: AudioBackend;
  controls: MediaControls;
}

function make(): AudioPlatform {
  const audio = new HtmlAudioBackend({
    element: () => {
      const el = new Audio();
      // Android's web view and iOS play the element inline without a video layer.
      el.setAttribute('playsinline', '');
      // End-to-end tests check that it really sounds.
      if (appConfig.testBuild) registerTestDouble('audioElement', el);
      return el;
    },
    playableUrl,
    hls: makeHls,
  });
  let controls: MediaControls = noMediaControls;
  if (Capacitor.getPlatform() === 'android') {
    controls = deferredControls(async () => {
      const { MediaSession } = await import('@capgo/capacitor-media-session');
      return pluginSessionPort(MediaSession as unknown as SessionPort);
    });
  } else if (typeof navigator !== 'undefined' && navigator.mediaSession) {
    controls = sessionControls(webSessionPort(navigator.mediaSession, Capacitor.getPlatform() !== 'ios'));
  }
  return { audio, controls };
}

let current: AudioPlatform | undefined;

export function audioPlatform(): AudioPlatform {
  current ??= make();
  return current;
}
