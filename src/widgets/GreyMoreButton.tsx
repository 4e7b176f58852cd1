import type { ReactNode } from 'react';
import './GreyMoreButton.css';

/**
 * The grey vertical three-dots button that opens a row's pop-up list. Plain DOM (no web
 * component), since every row of a long list carries one.
 */
export function GreyMoreButton({
  onOpen,
  testId,
}: {
  onOpen: (button: HTMLElement) => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="grey-more-button"
      aria-label="More"
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The row under the button has its own tap.
        e.stopPropagation();
        onOpen(e.currentTarget);
      }}
    >
      <svg viewBox="0 0 512 512" aria-hidden>
        <circle cx="256" cy="256" r="48" />
        <circle cx="256" cy="416" r="48" />
        <circle cx="256" cy="96" r="48" />
      </svg>
    </button>
  );
}
