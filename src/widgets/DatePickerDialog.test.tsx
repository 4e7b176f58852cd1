// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ComponentProps } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { IonDatetime } from '@ionic/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { dayFromPicker, showDatePicker } from './DatePickerDialog';

// Ionic's calendar does not start under happy-dom (its styles do not parse there); this stand-in
// keeps what the dialog hands it and reports a tapped day the way the calendar does.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonDatetime: (props: ComponentProps<typeof IonDatetime>) => (
    <div
      data-testid={(props as { 'data-testid'?: string })['data-testid']}
      data-min={props.min}
      data-max={props.max}
      data-value={props.value as string}
      ref={(el) => {
        if (el)
          (el as unknown as { tap: (v: string) => void }).tap = (value) =>
            props.onIonChange?.(new CustomEvent('ionChange', { detail: { value } }) as never);
      }}
    />
  ),
}));

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator((s) => <div data-testid={`page-${s.name}`}>{s.name}</div>);
  nav.setRoot(() => <div>root</div>);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/eventslist'));
});

afterEach(() => cleanup());

const range = { firstDate: new Date(2015, 7, 1), lastDate: new Date(2101, 0, 1) };

const calendar = () => screen.getByTestId('date-picker-calendar');
const shown = (key: 'min' | 'max' | 'value') => calendar().dataset[key];

function tapDay(day: string): void {
  act(() => (calendar() as unknown as { tap: (v: string) => void }).tap(day));
}

function open(initialDate: Date): Promise<Date | undefined> {
  let result!: Promise<Date | undefined>;
  act(() => {
    result = showDatePicker(nav, { initialDate, ...range });
  });
  return result;
}

describe('the date picker dialog', () => {
  test('offers the range and starts on the initial day; OK gives the tapped day at local midnight', async () => {
    const picked = open(new Date(2024, 2, 4, 15, 42));
    expect([shown('min'), shown('max'), shown('value')]).toEqual(['2015-08-01', '2101-01-01', '2024-03-04']);
    tapDay('2024-02-29');
    expect(shown('value')).toBe('2024-02-29');
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picked).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
    expect(nav.stack.map((e) => e.settings.name)).toEqual(['/', '/eventslist']);
  });

  test('OK without a tap gives the initial day, without its time of day', async () => {
    const picked = open(new Date(2024, 2, 4, 15, 42));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picked).toEqual(new Date(2024, 2, 4));
  });

  test.each([
    ['before the first day', new Date(2010, 4, 9), '2015-08-01'],
    ['after the last day', new Date(2200, 0, 1), '2101-01-01'],
  ])('an initial day %s shows the nearest day of the range', async (_name, initial, nearest) => {
    const picked = open(initial);
    expect(shown('value')).toBe(nearest);
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(pickerText(await picked)).toBe(nearest);
  });

  test.each([
    ['its cancel button', () => fireEvent.click(screen.getByTestId('date-picker-cancel'))],
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => void nav.handleBack()],
  ])('%s closes it with nothing, even after a day was tapped', async (_name, cancel) => {
    const picked = open(new Date(2024, 2, 4));
    tapDay('2024-03-09');
    await act(async () => cancel());
    expect(await picked).toBeUndefined();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    // Only the dialog went; the screen under it stays.
    expect(nav.stack.map((e) => e.settings.name)).toEqual(['/', '/eventslist']);
  });
});

function pickerText(d: Date | undefined): string | undefined {
  if (!d) return undefined;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

test.each([
  ['2024-03-09', new Date(2024, 2, 9)],
  ['2024-03-09T10:30:00', new Date(2024, 2, 9)],
  [['2023-12-31'], new Date(2023, 11, 31)],
  [undefined, undefined],
  ['', undefined],
  ['next tuesday', undefined],
])('the picker value %j reads as %s', (value, day) => {
  expect(dayFromPicker(value)).toEqual(day);
});
