// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ReadMoreText, TrimMode } from './ReadMoreText';

afterEach(() => cleanup());

const view = () => screen.getByTestId('read-more-text');

describe('ReadMoreText in the length mode', () => {
  test('a text longer than 240 characters opens and closes with its link', () => {
    // 300 characters exceed the default limit of 240, so the closed text hides the last 60.
    const data = 'w'.repeat(300);
    render(
      <ReadMoreText
        data={data}
        trimCollapsedText="...Read more"
        trimExpandedText=" Less"
        trimMode={TrimMode.Length}
      />,
    );
    expect(view().textContent).toBe(`${'w'.repeat(240)}...Read more`);
    // The pattern accepts both notations, as a DOM may return the colour as written or converted
    // to rgb; 0xE9, 0x1E, 0x63 are 233, 30, 99.
    expect(screen.getByTestId('read-more-link').style.color).toMatch(/#E91E63|rgb\(233, 30, 99\)/i);
    act(() => void fireEvent.click(screen.getByTestId('read-more-link')));
    expect(view().textContent).toBe(`${data} Less`);
    // The same element toggles both ways, so the second click must restore the cut text exactly.
    act(() => void fireEvent.click(screen.getByTestId('read-more-link')));
    expect(view().textContent).toBe(`${'w'.repeat(240)}...Read more`);
  });

  test('a text of 240 characters shows whole, with no link', () => {
    // The limit is inclusive: exactly 240 characters are not cut. `trimMode` is omitted, which
    // also covers the length mode as the default.
    render(<ReadMoreText data={'w'.repeat(240)} trimCollapsedText="...Read more" trimExpandedText=" Less" />);
    expect(view().textContent).toBe('w'.repeat(240));
    expect(screen.queryByTestId('read-more-link')).toBeNull();
  });
});
