// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ColorPickerGrid } from './ColorPickerGrid';
import { showColorPickerDialog } from './ColorPickerDialog';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// The patch sits on the prototype, so it covers every sheet created later in this test file, and
// `this` passes on the sheet being filled.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

afterEach(cleanup);

/**
 * Gives the names of all checked swatches as a list, so a second mark left behind would fail the
 * comparison.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((b) => b.getAttribute('aria-checked') === 'true')
    .map((b) => b.getAttribute('aria-label'));

describe('ColorPickerGrid', () => {
  // Neither 0 nor 0xff010203 is in the palette, so both fall back to its first swatch, red.
  test.each([
    ['yellow', 0xffffeb3b, 'yellow'],
    ['nothing (0)', 0, 'red'],
    ['a colour of no swatch', 0xff010203, 'red'],
  ])('marked with %s it checks %s alone', (_, marked, name) => {
    render(<ColorPickerGrid marked={marked} onPick={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(18);
    expect(checked()).toEqual([name]);
    expect(screen.getAllByTestId('color-picker-check')).toHaveLength(1);
  });

  test('a tap reports the swatch as an unsigned value and moves the mark to it', () => {
    const picked: number[] = [];
    render(<ColorPickerGrid marked={0xffffeb3b} onPick={(c) => picked.push(c)} />);
    fireEvent.click(screen.getByTestId('color-swatch-green'));
    // 4283215696 is 0xff4caf50. Read as a signed 32-bit number it would be -11751600, which this
    // comparison rejects.
    expect(picked).toEqual([4283215696]);
    expect(checked()).toEqual(['green']);
  });
});

describe('showColorPickerDialog', () => {
  // A pick is reported at the tap and the answer only at closing, so cancelling answers false but
  // does not take the blue pick back.
  test.each([
    ['the confirming button', 'color-dialog-confirm', true],
    ['the other button', 'color-dialog-cancel', false],
  ])('closed by %s it answers %s, the picks made before reported either way', async (_, button, answer) => {
    const nav = new Navigator(() => null);
    nav.setRoot(() => <div />);
    render(<NavigatorView navigator={nav} />);
    const picked: number[] = [];
    // The real promise is assigned inside act; this first value only lets the variable be read
    // afterwards without a compiler error.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showColorPickerDialog(nav, {
        title: 'Select Color',
        marked: 0xffffeb3b,
        onPick: (c) => picked.push(c),
        cancelText: 'Cancel',
        confirmText: 'SET',
      });
    });
    expect((await screen.findByTestId('color-dialog')).textContent).toContain('Select Color');
    fireEvent.click(screen.getByTestId('color-swatch-blue'));
    fireEvent.click(screen.getByTestId(button));
    expect(await result).toBe(answer);
    expect(picked).toEqual([0xff2196f3]);
    // The dialog was an entry on the stack, and closing it leaves just the root.
    expect(nav.stack).toHaveLength(1);
  });
});
