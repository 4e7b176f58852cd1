const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

function channel(value: number, label: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`${label} must be a whole number from 0 to 255, got ${value}`);
  }
  return value;
}

/** An sRGB colour with 8-bit channels; alpha 255 is fully opaque. */
export class Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;

  constructor(red: number, green: number, blue: number, alpha = 255) {
    this.red = channel(red, 'red');
    this.green = channel(green, 'green');
    this.blue = channel(blue, 'blue');
    this.alpha = channel(alpha, 'alpha');
  }

  /** The colour as one 32-bit number, 0xAARRGGBB. */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** "#rrggbb" for opaque colours, "#rrggbbaa" otherwise. */
  toHex(): string {
    const rgb = `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return this.alpha === 255 ? rgb : rgb + hex2(this.alpha);
  }

  /** A CSS colour value. */
  toCss(): string {
    if (this.alpha === 255) return this.toHex();
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** "r, g, b": the form Ionic's *-rgb variables take. */
  toRgbList(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** The colour moved `weight` (0..1) of the way towards `other`, channel by channel. */
  mix(other: Color, weight: number): Color {
    const to = (a: number, b: number) => Math.round(a + (b - a) * weight);
    return new Color(
      to(this.red, other.red),
      to(this.green, other.green),
      to(this.blue, other.blue),
      to(this.alpha, other.alpha),
    );
  }

  withOpacity(opacity: number): Color {
    return new Color(this.red, this.green, this.blue, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  }
}
