import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
// The library's web implementation, which its plugin object would fetch as a chunk of its own
// at the first call, while start-up waits for the settings.
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import { debugLog, errorText } from "./log";

/** The part of `@capacitor/preferences` the store needs; tests supply an in-memory one. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Loaded once, then read synchronously from memory. Each entry is kept as the JSON
 * text of its value, so its kind survives and a value of the wrong kind shows.
 */
export class PreferenceStore {
  /** Per key, the value the backend holds as far as the store knows; absent for none. */
  private readonly persisted: Map<string, unknown>;
  /** Per key, the write or removal issued last: only its failure puts the persisted value back. */
  private readonly latest = new Map<string, object>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly entries: Map<string, unknown>,
    /** False when nothing could be read: the store then keeps its entries in memory only. */
    readonly available: boolean,
  ) {
    this.persisted = new Map(entries);
  }

  /**
   * A backend that cannot be read at all (a web view with its storage off, or one that throws)
   * leaves the app on its defaults, kept in memory for the session, rather than not starting.
   */
  static async load(backend: PreferencesBackend = defaultBackend()): Promise<PreferenceStore> {
    const entries = new Map<string, unknown>();
    try {
      const { keys } = await backend.keys();
      for (const key of keys) {
        const { value } = await backend.get({ key });
        if (value !== null) entries.set(key, parse(value));
      }
    } catch (error) {
      debugLog(`Preferences: ${errorText(error)}; kept in memory only`);
      return new PreferenceStore(new InMemoryBackend(), new Map(), false);
    }
    return new PreferenceStore(backend, entries, true);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  /**
   * Changes the loaded copy at once; completes when the backend has persisted it. A write that
   * fails puts the loaded copy back to what the backend holds, unless a later one is on its way.
   */
  set(key: string, value: Stored): Promise<void> {
    this.entries.set(key, value);
    return this.persist(key, value, () => this.backend.set({ key, value: JSON.stringify(value) }));
  }

  /** Forgets the entry in the loaded copy at once; completes when the backend has. */
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.persist(key, undefined, () => this.backend.remove({ key }));
  }

  private async persist(key: string, value: unknown, write: () => Promise<void>): Promise<void> {
    const token = {};
    this.latest.set(key, token);
    try {
      await write();
    } catch (error) {
      if (this.latest.get(key) === token) {
        if (this.persisted.has(key)) this.entries.set(key, this.persisted.get(key));
        else this.entries.delete(key);
      }
      throw error;
    }
    if (value === undefined) this.persisted.delete(key);
    else this.persisted.set(key, value);
  }
}

export type Stored = string | boolean | number;

// Text written by something else than this store is taken as the text it is.
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Where the entries go when the device's store cannot be read: nowhere beyond this session. */
class InMemoryBackend implements PreferencesBackend {
  private readonly values = new Map<string, string>();

  async keys() {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

/** On a device, the platform's own store; in a browser, the page's storage. */
function defaultBackend(): PreferencesBackend {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}
