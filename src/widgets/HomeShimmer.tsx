import { useEffect, useState, type ReactNode } from 'react';
import './HomeShimmer.css';

const ROWS = 12;

/**
 * The grey placeholder with a light shimmer that stands in for the home content while it loads.
 * The shapes are plain boxes painted by one style sheet: four dozen web components would cost the
 * first frame more than the request they stand in for.
 */
export function HomeShimmer(): ReactNode {
  // One frame late: the placeholders' set-up then does not hold up the request they wait for.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!shown) return <div className="home-shimmer" data-testid="home-shimmer" aria-busy="true" />;
  return (
    <div className="home-shimmer" data-testid="home-shimmer" aria-busy="true">
      {Array.from({ length: ROWS }, (_, i) => (
        <div key={i} className="home-shimmer-row">
          <div className="home-shimmer-shape home-shimmer-box" />
          <div className="home-shimmer-bars">
            <div className="home-shimmer-shape home-shimmer-bar" />
            <div className="home-shimmer-shape home-shimmer-bar" />
            <div className="home-shimmer-shape home-shimmer-bar home-shimmer-bar-short" />
          </div>
        </div>
      ))}
    </div>
  );
}
