import { useEffect, useState, type ReactNode } from 'react';
import { IonSkeletonText } from '@ionic/react';
import './HomeShimmer.css';

const ROWS = 12;

/** The grey placeholder with a light shimmer that stands in for the home content while it loads. */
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
          <IonSkeletonText animated className="home-shimmer-box" />
          <div className="home-shimmer-bars">
            <IonSkeletonText animated className="home-shimmer-bar" />
            <IonSkeletonText animated className="home-shimmer-bar" />
            <IonSkeletonText animated className="home-shimmer-bar home-shimmer-bar-short" />
          </div>
        </div>
      ))}
    </div>
  );
}
