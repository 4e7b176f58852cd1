import { Capacitor } from '@capacitor/core';

/** Where preference texts live: Capacitor Preferences on phones, its store in the browser, memory in tests. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The text at once, where the store is read without waiting (the browser's). */
  peek?(key: string): string | null;
}

export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    peek: (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

async function capacitorBackend(): Promise<PreferencesBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/**
 * The browser's store, read directly. In the browser Capacitor Preferences keeps each value in
 * localStorage under "CapacitorStorage." and the key; this reads and writes the same entries, so
 * start-up need not wait for the plugin's code to load before its first read.
 */
export function localStorageBackend(storage: Storage = localStorage): PreferencesBackend {
  const PREFIX = 'CapacitorStorage.';
  return {
    get: async (key) => storage.getItem(PREFIX + key),
    peek: (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  };
}

let backend: Promise<PreferencesBackend> | null = null;
/** The backend, when it was made without waiting. */
let madeAtOnce: PreferencesBackend | null = null;

export function setPreferencesBackend(b: PreferencesBackend): void {
  madeAtOnce = b;
  backend = Promise.resolve(b);
}

function getBackend(): Promise<PreferencesBackend> {
  if (!backend) {
    if (Capacitor.isNativePlatform()) backend = capacitorBackend();
    else {
      madeAtOnce = typeof localStorage !== 'undefined' ? localStorageBackend() : memoryPreferencesBackend();
      backend = Promise.resolve(madeAtOnce);
    }
  }
  return backend;
}

/** A stored text as the value it holds; a text that is not JSON holds none. */
function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A true-or-false preference read at once, for start-up. Undefined when it is not stored, is not
 * true or false, or can only be read by waiting (on phones, through the plugin).
 */
export function peekBool(key: string): boolean | undefined {
  void getBackend();
  const text = madeAtOnce?.peek?.(key);
  const v = text === undefined ? undefined : decode(text);
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * Typed preferences. Values are stored as JSON text so that a value of the wrong kind is told
 * apart and read as missing instead of being misread.
 */
export class PreferencesStore {
  constructor(private readonly store: PreferencesBackend) {}

  private async read(key: string): Promise<unknown> {
    return decode(await this.store.get(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : undefined;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store.set(key, JSON.stringify(Math.trunc(value)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

/** Fetches the preferences store (asynchronous, as on the phone). */
export async function getPreferences(): Promise<PreferencesStore> {
  return new PreferencesStore(await getBackend());
}
