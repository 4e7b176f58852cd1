import { useEffect, useRef } from 'react';
import { useNavigator, useOnTop, useStackEntry } from '../navigation/NavigatorView';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { setStatusBarHidden } from '../platform/system';

const logStatusBar = (e: unknown) => console.error('changing the status bar failed', e);

/**
 * What the full-screen players share: the status bar hides whenever the page is on top and shows
 * again when it closes, and the page closes itself (once, even under an alert) when the player has
 * nothing left to show.
 */
export function usePlayerPage(player: AudioPlayerModel): void {
  const nav = useNavigator();
  const entry = useStackEntry();
  const closed = useRef(false);
  const empty = player.currentMedia === undefined;

  // Hidden again whenever the page comes back on top: a page closing over it (another player
  // page, a video that left full screen) shows the bar as it goes. Both happen in one commit, the
  // closing page's clean-up first.
  const onTop = useOnTop();
  useEffect(() => {
    if (onTop) void setStatusBarHidden(true).catch(logStatusBar);
  }, [onTop]);
  useEffect(() => () => void setStatusBarHidden(false).catch(logStatusBar), []);

  useEffect(() => {
    if (!empty || closed.current || !entry) return;
    closed.current = true;
    nav.remove(entry);
  }, [empty, nav, entry]);
}
