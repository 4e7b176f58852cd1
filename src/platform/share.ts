// The share sheet: Capacitor's Share plugin on phones, the Web Share API in the browser (or the
// clipboard where there is none), and a recorder in the test build.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export interface ShareRequest {
  /** Some platforms use it as a subject line or the chooser's title. */
  title: string;
  text: string;
  /** A link shared beside the text; "" or absent for none. */
  url?: string;
  /** Local files to share (paths or file addresses). */
  files?: string[];
}

export interface Sharer {
  share(request: ShareRequest): Promise<void>;
}

export class CapacitorSharer implements Sharer {
  async share(request: ShareRequest): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({
      title: request.title,
      text: request.text,
      url: request.url || undefined,
      files: request.files?.length ? request.files : undefined,
      dialogTitle: request.title,
    });
  }
}

const FETCHABLE = /^(https?:|blob:|data:)/i;

async function asFiles(paths: readonly string[]): Promise<File[] | undefined> {
  if (!paths.every((p) => FETCHABLE.test(p))) return undefined;
  try {
    return await Promise.all(
      paths.map(async (p, i) => {
        const reply = await fetch(p);
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        const blob = await reply.blob();
        const name = new URL(p, location.href).pathname.split('/').pop() || `file-${i}`;
        return new File([blob], name, { type: blob.type });
      }),
    );
  } catch {
    return undefined;
  }
}

export class BrowserSharer implements Sharer {
  async share(request: ShareRequest): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      const data: ShareData = { title: request.title, text: request.text };
      if (request.url) data.url = request.url;
      // A file the page cannot reach (a download kept in the app's own storage) goes as text only.
      const files = request.files?.length ? await asFiles(request.files) : undefined;
      if (files && nav.canShare?.({ ...data, files })) data.files = files;
      await nav.share(data);
      return;
    }
    const text = request.url ? `${request.text}\n${request.url}` : request.text;
    if (!nav?.clipboard) throw new Error('neither sharing nor the clipboard is available');
    await nav.clipboard.writeText(text);
  }
}

/** Keeps what was shared, for tests to read. */
export class ShareRecorder implements Sharer {
  readonly shared: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.shared.push({ ...request, files: request.files ? [...request.files] : undefined });
  }
}

let current: Sharer | undefined;

export function sharer(): Sharer {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorSharer();
    else if (appConfig.testBuild) {
      const recorder = new ShareRecorder();
      registerTestDouble('share', recorder);
      current = recorder;
    } else current = new BrowserSharer();
  }
  return current;
}

export function setSharerForTests(s: Sharer | undefined): void {
  current = s;
}
