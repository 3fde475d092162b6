// Records that must outlive a crash of the app: small text values under string keys, written in one
// transaction per call that is on disk when it resolves. Several tabs of the web app write the same store
// at once and each transaction is atomic, so no writer overwrites what another one added. The web keeps
// them in IndexedDB (strict durability), the native shell in the device's SQLite; where neither exists
// (tests, a browser without IndexedDB) they live in memory for the life of the page.
import { partKey, type PartHost } from './part_host';
import { isNativePlatform } from './runtime';

export interface DurableRecord {
  readonly key: string;
  /** Where the record sorts among its neighbours; set when it is first written and kept by later writes. */
  readonly order: number;
  readonly value: string;
}

export type DurableWrite =
  /** Adds the record unless its key is stored already (the stored one stays as it is). */
  | { readonly kind: 'insert'; readonly key: string; readonly order: number; readonly value: string }
  /** Adds the record, or replaces the value of the stored one (which keeps its order). */
  | { readonly kind: 'upsert'; readonly key: string; readonly order: number; readonly value: string }
  /** Replaces the value only when the key is stored: a record someone else removed never comes back. */
  | { readonly kind: 'update'; readonly key: string; readonly value: string }
  | { readonly kind: 'delete'; readonly key: string };

export interface DurableRecordStore {
  /** The records whose key starts with `prefix`, by order, then key. */
  list(prefix: string): Promise<DurableRecord[]>;
  /** Applies every write in one transaction; resolves once it is durable, rejects when none was applied. */
  write(writes: readonly DurableWrite[]): Promise<void>;
}

/** Sorts records as `list` answers them. */
export function sortDurableRecords(records: DurableRecord[]): DurableRecord[] {
  return records.sort((a, b) => a.order - b.order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

const storeSlot = partKey<{ current: Promise<DurableRecordStore> | null }>('durable records', () => ({ current: null }));

/** The app's store (one per app: callers separate their records by key prefix). */
export function durableRecordStoreOf(host: PartHost): Promise<DurableRecordStore> {
  const slot = host.get(storeSlot);
  const current = slot.current ?? openDefaultStore(host);
  slot.current = current;
  current.catch(() => {
    if (slot.current === current) slot.current = null;
  });
  return current;
}

/** Replaces the app's store (tests); null restores the platform default. */
export function setDurableRecordStoreOf(host: PartHost, store: DurableRecordStore | null): void {
  host.get(storeSlot).current = store === null ? null : Promise.resolve(store);
}

async function openDefaultStore(host: PartHost): Promise<DurableRecordStore> {
  if (isNativePlatform()) {
    const [{ openSqliteDatabaseOf }, { SqliteDurableRecordStore }] = await Promise.all([import('./sqlite'), import('./native/durable_records_native')]);
    return SqliteDurableRecordStore.open(await openSqliteDatabaseOf(host, 'durable_records'));
  }
  const { openWebDurableRecordStore } = await import('./web/durable_records_web');
  return openWebDurableRecordStore();
}
