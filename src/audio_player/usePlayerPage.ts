import { useEffect, useRef } from 'react';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { setStatusBarHidden } from '../platform/system';

/**
 * What the full-screen players share: the status bar hides while the page is open, and the page
 * closes itself (once, even under an alert) when the player has nothing left to show.
 */
export function usePlayerPage(player: AudioPlayerModel): void {
  const nav = useNavigator();
  const entry = useStackEntry();
  const closed = useRef(false);
  const empty = player.currentMedia === undefined;

  useEffect(() => {
    const log = (e: unknown) => console.error('changing the status bar failed', e);
    void setStatusBarHidden(true).catch(log);
    return () => void setStatusBarHidden(false).catch(log);
  }, []);

  useEffect(() => {
    if (!empty || closed.current || !entry) return;
    closed.current = true;
    nav.remove(entry);
  }, [empty, nav, entry]);
}
