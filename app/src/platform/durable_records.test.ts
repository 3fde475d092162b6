// @vitest-environment node
// The write rules every durable store keeps (the memory one of tests and browsers without IndexedDB, and
// the device's SQLite, here through the WebAssembly driver): IndexedDB is exercised in Chromium by the flows.
import { describe, expect, it } from 'vitest';
import type { DurableRecordStore } from './durable_records';
import { MemoryDurableRecordStore } from './memory_durable_records';
import { SqliteDurableRecordStore } from './native/durable_records_native';
import { openWebSqlite } from './web/sqlite_web';

const stores: [string, () => Promise<DurableRecordStore>][] = [
  ['memory', async () => new MemoryDurableRecordStore()],
  ['sqlite', async () => SqliteDurableRecordStore.open(await openWebSqlite(`durable_${Math.random().toString(36).slice(2, 10)}`))],
];

describe.each(stores)('%s durable records', (_name, open) => {
  it('insert keeps the stored record, upsert keeps its place, update never brings a deleted record back', async () => {
    const store = await open();
    await store.write([
      { kind: 'insert', key: 'q/a', order: 2, value: 'a1' },
      { kind: 'insert', key: 'q/b', order: 1, value: 'b1' },
      { kind: 'insert', key: 'other/x', order: 0, value: 'x' },
    ]);
    await store.write([
      { kind: 'insert', key: 'q/a', order: 9, value: 'a-dup' },
      { kind: 'upsert', key: 'q/b', order: 9, value: 'b2' },
      { kind: 'upsert', key: 'q/c', order: 3, value: 'c1' },
      { kind: 'delete', key: 'q/a' },
      { kind: 'update', key: 'q/a', value: 'a-again' },
      { kind: 'update', key: 'q/c', value: 'c2' },
    ]);
    expect(await store.list('q/')).toEqual([
      { key: 'q/b', order: 1, value: 'b2' },
      { key: 'q/c', order: 3, value: 'c2' },
    ]);
  });

  it('keys with the prefix only, even beside keys that sort right after it', async () => {
    const store = await open();
    await store.write([
      { kind: 'insert', key: 'job/u1/c', order: 1, value: '1' },
      { kind: 'insert', key: 'job/u10/c', order: 2, value: '2' },
      { kind: 'insert', key: "job/u1/'); drop table durable_records; --", order: 3, value: '3' },
    ]);
    expect((await store.list('job/u1/')).map((record) => record.value)).toEqual(['1', '3']);
  });
});
