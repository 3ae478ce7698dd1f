import type { PreferencesBackend } from "../platform/preference_store";
import type { Deferred } from "./deferred";

/** An in-memory preference backend holding the JSON texts as a device would. */
export class MemoryPreferences implements PreferencesBackend {
  readonly texts = new Map<string, string>();
  /** When set, the next write or removal waits for it (and fails if it is rejected). */
  holdNextWrite: Deferred<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, value);
  }

  async keys() {
    return { keys: [...this.texts.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.texts.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    const hold = this.takeHold();
    if (hold) await hold;
    this.texts.set(key, value);
  }

  async remove({ key }: { key: string }) {
    const hold = this.takeHold();
    if (hold) await hold;
    this.texts.delete(key);
  }

  private takeHold(): Promise<void> | undefined {
    const hold = this.holdNextWrite;
    this.holdNextWrite = null;
    return hold?.promise;
  }
}
