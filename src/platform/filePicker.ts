// Picking pictures and videos from the phone: the system file picker of
// @capawesome/capacitor-file-picker on phones, a file input in the browser (the test build's too,
// which Playwright answers), and a double in unit tests.
// The file's bytes are read only when they are uploaded.
import { Capacitor } from '@capacitor/core';

export type PickKind = 'images' | 'videos' | 'media';

export interface PickOptions {
  kind: PickKind;
  multiple: boolean;
  /** When given, only files whose name ends in one of these (compared exactly, case included). */
  extensions?: readonly string[];
}

export interface PickedMedia {
  /** The file's own name. */
  name: string;
  /** In bytes, as the picker reports it. */
  size: number;
  mimeType: string;
  kind: 'image' | 'video';
  /** An address the web view shows the file from. */
  url: string;
  /** The file's absolute path on a phone; none in the browser. */
  path?: string;
  /** The file's bytes, read when asked for. */
  read(): Promise<File>;
}

export interface FilePicker {
  /** The picked files in the order picked; none when the member cancels. */
  pick(options: PickOptions): Promise<PickedMedia[]>;
}

const TYPES: Record<PickKind, string[]> = {
  images: ['image/*'],
  videos: ['video/*'],
  media: ['image/*', 'video/*'],
};

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The types a picker is told to offer: those of the extensions, else those of the kind. */
export function typesFor(options: PickOptions): string[] {
  if (!options.extensions) return TYPES[options.kind];
  const types = options.extensions.map((e) => MIME_BY_EXTENSION[e.toLowerCase()]).filter(Boolean);
  return [...new Set(types)];
}

/** Keeps the files of the allowed extensions and, unless several were asked for, the first. */
export function allowed(files: PickedMedia[], options: PickOptions): PickedMedia[] {
  const kept = options.extensions
    ? files.filter((f) => options.extensions!.includes(extensionOf(f.name)))
    : files;
  return options.multiple ? kept : kept.slice(0, 1);
}

const kindOf = (mimeType: string): 'image' | 'video' => (mimeType.startsWith('video/') ? 'video' : 'image');

const isCancelled = (e: unknown): boolean =>
  e instanceof Error ? /cancel/i.test(e.message) : /cancel/i.test(String(e));

interface PluginFile {
  name: string;
  size: number;
  mimeType: string;
  path?: string;
  webPath?: string;
}

/** The picker plugin's files as the app takes them; a file without a path cannot be uploaded. */
export function fromPluginFiles(
  files: readonly PluginFile[],
  toWebUrl: (path: string) => string,
  load: (url: string) => Promise<Blob>,
): PickedMedia[] {
  return files
    .filter((f) => f.path)
    .map((f) => {
      const url = f.webPath || toWebUrl(f.path!);
      const type = f.mimeType || MIME_BY_EXTENSION[extensionOf(f.name).toLowerCase()] || '';
      return {
        name: f.name,
        size: f.size,
        mimeType: type,
        kind: kindOf(type),
        url,
        path: f.path,
        // A File with its name and type: native HTTP sends only files as file parts.
        read: async () => new File([await load(url)], f.name, { type }),
      };
    });
}

export class CapacitorFilePicker implements FilePicker {
  async pick(options: PickOptions): Promise<PickedMedia[]> {
    const { FilePicker: plugin } = await import('@capawesome/capacitor-file-picker');
    let result;
    try {
      // The system picker by type; extensions are checked on what comes back.
      result = await plugin.pickFiles({
        types: typesFor(options),
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
    } catch (e) {
      if (isCancelled(e)) return [];
      throw e;
    }
    // The web view reads its own file addresses itself; native HTTP does not take that request.
    const files = fromPluginFiles(
      result.files,
      (p) => Capacitor.convertFileSrc(p),
      async (url) => {
        const reply = await fetch(url);
        if (!reply.ok) throw new Error(`the picked file could not be read (${reply.status})`);
        return reply.blob();
      },
    );
    return allowed(files, options);
  }
}

function fromBrowserFile(file: File): PickedMedia {
  const type = file.type || MIME_BY_EXTENSION[extensionOf(file.name).toLowerCase()] || '';
  return {
    name: file.name,
    size: file.size,
    mimeType: type,
    kind: kindOf(type),
    url: URL.createObjectURL(file),
    read: async () => file,
  };
}

/** The browser's file input. */
export class BrowserFilePicker implements FilePicker {
  pick(options: PickOptions): Promise<PickedMedia[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.extensions
        ? options.extensions.map((e) => `.${e}`).join(',')
        : typesFor(options).join(',');
      input.multiple = options.multiple;
      input.style.display = 'none';
      const done = (files: File[]): void => {
        input.remove();
        resolve(allowed(files.map(fromBrowserFile), options));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The unit tests' picker: the next pick answers with the files a test has queued, else none. */
export class FilePickerDouble implements FilePicker {
  readonly asked: PickOptions[] = [];
  private queued: { file: File; size?: number }[][] = [];

  /** Queues the files of the next pick (`size` overrides the size the picker reports). */
  willPick(files: { file: File; size?: number }[]): void {
    this.queued.push(files);
  }

  async pick(options: PickOptions): Promise<PickedMedia[]> {
    this.asked.push(options);
    const files = (this.queued.shift() ?? []).map(({ file, size }) => {
      const picked = fromBrowserFile(file);
      return size === undefined ? picked : { ...picked, size };
    });
    return allowed(files, options);
  }
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  if (!current) {
    // The test build keeps the file input too: Playwright answers its file chooser.
    current = Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  }
  return current;
}

export function setFilePickerForTests(picker: FilePicker | null): void {
  current = picker;
}
