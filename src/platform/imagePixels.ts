// Decodes a picture's bytes into a few pixels for colour work, off the page's layout.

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

/**
 * The picture scaled down to at most `maxSide` pixels a side, nearest pixel (no blending, so the
 * picture's own colours stay); undefined when the bytes are no picture this engine decodes.
 */
export async function decodePixels(
  bytes: Uint8Array,
  type: string,
  maxSide = 64,
): Promise<Pixels | undefined> {
  let decoded: Awaited<ReturnType<typeof decode>>;
  try {
    decoded = await decode(new Blob([bytes as BlobPart], type ? { type } : undefined));
  } catch {
    return undefined;
  }
  try {
    const { image } = decoded;
    if (!image.width || !image.height) return undefined;
    const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const ctx = canvas(width, height);
    if (!ctx) return undefined;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image, 0, 0, width, height);
    return { width, height, data: ctx.getImageData(0, 0, width, height).data };
  } finally {
    decoded.done();
  }
}
