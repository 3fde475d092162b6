/*
 * Checks that typed preferences survive being stored and loaded back, in the web store and, by the
 * same table, in the fake. `writeSample` fills a store, `readAll` asks for a key through each
 * typed getter, and `typedReads` holds the expected answers, so a value must come back under its
 * own type and as null under the others. The remaining tests cover text that does not decode,
 * refused writes, and how callers share or retry a load. Those that replace the current host's
 * store reset it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodePreference } from './cached_preference_store';
import { FakePreferenceBackend, FakePreferenceStore } from './fakes/fake_preference_store';
import { getPreferenceStore, setPreferenceStore, type PreferenceStore } from './preferences';
import { WEB_PREFERENCE_PREFIX, loadWebPreferenceStore } from './web/preferences_web';

/**
 * Storage held in a Map: a second store loaded over the same instance sees what a page would see
 * after a reload.
 */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Turns only a missing key into null; a stored empty string is returned as it is.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Positions follow insertion order, and an index past the end gives null. Removing a key
    // shifts the later ones down, so a loop that removes while counting upwards would skip some.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

async function writeSample(store: PreferenceStore): Promise<boolean[]> {
  // The writes start together, but the results keep the order of the list, one per write.
  return Promise.all([
    store.setString('s', 'привет: "мир"'),
    store.setString('empty', ''),
    store.setBool('b', false),
    store.setInt('i', -42),
    store.setDouble('d', 1),
    store.setDouble('nan', Number.NaN),
    store.setStringList('l', ['a', '', 'b,c']),
  ]);
}

/**
 * At most one column per row is not null. An empty string and false are real values here and must
 * not be read as absent. NaN can be listed because `toEqual` counts it equal to itself.
 */
const typedReads: { key: string; string: unknown; bool: unknown; int: unknown; double: unknown; list: unknown }[] = [
  { key: 's', string: 'привет: "мир"', bool: null, int: null, double: null, list: null },
  { key: 'empty', string: '', bool: null, int: null, double: null, list: null },
  { key: 'b', string: null, bool: false, int: null, double: null, list: null },
  { key: 'i', string: null, bool: null, int: -42, double: null, list: null },
  // A double stays a double even when it is whole.
  { key: 'd', string: null, bool: null, int: null, double: 1, list: null },
  { key: 'nan', string: null, bool: null, int: null, double: Number.NaN, list: null },
  { key: 'l', string: null, bool: null, int: null, double: null, list: ['a', '', 'b,c'] },
  { key: 'missing', string: null, bool: null, int: null, double: null, list: null },
];

function readAll(store: PreferenceStore, key: string): Omit<(typeof typedReads)[number], 'key'> {
  return {
    string: store.getString(key),
    bool: store.getBool(key),
    int: store.getInt(key),
    double: store.getDouble(key),
    list: store.getStringList(key),
  };
}

describe('web preference store', () => {
  it('reads back every type after a reload over the same storage, wrong types as null', async () => {
    const storage = new MapStorage();
    expect(await writeSample(await loadWebPreferenceStore(storage))).toEqual(Array(7).fill(true));
    const reloaded = await loadWebPreferenceStore(storage);
    // The key doubles as the failure message, naming the row that went wrong.
    for (const { key, ...expected } of typedReads) expect(readAll(reloaded, key), key).toEqual(expected);
    expect(reloaded.getKeys()).toEqual(new Set(['s', 'empty', 'b', 'i', 'd', 'nan', 'l']));
  });

  it('keeps to its prefix: foreign keys are neither loaded nor cleared', async () => {
    const storage = new MapStorage();
    // The text is well formed for a string value, so only the lacking prefix can keep this key out
    // of the store.
    storage.setItem('other', 's:x');
    storage.setItem(`${WEB_PREFERENCE_PREFIX}mine`, 's:y');
    const store = await loadWebPreferenceStore(storage);
    expect([store.containsKey('other'), store.getString('mine')]).toEqual([false, 'y']);
    expect(await store.clear()).toBe(true);
    // Loading once more shows that the clear reached the storage and not just the values in
    // memory.
    expect([storage.getItem('other'), (await loadWebPreferenceStore(storage)).getKeys().size]).toEqual(['s:x', 0]);
  });

  it('removes a key for good and refuses an int that is not an integer', async () => {
    const storage = new MapStorage();
    const store = await loadWebPreferenceStore(storage);
    await store.setInt('n', 7);
    expect(await store.remove('n')).toBe(true);
    expect(await store.setInt('n', 1.5)).toBe(false);
    // One check covers both steps: the removed 7 is gone, and the refused 1.5 left nothing behind.
    expect((await loadWebPreferenceStore(storage)).containsKey('n')).toBe(false);
  });

  it('reports a write the storage refused as false, keeping the in-memory value', async () => {
    const storage = new MapStorage();
    // The instance's own function hides the class method, so writes throw while reads still work.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = await loadWebPreferenceStore(storage);
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
  });
});

// The letter before the colon picks the type, and the rest must fit it. Thus `d:` is null although
// `Number('')` is 0, the long run of digits is beyond the safe integers, and `l:[1]` is valid JSON
// whose item is not a string.
describe('stored preference text', () => {
  it.each([
    ['s:', { type: 'string', value: '' }],
    ['b:1', { type: 'bool', value: true }],
    ['b:true', null],
    ['i:12', { type: 'int', value: 12 }],
    ['i:1.5', null],
    ['i:99999999999999999999', null],
    ['d:-0.25', { type: 'double', value: -0.25 }],
    ['d:', null],
    ['d:abc', null],
    ['l:["x"]', { type: 'stringList', value: ['x'] }],
    ['l:[1]', null],
    ['l:{', null],
    ['plain text', null],
  ])('%s decodes to %j', (raw, expected) => {
    expect(decodePreference(raw)).toEqual(expected);
  });
});

describe('getPreferenceStore', () => {
  afterEach(() => setPreferenceStore(null));

  it('loads once, shares the load between callers, and loads again after a failure', async () => {
    const store = new FakePreferenceStore();
    let calls = 0;
    setPreferenceStore(async () => {
      calls++;
      if (calls === 1) throw new Error('not ready');
      return store;
    });
    // The slot's own failure handler was attached before this one, so the failed load is already
    // forgotten when the next line asks again.
    await expect(getPreferenceStore()).rejects.toThrow('not ready');
    // Both callers ask before the load settles, so the second receives the promise the first one
    // started.
    const [a, b] = await Promise.all([getPreferenceStore(), getPreferenceStore()]);
    expect([a, b, await getPreferenceStore()]).toEqual([store, store, store]);
    // One failed load and one shared success; the third read reused the remembered promise.
    expect(calls).toBe(2);
  });
});

describe('fake preference store', () => {
  it('answers the same table of calls as the web store', async () => {
    const fake = new FakePreferenceStore();
    await writeSample(fake);
    const reloaded = fake.reloaded();
    for (const { key, ...expected } of typedReads) expect(readAll(reloaded, key), key).toEqual(expected);
  });

  it('reports failed writes when told to fail', async () => {
    const backend = new FakePreferenceBackend();
    const store = new FakePreferenceStore(backend, { seeded: { type: 'bool', value: true } });
    backend.failWrites = true;
    // The items are evaluated in order, so the last one reads after the failed removal and still
    // finds the seeded value.
    expect([await store.setBool('x', true), await store.remove('seeded'), store.reloaded().getBool('seeded')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
