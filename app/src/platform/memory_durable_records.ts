// Durable records held in memory: the fallback where the platform has no durable store, and the test fake.
import { sortDurableRecords, type DurableRecord, type DurableRecordStore, type DurableWrite } from './durable_records';

export class MemoryDurableRecordStore implements DurableRecordStore {
  private readonly records = new Map<string, DurableRecord>();
  /** Tests: the next writes fail without applying anything. */
  failWrites = false;

  /** What survives a crash now: a new store holding every write resolved so far. */
  survivor(): MemoryDurableRecordStore {
    const copy = new MemoryDurableRecordStore();
    for (const [key, record] of this.records) copy.records.set(key, record);
    return copy;
  }

  async list(prefix: string): Promise<DurableRecord[]> {
    return sortDurableRecords([...this.records.values()].filter((record) => record.key.startsWith(prefix)));
  }

  async write(writes: readonly DurableWrite[]): Promise<void> {
    // A real store answers later, never in the caller's turn.
    await Promise.resolve();
    if (this.failWrites) throw new Error('the durable store refused the write');
    for (const write of writes) applyDurableWrite(this.records, write);
  }
}

/** One write against a key → record map, with the semantics every store shares. */
export function applyDurableWrite(records: Map<string, DurableRecord>, write: DurableWrite): void {
  const stored = records.get(write.key);
  switch (write.kind) {
    case 'insert':
      if (!stored) records.set(write.key, { key: write.key, order: write.order, value: write.value });
      return;
    case 'upsert':
      records.set(write.key, { key: write.key, order: stored?.order ?? write.order, value: write.value });
      return;
    case 'update':
      if (stored) records.set(write.key, { ...stored, value: write.value });
      return;
    case 'delete':
      records.delete(write.key);
      return;
  }
}
