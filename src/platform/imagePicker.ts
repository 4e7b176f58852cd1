// One picture from the phone's gallery, made small before it is uploaded. The camera plugin shrinks
// it on phones; its web part hands back the file as it is, so the browser shrinks it in a canvas.
import { Capacitor } from '@capacitor/core';

export interface ImagePickOptions {
  /** The largest width and height, in pixels; the aspect ratio is kept. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** The picture's bytes under its base name, ready for a form's file part. */
  file: File;
  /** An address the screen shows the picture from. */
  url: string;
}

export interface ImagePicker {
  /** Resolves with the picture, or null when the member picks nothing; fails when picking fails. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** The plugin's code for a gallery the member closed without choosing. */
const CANCELLED_CODE = 'OS-PLUG-CAMR-0020';

function isCancelled(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === CANCELLED_CODE || (typeof message === 'string' && /cancel/i.test(message));
}

export function baseName(path: string): string {
  const clean = path.replace(/[?#].*$/s, '');
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'picture.jpg';
  } catch {
    return name || 'picture.jpg';
  }
}

/** The size that fits within the box, never larger than the picture itself. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the picture at most `max` in size and encodes it as JPEG. */
export async function shrinkInCanvas(blob: Blob, name: string, options: ImagePickOptions): Promise<File> {
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to shrink the picture in');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!jpeg) throw new Error('the picture could not be encoded');
    return new File([jpeg], name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CameraImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let picked;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        webUseInput: true,
      });
    } catch (e) {
      if (isCancelled(e)) return null;
      throw e;
    }
    const result = picked.results[0];
    if (!result) return null;
    let file: File;
    if (Capacitor.isNativePlatform()) {
      if (!result.uri) throw new Error('the gallery gave no file');
      // Read through the file system: the web view's own address of the file is not for uploads.
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path: result.uri });
      const blob = typeof data === 'string' ? new Blob([base64Bytes(data)]) : data;
      file = new File([blob], baseName(result.uri), { type: 'image/jpeg' });
    } else {
      if (!result.webPath) throw new Error('the gallery gave no file');
      const blob = await (await fetch(result.webPath)).blob();
      URL.revokeObjectURL(result.webPath);
      // The web part keeps no file name.
      file = await shrinkInCanvas(blob, 'picture.jpg', options);
    }
    return { file, url: URL.createObjectURL(file) };
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new CameraImagePicker());
}

export function setImagePickerForTests(picker: ImagePicker | null): void {
  current = picker;
}
