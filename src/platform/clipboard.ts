// The clipboard: Capacitor's Clipboard plugin on phones, the browser's clipboard, and a recorder in the
// test build.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export interface Clipboard {
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class BrowserClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests to read. */
export class ClipboardRecorder implements Clipboard {
  readonly copied: string[] = [];

  async write(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorClipboard();
    else if (appConfig.testBuild) {
      const recorder = new ClipboardRecorder();
      registerTestDouble('clipboard', recorder);
      current = recorder;
    } else current = new BrowserClipboard();
  }
  return current;
}

/** Copies the text; an empty text copies nothing. Answers whether something was copied. */
export async function copyText(text: string): Promise<boolean> {
  if (text === '') return false;
  await clipboard().write(text);
  return true;
}

export function setClipboardForTests(c: Clipboard | undefined): void {
  current = c;
}
