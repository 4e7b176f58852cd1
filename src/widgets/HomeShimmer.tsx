import type { ReactNode } from 'react';
import { IonSkeletonText } from '@ionic/react';
import './HomeShimmer.css';

const ROWS = 12;

/** The grey placeholder with a light shimmer that stands in for the home content while it loads. */
export function HomeShimmer(): ReactNode {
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
