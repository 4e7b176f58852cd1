// Decodes a picture's bytes once: a few pixels for colour work, and a picture of bounded size for
// the lock screen, off the page's layout.
import { bytesToBase64 } from './downloads/base64';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA bytes, row after row. */
  data: Uint8ClampedArray;
}

type Drawable = CanvasImageSource & { width: number; height: number };

async function decode(blob: Blob): Promise<{ image: Drawable; done: () => void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, done: () => bitmap.close() };
    } catch {
      // Some engines decode only raster formats this way (not SVG): the image element can.
    }
  }
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function')
    throw new Error('no image decoder here');
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    image: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }),
    done: () => URL.revokeObjectURL(url),
  };
}

function canvas(
  width: number,
  height: number,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height).getContext('2d');
  if (typeof document === 'undefined') return null;
  const el = document.createElement('canvas');
  el.width = width;
  el.height = height;
  return el.getContext('2d');
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The picture drawn at most `maxSide` pixels a side; `smooth` blends, else nearest pixel. */
function drawn(image: Drawable, maxSide: number, smooth: boolean): Canvas2D | null {
  const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const ctx = canvas(width, height);
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = smooth;
  if (smooth) ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  return ctx;
}

function pixelsOf(ctx: Canvas2D): Pixels {
  const { width, height } = ctx.canvas;
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}

async function encoded(ctx: Canvas2D, type: 'image/jpeg' | 'image/png'): Promise<string> {
  const c = ctx.canvas;
  if ('convertToBlob' in c) {
    const blob = await c.convertToBlob({ type, quality: 0.85 });
    return `data:${type};base64,${bytesToBase64(new Uint8Array(await blob.arrayBuffer()))}`;
  }
  return c.toDataURL(type, 0.85);
}

function opaque(pixels: Pixels): boolean {
  for (let i = 3; i < pixels.data.length; i += 4) if (pixels.data[i] < 255) return false;
  return true;
}

async function decoded<T>(bytes: Uint8Array, type: string, work: (image: Drawable) => Promise<T>) {
  let picture: Awaited<ReturnType<typeof decode>>;
  try {
    picture = await decode(new Blob([bytes as BlobPart], type ? { type } : undefined));
  } catch {
    return undefined;
  }
  try {
    const { image } = picture;
    if (!image.width || !image.height) return undefined;
    return await work(image);
  } finally {
    picture.done();
  }
}

/** How many pixels a side the lock screen's picture has at most. */
export const ARTWORK_MAX_SIDE = 512;

/** A cover decoded once: pixels for its colour, and a picture of bounded size for the lock screen. */
export interface DecodedCover {
  pixels: Pixels;
  /** A data address, at most `ARTWORK_MAX_SIDE` pixels a side. */
  artwork?: { src: string; type: string };
}

/**
 * The cover's colour pixels and its lock-screen picture from one decode. The phone's media
 * plugin decodes whatever it is sent at full size on every update (a camera photo is tens of MB
 * as a bitmap), so it is sent a small picture, never the cover's own bytes.
 */
export function decodeCover(bytes: Uint8Array, type: string): Promise<DecodedCover | undefined> {
  return decoded(bytes, type, async (image) => {
    // Nearest pixel for the colour: blending would make colours the picture does not have.
    const small = drawn(image, 64, false);
    if (!small) return undefined;
    const pixels = pixelsOf(small);
    const large = drawn(image, ARTWORK_MAX_SIDE, true);
    // A JPEG, but a picture that lets the ground show through (a logo) keeps it, as a PNG.
    const type = opaque(pixels) ? 'image/jpeg' : 'image/png';
    const src = large ? await encoded(large, type).catch(() => undefined) : undefined;
    return { pixels, artwork: src ? { src, type } : undefined };
  });
}
