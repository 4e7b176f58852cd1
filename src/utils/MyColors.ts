import { Utility } from './Utility';

const BRAND = '#ff0080';
let primary: string | undefined;
let primaryDark: string | undefined;

/** The brand colours as CSS colour values, made on first use. */
export class MyColors {
  /** App bars of both themes and the accent of many screens. */
  static get primary(): string {
    return (primary ??= Utility.hexToColor(BRAND).toCss());
  }

  /** The status bar colour. */
  static get primaryDark(): string {
    return (primaryDark ??= Utility.hexToColor(BRAND).toCss());
  }
}
