import type { ReactNode } from 'react';
import { useInkRipple } from './InkRipple';

/**
 * A list row that opens something: a tap, or Enter or Space on the row itself, with the ink ripple.
 * Its class gives it `position: relative; overflow: hidden` for the ripple.
 */
export function TapRow({
  className,
  testId,
  onTap,
  owner,
  children,
  ...data
}: {
  className: string;
  testId: string;
  onTap: () => void;
  /** What the row shows: a reused row handed another item drops the splash of the one before. */
  owner?: unknown;
  children: ReactNode;
} & { [attribute: `data-${string}`]: string | number | undefined }): ReactNode {
  const { onPointerDown, ripple } = useInkRipple(owner);
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      data-testid={testId}
      {...data}
      onClick={onTap}
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      {children}
      {ripple}
    </div>
  );
}
