import { type PreferenceBackend } from '../../platform/preferences';

/** A store that lives in memory only; `backend` lets tests see what would have been written. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  constructor(readonly entries = new Map<string, string>()) {}
  load(): Map<string, string> {
    return new Map(this.entries);
  }
  save(key: string, encoded: string): void {
    this.entries.set(key, encoded);
  }
}
