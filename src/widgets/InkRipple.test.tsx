// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useInkRipple } from './InkRipple';

describe('useInkRipple', () => {
  test('a touch shows the splash and its end removes it without rendering the row again', () => {
    let renders = 0;
    function Row(): ReactNode {
      renders++;
      const { onPointerDown, ripple } = useInkRipple();
      return (
        <div data-testid="row" onPointerDown={onPointerDown}>
          {ripple}
        </div>
      );
    }
    const { getByTestId } = render(<Row />);
    const row = getByTestId('row');
    act(() => {
      fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    });
    const splash = row.querySelector('.ink-ripple');
    expect(splash).not.toBeNull();
    act(() => {
      fireEvent.pointerDown(row, { clientX: 20, clientY: 20 });
    });
    // A second touch starts a new splash rather than leaving the first one running.
    expect(row.querySelectorAll('.ink-ripple')).toHaveLength(1);
    expect(row.querySelector('.ink-ripple')).not.toBe(splash);
    act(() => {
      fireEvent.animationEnd(row.querySelector('.ink-ripple')!);
    });
    expect(row.querySelector('.ink-ripple')).toBeNull();
    expect(renders).toBe(1);
  });
});
