import './textStyles.css';
import { type AppTheme, type TextStyleName, appThemeData } from './AppTheme';

/** "WorkSans" first; "Work Sans" is the same font under its package's name. */
export const workSansFamily = "'WorkSans', 'Work Sans', sans-serif";

/** A plain style object that fits React's `style` prop. */
export interface TextStyleProperties {
  fontFamily: string;
  fontSize: string;
  fontWeight: number | string;
  color: string;
}

function textStyle(name: TextStyleName, theme: AppTheme | undefined): TextStyleProperties {
  if (theme === undefined) {
    // Variables resolve against the applied theme, so a theme switch needs no rebuild.
    return {
      fontFamily: workSansFamily,
      fontSize: `var(--ts-${name}-size)`,
      fontWeight: `var(--ts-${name}-weight)`,
      color: `var(--ts-${name}-color)`,
    };
  }
  const s = appThemeData[theme].textStyles[name];
  return {
    fontFamily: workSansFamily,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    color: s.color.toCss(),
  };
}

/**
 * The app's named text styles in WorkSans. Without a theme each follows the applied theme
 * through CSS variables; with one it gives that theme's concrete values. Each also exists as
 * the CSS class `ts-<name>` (see `className`).
 */
export class TextStyles {
  static subhead(theme?: AppTheme): TextStyleProperties {
    return textStyle('subhead', theme);
  }

  static caption(theme?: AppTheme): TextStyleProperties {
    return textStyle('caption', theme);
  }

  static body1(theme?: AppTheme): TextStyleProperties {
    return textStyle('body1', theme);
  }

  /** subhead at size 18. */
  static medium(theme?: AppTheme): TextStyleProperties {
    return textStyle('medium', theme);
  }

  static title(theme?: AppTheme): TextStyleProperties {
    return textStyle('title', theme);
  }

  static display1(theme?: AppTheme): TextStyleProperties {
    return textStyle('display1', theme);
  }

  static headline(theme?: AppTheme): TextStyleProperties {
    return textStyle('headline', theme);
  }

  static className(name: TextStyleName): string {
    return `ts-${name}`;
  }
}
