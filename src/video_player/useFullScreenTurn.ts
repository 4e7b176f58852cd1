import { useEffect, type RefObject } from 'react';
import { fullScreenSystem, type FullScreenSystem } from '../platform/fullScreen';

type WebkitVideo = HTMLVideoElement & { webkitDisplayingFullscreen?: boolean };

function showsFullScreen(box: HTMLElement, video: WebkitVideo | null): boolean {
  const element = document.fullscreenElement;
  if (element && (element === box || box.contains(element))) return true;
  // iOS plays full screen in its own player, outside the page's full-screen API.
  return video?.webkitDisplayingFullscreen === true;
}

/**
 * Turns the phone to landscape and hides the system bars while the player (its video, or a frame in
 * its box) is full screen, and gives back the app's portrait lock and the bars when it leaves, also
 * when the player goes away while full screen.
 */
export function useFullScreenTurn(
  box: RefObject<HTMLElement | null>,
  video?: RefObject<HTMLVideoElement | null>,
  system: () => FullScreenSystem = fullScreenSystem,
): void {
  useEffect(() => {
    const boxEl = box.current;
    const videoEl = (video?.current ?? null) as WebkitVideo | null;
    if (!boxEl) return;
    let full = false;
    const follow = () => {
      const now = showsFullScreen(boxEl, videoEl);
      if (now === full) return;
      full = now;
      const s = system();
      void (now ? s.enter() : s.leave()).catch((e: unknown) => console.error('turning the screen failed', e));
    };
    document.addEventListener('fullscreenchange', follow);
    videoEl?.addEventListener('webkitbeginfullscreen', follow);
    videoEl?.addEventListener('webkitendfullscreen', follow);
    return () => {
      document.removeEventListener('fullscreenchange', follow);
      videoEl?.removeEventListener('webkitbeginfullscreen', follow);
      videoEl?.removeEventListener('webkitendfullscreen', follow);
      if (!full) return;
      full = false;
      if (document.fullscreenElement && boxEl.contains(document.fullscreenElement))
        void document.exitFullscreen().catch(() => undefined);
      void system()
        .leave()
        .catch((e: unknown) => console.error('turning the screen back failed', e));
    };
  }, [box, video, system]);
}
