// Key-value preference store: loaded once at warm-up, read synchronously afterwards, written asynchronously.
import { currentPartHost, partKey, type PartHost } from './part_host';
import { isNativePlatform } from './runtime';

export type PreferenceValue = string | boolean | number | readonly string[];

export interface PreferenceStore {
  /** Reads answer null when the key is absent or holds a value of another type. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  /** Writes update the in-memory view at once and resolve to whether the value was persisted. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Refuses (false, nothing stored) a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export type PreferenceStoreLoader = () => Promise<PreferenceStore>;

interface PreferenceSlot {
  loader: PreferenceStoreLoader | null;
  loaded: Promise<PreferenceStore> | null;
}

const preferenceSlot = partKey<PreferenceSlot>('preference store', () => ({ loader: null, loaded: null }));

async function defaultLoader(): Promise<PreferenceStore> {
  if (isNativePlatform()) {
    const { loadNativePreferenceStore } = await import('./native/preferences_native');
    return loadNativePreferenceStore();
  }
  const { loadWebPreferenceStore } = await import('./web/preferences_web');
  return loadWebPreferenceStore();
}

/**
 * The app's store, loading every key on the first successful call. A failed load is not remembered, so a
 * caller's retry loads again.
 */
export function preferenceStoreOf(host: PartHost): Promise<PreferenceStore> {
  const slot = host.get(preferenceSlot);
  if (slot.loaded) return slot.loaded;
  const attempt = (slot.loader ?? defaultLoader)();
  slot.loaded = attempt;
  attempt.catch(() => {
    if (slot.loaded === attempt) slot.loaded = null;
  });
  return attempt;
}

/** The current app's store (see `preferenceStoreOf`). */
export function getPreferenceStore(): Promise<PreferenceStore> {
  return preferenceStoreOf(currentPartHost());
}

/** Replaces the current app's store (a ready instance or a loader; null restores the platform default). */
export function setPreferenceStore(next: PreferenceStore | PreferenceStoreLoader | null): void {
  const slot = currentPartHost().get(preferenceSlot);
  slot.loader = next === null ? null : typeof next === 'function' ? next : () => Promise.resolve(next);
  slot.loaded = null;
}
