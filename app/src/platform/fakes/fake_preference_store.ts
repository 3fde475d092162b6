// A preference store for tests: starts from given values, can be told to fail its writes.
import { CachedPreferenceStore, encodePreference, type PreferenceBackend, type TypedPreference } from '../cached_preference_store';

export class FakePreferenceBackend implements PreferenceBackend {
  readonly persisted = new Map<string, string>();
  failWrites = false;

  async write(key: string, encoded: string): Promise<void> {
    this.check();
    this.persisted.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.persisted.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.persisted.clear();
  }

  private check(): void {
    if (this.failWrites) throw new Error('fake preference write failure');
  }
}

/** Starts from `initial` (persisted as well); `reloaded()` is a new store over what was persisted. */
export class FakePreferenceStore extends CachedPreferenceStore {
  constructor(
    readonly persistence: FakePreferenceBackend = new FakePreferenceBackend(),
    initial: Record<string, TypedPreference> = {},
  ) {
    super(persistence, seed(persistence, initial));
  }

  reloaded(): FakePreferenceStore {
    return new FakePreferenceStore(this.persistence);
  }
}

function seed(backend: FakePreferenceBackend, initial: Record<string, TypedPreference>): [string, string][] {
  for (const [key, pref] of Object.entries(initial)) backend.persisted.set(key, encodePreference(pref));
  return [...backend.persisted];
}
