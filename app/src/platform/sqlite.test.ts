// @vitest-environment node
// The WebAssembly driver: bound values, rows as objects, and the saved image that survives a reopen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './app_logger';
import { FakeAppFiles } from './fakes/fake_files';
import { openWebSqlite } from './web/sqlite_web';

describe('web sqlite driver', () => {
  afterEach(() => vi.useRealTimers());

  it('binds values (never splices them) and returns rows as plain objects', async () => {
    const db = await openWebSqlite('t_bind');
    await db.run('create table t (k text primary key, n integer, b blob)');
    const hostile = "x'); drop table t; --";
    await db.run('insert into t values (?, ?, ?)', [hostile, 2 ** 40, new Uint8Array([1, 2])]);
    const rows = await db.query('select * from t where k = ?', [hostile]);
    expect(rows).toEqual([{ k: hostile, n: 2 ** 40, b: new Uint8Array([1, 2]) }]);
    await db.close();
  });

  it('saves itself to the app files after a change and loads that image when opened again', async () => {
    vi.useFakeTimers();
    const files = new FakeAppFiles();
    const first = await openWebSqlite('cache_meta', files);
    await first.run('create table e (url text)');
    await first.run('insert into e values (?)', ['https://a/b.mp4']);
    expect(await files.exists('/support/cache_meta.sqlite3')).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await files.exists('/support/cache_meta.sqlite3')).toBe(true);
    const second = await openWebSqlite('cache_meta', files);
    expect(await second.query('select url from e')).toEqual([{ url: 'https://a/b.mp4' }]);
    await first.close();
    await second.close();
  });

  it('starts empty over a file that is not a database', async () => {
    const files = new FakeAppFiles();
    await files.writeText('/support/broken.sqlite3', 'not a database');
    const restore = setLogSink(() => undefined);
    const db = await openWebSqlite('broken', files);
    restore();
    expect(await db.query("select name from sqlite_master")).toEqual([]);
    await db.close();
  });
});
