/*
 * Builds the two looks of the app once, when the module loads, and puts one of them on a document
 * on request. Each look starts as a colour table and a text table; `theme` derives the named text
 * styles from the latter, then cssVariablesOf flattens colours and styles into CSS custom
 * properties. The frozen results are kept in appThemeData under the number the preference stores.
 * applyTheme writes properties without clearing old ones, which works because one function
 * generates the same property names for both looks.
 */
import { Color } from './Color';
import { MyColors } from './MyColors';
import { Utility } from './Utility';

/** The two themes; the number is what the theme preference stores. */
export const AppTheme = { White: 0, Dark: 1 } as const;
/**
 * The union 0 | 1. It shares its name with the constant above, so one import serves as both value
 * and type.
 */
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** In index order. */
export const appThemes: readonly AppTheme[] = [AppTheme.White, AppTheme.Dark];

/** The theme stored under `index`, or undefined for anything that is not one (a damaged preference). */
export function appThemeFromIndex(index: unknown): AppTheme | undefined {
  // Strict equality means a numeric string such as '1' finds nothing. Compare the result with
  // undefined, not by truthiness, because White is 0.
  return appThemes.find((theme) => theme === index);
}

/**
 * These words are also CSS `color-scheme` values; applyTheme writes them to the root unchanged.
 */
export type Brightness = 'light' | 'dark';

