/*
 * Checks the named text styles in their three forms: concrete values for a given theme, CSS
 * variable references without one, and classes in the style sheet. The last two are compared with
 * the variables the themes define, so a renamed variable fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AppTheme, appThemeData, textStyleNames } from './AppTheme';
import { TextStyles } from './TextStyles';

/**
 * Alpha 221 of 255 is 0.8667, which toCss rounds to three places.
 */
const black87 = 'rgba(0, 0, 0, 0.867)';
const black54 = 'rgba(0, 0, 0, 0.541)';

describe('TextStyles', () => {
  test.each([
    // name, size, weight, light colour (dark is white for all)
    ['subhead', 16, 400, black87],
    ['caption', 12, 400, black54],
    ['body1', 14, 400, black87],
    ['medium', 18, 400, black87],
    ['title', 20, 500, '#ffffff'],
    ['display1', 34, 400, black54],
    ['headline', 24, 400, black87],
  ] as const)('%s: %ipx, weight %i', (name, size, weight, lightColor) => {
    for (const [theme, color] of [
      [AppTheme.White, lightColor],
      [AppTheme.Dark, '#ffffff'],
    ] as const) {
      // The style name doubles as the method name, so each row calls its own method.
      const style = TextStyles[name](theme);
      expect(style).toEqual({
        fontFamily: expect.any(String),
        fontSize: `${size}px`,
        fontWeight: weight,
        color,
      });
      expect(style.fontFamily.startsWith("'WorkSans'")).toBe(true);
    }
  });

  test('without a theme, every style refers to variables both themes define', () => {
    for (const name of textStyleNames) {
      const style = TextStyles[name]();
      // The anchored pattern accepts only a bare `var(--name)`; a fallback value or extra text
      // would not match.
      const refs = [style.color, style.fontSize, String(style.fontWeight)].map(
        (v) => /^var\((--[\w-]+)\)$/.exec(v)?.[1],
      );
      for (const theme of [AppTheme.White, AppTheme.Dark]) {
        // The array makes the name a single key rather than a property path.
        for (const ref of refs) expect(appThemeData[theme].cssVariables).toHaveProperty([ref!]);
      }
    }
  });

  test('each style has its CSS class, using variables the themes define', () => {
    const css = readFileSync(new URL('./textStyles.css', import.meta.url), 'utf8');
    // Maps each selector to its block. The pattern suits flat rules only: a comment directly
    // before a rule would become part of its selector, and the lookup below would miss it.
    const rules = new Map([...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map((m) => [m[1].trim(), m[2]]));
    const defined = appThemeData[AppTheme.Dark].cssVariables;
    for (const name of textStyleNames) {
      const block = rules.get(`.${TextStyles.className(name)}`);
      expect(block, name).toBeDefined();
      const used = [...block!.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
      // The exact list also refuses a variable used twice.
      expect(used.sort(), name).toEqual([`--ts-${name}-color`, `--ts-${name}-size`, `--ts-${name}-weight`]);
      for (const ref of used) expect(defined).toHaveProperty([ref]);
    }
  });
});
