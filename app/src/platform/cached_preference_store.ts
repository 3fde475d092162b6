// The in-memory preference view shared by every backend. Values are persisted as typed text so that a read
// of the wrong type answers null and a double never comes back as an int.
import type { PreferenceStore } from './preferences';

export type TypedPreference =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

/** Where the encoded values live; every method may reject. */
export interface PreferenceBackend {
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}

export function encodePreference(pref: TypedPreference): string {
  switch (pref.type) {
    case 'string':
      return `s:${pref.value}`;
    case 'bool':
      return pref.value ? 'b:1' : 'b:0';
    case 'int':
      return `i:${pref.value}`;
    case 'double':
      return `d:${pref.value}`;
    case 'stringList':
      return `l:${JSON.stringify(pref.value)}`;
  }
}

/** Null for text this store did not write. */
export function decodePreference(raw: string): TypedPreference | null {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { type: 'string', value: body };
    case 'b:':
      return body === '1' || body === '0' ? { type: 'bool', value: body === '1' } : null;
    case 'i:': {
      const value = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    case 'd:': {
      const value = Number(body);
      return body !== '' && (!Number.isNaN(value) || body === 'NaN') ? { type: 'double', value } : null;
    }
    case 'l:':
      try {
        const value: unknown = JSON.parse(body);
        return Array.isArray(value) && value.every((item) => typeof item === 'string')
          ? { type: 'stringList', value }
          : null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

export class CachedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, TypedPreference>;

  constructor(
    private readonly backend: PreferenceBackend,
    initial: Iterable<[string, string]>,
  ) {
    this.values = new Map();
    for (const [key, raw] of initial) {
      const pref = decodePreference(raw);
      if (pref) this.values.set(key, pref);
    }
  }

  getString(key: string): string | null {
    const pref = this.values.get(key);
    return pref?.type === 'string' ? pref.value : null;
  }

  getBool(key: string): boolean | null {
    const pref = this.values.get(key);
    return pref?.type === 'bool' ? pref.value : null;
  }

  getInt(key: string): number | null {
    const pref = this.values.get(key);
    return pref?.type === 'int' ? pref.value : null;
  }

  getDouble(key: string): number | null {
    const pref = this.values.get(key);
    return pref?.type === 'double' ? pref.value : null;
  }

  getStringList(key: string): string[] | null {
    const pref = this.values.get(key);
    return pref?.type === 'stringList' ? [...pref.value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.put(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, { type: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return settle(this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    const keys = [...this.values.keys()];
    this.values.clear();
    return settle(this.backend.clear(keys));
  }

  private put(key: string, pref: TypedPreference): Promise<boolean> {
    this.values.set(key, pref);
    return settle(this.backend.write(key, encodePreference(pref)));
  }
}

function settle(work: Promise<void>): Promise<boolean> {
  return work.then(
    () => true,
    () => false,
  );
}
