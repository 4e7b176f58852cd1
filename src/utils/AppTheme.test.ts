// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { AppTheme, appThemeData, appThemeFromIndex, applyTheme } from './AppTheme';
import { MyColors } from './MyColors';

/**
 * The tables are built when AppTheme is imported, so these tests read finished data and need no
 * set-up call.
 */
const white = appThemeData[AppTheme.White];
const dark = appThemeData[AppTheme.Dark];

describe('theme tables', () => {
  test('the index numbers stored in the preference', () => {
    // These numbers are saved in the preference, so renumbering a theme would change what an
    // already stored value means.
    expect([AppTheme.White, AppTheme.Dark]).toEqual([0, 1]);
    expect([white.name, white.brightness, dark.name, dark.brightness]).toEqual([
      'White',
      'light',
      'Dark',
      'dark',
    ]);
    // The lookup compares strictly, so the text '1' is refused although the number 1 is accepted.
    // `map` also passes a position and the array, which the one-parameter function ignores.
    expect([0, 1, 2, -1, '1', null].map(appThemeFromIndex)).toEqual([
      0,
      1,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('both themes set the same properties, so a switch leaves nothing stale', () => {
    // applyTheme sets properties and removes none, so a name present in one theme only would
    // survive the switch to the other. The names are sorted because their order does not matter.
    expect(Object.keys(dark.cssVariables).sort()).toEqual(Object.keys(white.cssVariables).sort());
  });

  test.each([white, dark])('$name keeps the pink brand on app bars and primary', (theme) => {
    expect(MyColors.primary).toBe('#ff0080');
    expect(MyColors.primaryDark).toBe('#ff0080');
    // Shade mixes 12 % black into 255, 0, 128: 224.4 and 112.64 round to 224 and 113, hence e0 and
    // 71. Tint mixes in 10 % white: 25.5 and 140.7 round to 26 and 141, hence 1a and 8d.
    expect(theme.cssVariables).toMatchObject({
      '--ion-toolbar-background': '#ff0080',
      '--ion-toolbar-color': '#ffffff',
      '--ion-color-primary': '#ff0080',
      '--ion-color-primary-rgb': '255, 0, 128',
      '--ion-color-primary-contrast': '#ffffff',
      // Ionic's colour generator gives these for #ff0080.
      '--ion-color-primary-shade': '#e00071',
      '--ion-color-primary-tint': '#ff1a8d',
    });
  });

  test('White: white screens and cards, black text and dialog titles', () => {
    // Step 50 is 5 % of the way from white to black: 255 - 12.75 = 242.25, rounded to 242, which
    // is f2.
    expect(white.cssVariables).toMatchObject({
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#000000',
      '--ion-card-background': '#ffffff',
      '--app-icon-color': 'rgba(0, 0, 0, 0.867)',
      '--app-dialog-title-color': '#000000',
      '--ion-background-color-step-50': '#f2f2f2',
    });
  });

  test('Dark: white text, grey 800 dividers, #1A1A1A bottom bars', () => {
    // Step 500 lies halfway between 18 and 255: 136.5 rounds up to 137, which is 89 in hex.
    expect(dark.cssVariables).toMatchObject({
      '--ion-text-color': '#ffffff',
      '--ion-text-color-rgb': '255, 255, 255',
      '--ion-border-color': '#424242',
      '--ion-item-border-color': '#424242',
      '--app-divider-color': '#424242',
      '--ion-tab-bar-background': '#1a1a1a',
      '--app-bottom-bar-background': '#1a1a1a',
      '--app-icon-color': '#ffffff',
      '--app-dialog-title-color': '#ffffff',
      // The same steps as Ionic's own dark palette for a #121212 page.
      '--ion-background-color-step-50': '#1e1e1e',
      '--ion-background-color-step-500': '#898989',
      '--ion-text-color-step-50': '#f3f3f3',
      '--ion-text-color-step-950': '#1e1e1e',
    });
  });
});

describe('applyTheme', () => {
  test('switches variables and classes both ways', () => {
    const root = document.documentElement;
    // Dark goes first so that the second call has a class to take away as well as one to add.
    applyTheme(AppTheme.Dark);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#121212');
    expect(root.style.getPropertyValue('--ts-medium-color')).toBe('#ffffff');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect([document.body.classList.contains('dark'), document.body.classList.contains('light')]).toEqual([
      true,
      false,
    ]);

    // Passing the theme object here, after an index above, covers both accepted argument forms.
    applyTheme(white);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--ts-medium-color')).toBe('rgba(0, 0, 0, 0.867)');
    expect(root.style.getPropertyValue('--ion-toolbar-background')).toBe('#ff0080');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect([document.body.classList.contains('dark'), document.body.classList.contains('light')]).toEqual([
      false,
      true,
    ]);
  });
});
