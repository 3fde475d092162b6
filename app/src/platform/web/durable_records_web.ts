// Durable records in IndexedDB: one object store, each call one read-write transaction with strict
// durability (resolved on "complete", after the browser flushed it to disk). Transactions of several tabs
// on one store run one after another, so a tab never overwrites what another tab added.
import { logLine } from '../app_logger';
import { sortDurableRecords, type DurableRecord, type DurableRecordStore, type DurableWrite } from '../durable_records';
import { applyDurableWrite, MemoryDurableRecordStore } from '../memory_durable_records';

const DATABASE = 'app_durable_records';
const STORE = 'records';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isRecord(value: unknown): value is DurableRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.key === 'string' && typeof record.order === 'number' && typeof record.value === 'string';
}

class IndexedDbDurableRecordStore implements DurableRecordStore {
  constructor(private readonly database: IDBDatabase) {}

  async list(prefix: string): Promise<DurableRecord[]> {
    const transaction = this.database.transaction(STORE, 'readonly');
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const values: unknown[] = await requestResult(transaction.objectStore(STORE).getAll(range));
    return sortDurableRecords(values.filter(isRecord).filter((record) => record.key.startsWith(prefix)));
  }

  write(writes: readonly DurableWrite[]): Promise<void> {
    if (writes.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(STORE);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      transaction.onerror = () => undefined;
      // Each write reads its key first, inside the same transaction, so "insert keeps", "upsert keeps the
      // order" and "update only when stored" hold against every other tab.
      for (const write of writes) {
        const read = store.get(write.key);
        read.onsuccess = () => {
          const records = new Map<string, DurableRecord>();
          if (isRecord(read.result)) records.set(write.key, read.result);
          applyDurableWrite(records, write);
          const next = records.get(write.key);
          if (next) store.put(next);
          else if (isRecord(read.result)) store.delete(write.key);
        };
      }
    });
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: 'key' });
    };
    request.onsuccess = () => {
      const database = request.result;
      // A newer version of the app in another tab wants to upgrade: let it, this tab reopens on its next use.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => logLine('DurableRecords', 'open blocked by another tab');
  });
}

/** IndexedDB where the browser has it; memory otherwise (logged: nothing there outlives the page). */
export async function openWebDurableRecordStore(): Promise<DurableRecordStore> {
  if (typeof indexedDB === 'undefined') {
    logLine('DurableRecords', 'IndexedDB unavailable, keeping records in memory');
    return new MemoryDurableRecordStore();
  }
  return new IndexedDbDurableRecordStore(await openDatabase());
}
