// Key-value preference store: loaded once at warm-up, read synchronously afterwards, written asynchronously.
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

let loader: PreferenceStoreLoader | null = null;
let loaded: Promise<PreferenceStore> | null = null;

async function defaultLoader(): Promise<PreferenceStore> {
  if (isNativePlatform()) {
    const { loadNativePreferenceStore } = await import('./native/preferences_native');
    return loadNativePreferenceStore();
  }
  const { loadWebPreferenceStore } = await import('./web/preferences_web');
  return loadWebPreferenceStore();
}

/**
 * The process-wide store, loading every key on the first successful call. A failed load is not remembered,
 * so a caller's retry loads again.
 */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (loaded) return loaded;
  const attempt = (loader ?? defaultLoader)();
  loaded = attempt;
  attempt.catch(() => {
    if (loaded === attempt) loaded = null;
  });
  return attempt;
}

/** Replaces the store (a ready instance or a loader; null restores the platform default) and forgets the loaded one. */
export function setPreferenceStore(next: PreferenceStore | PreferenceStoreLoader | null): void {
  loader = next === null ? null : typeof next === 'function' ? next : () => Promise.resolve(next);
  loaded = null;
}
