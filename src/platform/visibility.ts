// How much of a view shows on the screen. The browser and the phones' web views both have
// IntersectionObserver; tests put a double in its place.

/** Reports the visible share of `element` (0 to 1) whenever it crosses one of `thresholds`. */
export type VisibilityWatcher = (
  element: Element,
  thresholds: readonly number[],
  onShare: (share: number) => void,
) => () => void;

const intersectionWatcher: VisibilityWatcher = (element, thresholds, onShare) => {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) onShare(last.isIntersecting ? last.intersectionRatio : 0);
    },
    { threshold: [...thresholds] },
  );
  observer.observe(element);
  return () => observer.disconnect();
};

let watcher: VisibilityWatcher = intersectionWatcher;

export function watchVisibleShare(
  element: Element,
  thresholds: readonly number[],
  onShare: (share: number) => void,
): () => void {
  return watcher(element, thresholds, onShare);
}

export function setVisibilityWatcherForTests(w: VisibilityWatcher | undefined): void {
  watcher = w ?? intersectionWatcher;
}
