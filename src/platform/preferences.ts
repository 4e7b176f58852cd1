import { Capacitor } from '@capacitor/core';

/** Where preference texts live: Capacitor Preferences on phones, its store in the browser, memory in tests. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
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
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  };
}

let backend: Promise<PreferencesBackend> | null = null;

export function setPreferencesBackend(b: PreferencesBackend): void {
  backend = Promise.resolve(b);
}

function getBackend(): Promise<PreferencesBackend> {
  if (!backend) {
    if (Capacitor.isNativePlatform()) backend = capacitorBackend();
    else if (typeof localStorage !== 'undefined') backend = Promise.resolve(localStorageBackend());
    else backend = Promise.resolve(memoryPreferencesBackend());
  }
  return backend;
}

/**
 * Typed preferences. Values are stored as JSON text so that a value of the wrong kind is told
 * apart and read as missing instead of being misread.
 */
export class PreferencesStore {
  constructor(private readonly store: PreferencesBackend) {}

  private async read(key: string): Promise<unknown> {
    const text = await this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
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