export interface ThemeTextStyle {
  readonly color: Color;
  /** CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** The Material text-theme entries the app's named styles start from. */
export interface TextTheme {
  readonly headline4: ThemeTextStyle;
  readonly headline5: ThemeTextStyle;
  readonly headline6: ThemeTextStyle;
  readonly subtitle1: ThemeTextStyle;
  readonly subtitle2: ThemeTextStyle;
  readonly bodyText2: ThemeTextStyle;
  readonly caption: ThemeTextStyle;
}

/**
 * Each name becomes part of the variable names `--ts-<name>-color`, `-size` and `-weight`, so
 * renaming one also affects the style sheets that use them.
 */
export type TextStyleName = 'subhead' | 'caption' | 'body1' | 'medium' | 'title' | 'display1' | 'headline';

/**
 * Both the style table and the CSS variables are filled by looping over this list. The compiler
 * does not notice a name of the type that is absent here; such a style would have no entry and no
 * variables.
 */
export const textStyleNames: readonly TextStyleName[] = [
  'subhead',
  'caption',
  'body1',
  'medium',
  'title',
  'display1',
  'headline',
];

/**
 * Where each named style comes from; a `fontSize` here replaces only the size. `medium` takes the
 * colour and weight of subtitle1 but is 18 px instead of 16.
 */
const textStyleSources: Readonly<Record<TextStyleName, { from: keyof TextTheme; fontSize?: number }>> = {
  subhead: { from: 'subtitle1' },
  caption: { from: 'caption' },
  body1: { from: 'bodyText2' },
  medium: { from: 'subtitle1', fontSize: 18 },
  title: { from: 'headline6' },
  display1: { from: 'headline4' },
  headline: { from: 'headline5' },
};

/**
 * The colour roles a theme must fill in. One role can feed several CSS variables: `divider` sets
 * the general, item and tab bar borders as well as the app's own divider.
 */
export interface ThemeColors {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly background: Color;
  readonly text: Color;
  readonly appBar: Color;
  readonly appBarForeground: Color;
  readonly card: Color;
  readonly item: Color;
  readonly icon: Color;
  readonly dialogTitle: Color;
  readonly divider: Color;
  readonly bottomBar: Color;
}

export interface ThemeData {
  readonly name: 'White' | 'Dark';
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  /** The named styles with their theme colour, size and weight (the family is always WorkSans). */
  readonly textStyles: Readonly<Record<TextStyleName, ThemeTextStyle>>;
  /** Custom properties set on the document root: Ionic's and ours (--app-*, --ts-*). */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Besides serving as theme colours, white and black are the targets the primary tint and shade are
 * mixed towards.
 */
const white = new Color(255, 255, 255);
const black = new Color(0, 0, 0);
// Material's translucent text colours.
const black87 = new Color(0, 0, 0, 0xdd);
/**
 * Alpha 0x8a is 138 of 255, which toCss writes as 0.541.
 */
const black54 = new Color(0, 0, 0, 0x8a);
const black12 = new Color(0, 0, 0, 0x1f);
const grey800 = new Color(0x42, 0x42, 0x42);

const style = (color: Color, fontSize: number, fontWeight = 400): ThemeTextStyle => ({
  color,
  fontSize,
  fontWeight,
});

/**
 * Thousandths of the way from one colour to the other. The same number ends the variable name, so
 * 50 means both the suffix `-50` and a weight of 0.05.
 */
const ionSteps = [
  50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 800, 850, 900, 950,
];

/**
 * Flattens a theme into property names and values. The `-rgb` entries carry bare channel lists
 * without alpha, for use inside `rgba()`, so the colours given to them should be opaque.
 */
function cssVariablesOf(colors: ThemeColors, textStyles: Record<TextStyleName, ThemeTextStyle>) {
  const vars: Record<string, string> = {
    '--ion-color-primary': colors.primary.toCss(),
    '--ion-color-primary-rgb': colors.primary.toRgbList(),
    '--ion-color-primary-contrast': colors.onPrimary.toCss(),
    '--ion-color-primary-contrast-rgb': colors.onPrimary.toRgbList(),
    // Ionic's own recipe: shade is 12 % towards black, tint 10 % towards white.
    '--ion-color-primary-shade': colors.primary.mix(black, 0.12).toCss(),
    '--ion-color-primary-tint': colors.primary.mix(white, 0.1).toCss(),
    '--ion-background-color': colors.background.toCss(),
    '--ion-background-color-rgb': colors.background.toRgbList(),
    '--ion-text-color': colors.text.toCss(),
    '--ion-text-color-rgb': colors.text.toRgbList(),
    '--ion-toolbar-background': colors.appBar.toCss(),
    '--ion-toolbar-color': colors.appBarForeground.toCss(),
    '--ion-item-background': colors.item.toCss(),
    '--ion-card-background': colors.card.toCss(),
    '--ion-border-color': colors.divider.toCss(),
    '--ion-item-border-color': colors.divider.toCss(),
    '--ion-tab-bar-background': colors.bottomBar.toCss(),
    '--ion-tab-bar-border-color': colors.divider.toCss(),
    '--app-primary': colors.primary.toCss(),
    '--app-primary-rgb': colors.primary.toRgbList(),
    '--app-background': colors.background.toCss(),
    '--app-text-color': colors.text.toCss(),
    '--app-app-bar-background': colors.appBar.toCss(),
    '--app-app-bar-color': colors.appBarForeground.toCss(),
    '--app-card-background': colors.card.toCss(),
    '--app-icon-color': colors.icon.toCss(),
    '--app-dialog-title-color': colors.dialogTitle.toCss(),
    '--app-divider-color': colors.divider.toCss(),
    '--app-bottom-bar-background': colors.bottomBar.toCss(),
  };
  // Ionic shades surfaces and secondary text from these steps; without them a dark page keeps light greys.
  for (const step of ionSteps) {
    // The two scales run in opposite directions: background steps move towards the text colour,
    // text steps towards the background. On the dark page, background step 50 is 18 + 237 × 0.05 =
    // 29.85, rounded to 30, giving #1e1e1e.
    vars[`--ion-background-color-step-${step}`] = colors.background.mix(colors.text, step / 1000).toHex();
    vars[`--ion-text-color-step-${step}`] = colors.text.mix(colors.background, step / 1000).toHex();
  }
  for (const name of textStyleNames) {
    const s = textStyles[name];
    // TextStyles refers to these exact names when it is called without a theme.
    vars[`--ts-${name}-color`] = s.color.toCss();
    vars[`--ts-${name}-size`] = `${s.fontSize}px`;
    vars[`--ts-${name}-weight`] = String(s.fontWeight);
  }
  return vars;
}

function theme(
  name: ThemeData['name'],
  brightness: Brightness,
  colors: ThemeColors,
  textTheme: TextTheme,
): ThemeData {
  // The cast holds only once the loop below has filled in every name, so nothing may read the
  // table before that.
  const textStyles = {} as Record<TextStyleName, ThemeTextStyle>;
  for (const styleName of textStyleNames) {
    const source = textStyleSources[styleName];
    const base = textTheme[source.from];
    // The spread copies the base entry, so changing the size leaves the shared text theme as it
    // was.
    textStyles[styleName] = { ...base, fontSize: source.fontSize ?? base.fontSize };
  }
  // Object.freeze reaches one level only, so each nested table is frozen separately.
  return Object.freeze({
    name,
    brightness,
    colors: Object.freeze(colors),
    textTheme: Object.freeze(textTheme),
    textStyles: Object.freeze(textStyles),
    cssVariables: Object.freeze(cssVariablesOf(colors, textStyles)),
  });
}

function whiteTheme(): ThemeData {
  // MyColors supplies a CSS string; mixing and the channel lists need a Color, so it is converted
  // back.
  const primary = Utility.hexToColor(MyColors.primary);
  return theme(
    'White',
    'light',
    {
      primary,
      onPrimary: white,
      background: white,
      text: black,
      appBar: primary,
      appBarForeground: white,
      card: white,
      item: white,
      icon: black87,
      dialogTitle: black,
      divider: black12,
      bottomBar: white,
    },
    {
      headline4: style(black54, 34),
      headline5: style(black87, 24),
      // Set for text on the pink app bar, hence white on a light theme.
      headline6: style(white, 20, 500),
      subtitle1: style(black87, 16),
      subtitle2: style(white.withOpacity(0.7), 18, 500),
      bodyText2: style(black87, 14),
      caption: style(black54, 12),
    },
  );
}

function darkTheme(): ThemeData {
  const primary = Utility.hexToColor(MyColors.primary);
  // Cards and list items are slightly lighter than the #121212 page, which sets them apart from
  // it.
  const surface = new Color(0x1e, 0x1e, 0x1e);
  return theme(
    'Dark',
    'dark',
    {
      primary,
      onPrimary: white,
      background: new Color(0x12, 0x12, 0x12),
      text: white,
      appBar: primary,
      appBarForeground: white,
      card: surface,
      item: surface,
      icon: white,
      dialogTitle: white,
      divider: grey800,
      bottomBar: new Color(0x1a, 0x1a, 0x1a),
    },
    {
      headline4: style(white, 34),
      headline5: style(white, 24),
      headline6: style(white, 20, 500),
      subtitle1: style(white, 16),
      subtitle2: style(white, 18, 500),
      bodyText2: style(white, 14),
      caption: style(white, 12),
    },
  );
}

/**
 * This runs while the module loads, so it must stay below the colour constants, `style` and the
 * tables the builders read; a `const` cannot be read before its declaration has run.
 */
export const appThemeData: Readonly<Record<AppTheme, ThemeData>> = Object.freeze({
  [AppTheme.White]: whiteTheme(),
  [AppTheme.Dark]: darkTheme(),
});

/**
 * Makes `theme` the look of the document: its custom properties on `root`, Ionic's dark palette
 * class on `root`, and "dark" or "light" on the body. Both themes set the same properties, so a
 * switch leaves nothing of the previous one behind.
 */
export function applyTheme(theme: AppTheme | ThemeData, root: HTMLElement = document.documentElement): void {
  // Testing for a number rather than for truthiness matters because White is 0.
  const data = typeof theme === 'number' ? appThemeData[theme] : theme;
  const dark = data.brightness === 'dark';
  // Custom properties need setProperty. As inline styles on the root they also outrank ordinary
  // style sheet rules for that element.
  for (const [name, value] of Object.entries(data.cssVariables)) root.style.setProperty(name, value);
  // Lets the browser draw its own parts, such as scrollbars and form controls, to match.
  root.style.colorScheme = data.brightness;
  // The second argument forces the state, so applying the same theme twice does not flip the
  // class.
  root.classList.toggle('ion-palette-dark', dark);
  // The body comes from the document that owns `root`, so it must already exist when this is
  // called.
  const body = root.ownerDocument.body;
  body.classList.toggle('dark', dark);
  body.classList.toggle('light', !dark);
}
