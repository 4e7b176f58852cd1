import type { ReactNode } from 'react';
import './HomeSpinner.css';

/**
 * The small activity spinner of the home pictures, drawn by CSS: a home page shows a dozen at
 * once, and a web component each would hold up its first paint.
 */
export function HomeSpinner({ className }: { className?: string }): ReactNode {
  return (
    <span
      className={`home-spinner${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="Loading"
    />
  );
}
