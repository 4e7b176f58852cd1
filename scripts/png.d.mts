/** RGBA pixels in, PNG out; `alpha: false` drops the alpha channel. */
export function encodePng(width: number, height: number, rgba: ArrayLike<number>, alpha?: boolean): Buffer;
