import { Preferences } from "@capacitor/preferences";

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
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async load(backend: PreferencesBackend = Preferences): Promise<PreferenceStore> {
    const { keys } = await backend.keys();
    const entries = new Map<string, unknown>();
    for (const key of keys) {
      const { value } = await backend.get({ key });
      if (value !== null) entries.set(key, parse(value));
    }
    return new PreferenceStore(backend, entries);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  /** Changes the loaded copy at once; completes when the backend has persisted it. */
  async set(key: string, value: string | boolean | number): Promise<void> {
    this.entries.set(key, value);
    await this.backend.set({ key, value: JSON.stringify(value) });
  }

  /** Forgets the entry in the loaded copy at once; completes when the backend has. */
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.backend.remove({ key });
  }
}

// Text written by something else than this store is taken as the text it is.
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
