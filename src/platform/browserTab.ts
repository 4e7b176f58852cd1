import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export interface BrowserTabOptions {
  /** CSS colour of the tab's toolbar. */
  toolbarColor?: string;
}

export interface BrowserTab {
  open(url: string, options: BrowserTabOptions): Promise<void>;
}

export class NotAWebAddressError extends Error {
  constructor(url: string) {
    super(`not an http or https address: ${JSON.stringify(url.slice(0, 200))}`);
    this.name = 'NotAWebAddressError';
  }
}

/** Addresses come from the server; only web pages may be opened, never app or script schemes. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a test build opened, in order. */
export interface BrowserTabRecorder extends BrowserTab {
  readonly opened: Array<{ url: string; toolbarColor?: string }>;
}

export function browserTabRecorder(): BrowserTabRecorder {
  const opened: Array<{ url: string; toolbarColor?: string }> = [];
  return {
    opened,
    async open(url, options) {
      opened.push({ url, toolbarColor: options.toolbarColor });
    },
  };
}

const capacitorTab: BrowserTab = {
  async open(url, options) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, toolbarColor: options.toolbarColor });
  },
};

const windowTab: BrowserTab = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let current: BrowserTab | null = null;

function tab(): BrowserTab {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = capacitorTab;
    else if (appConfig.testBuild || typeof window === 'undefined') {
      const recorder = browserTabRecorder();
      registerTestDouble('browserTab', recorder);
      current = recorder;
    } else current = windowTab;
  }
  return current;
}

/** Opens a web page in the in-app browser tab; anything but an http(s) address is refused. */
export async function openBrowserTab(url: string, options: BrowserTabOptions = {}): Promise<void> {
  if (!isWebAddress(url)) throw new NotAWebAddressError(url);
  await tab().open(url, options);
}

export function setBrowserTabForTests(t: BrowserTab | null): void {
  current = t;
}
