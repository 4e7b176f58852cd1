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
  children,
  ...data
}: {
  className: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
} & { [attribute: `data-${string}`]: string | number | undefined }): ReactNode {
  const { onPointerDown, ripple } = useInkRipple();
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
