import { afterEach, expect, it } from 'vitest';
import type { BackendDb } from './backend_db.ts';
import { openPglite } from './pglite_db.ts';
import { refreshStaleStatistics, upkeepOf } from './table_statistics_upkeep.ts';

let db: BackendDb | null = null;

afterEach(async () => {
  await db?.close();
  db = null;
});

it.each([
  ['a table analyzed empty that got 11 rows', { reltuples: 0, modified: 11, dead: 0 }, 'analyze'],
  ['a table analyzed empty that got 10 rows', { reltuples: 0, modified: 10, dead: 0 }, null],
  ['a table of 1000 rows with 111 changed', { reltuples: 1000, modified: 111, dead: 0 }, 'analyze'],
  ['a table of 1000 rows with 110 changed', { reltuples: 1000, modified: 110, dead: 0 }, null],
  ['a table never analyzed with one row', { reltuples: -1, modified: 1, dead: 0 }, 'analyze'],
  ['a table of 1000 rows with 251 dead', { reltuples: 1000, modified: 0, dead: 251 }, 'vacuum'],
] as const)('%s: %s', (_name, table, expected) => {
  expect(upkeepOf(table)).toBe(expected);
});

it('gives a table that filled up its real row count, vacuums one with many dead rows, and leaves unchanged tables alone', async () => {
  db = await openPglite(null);
  await db.exec(`create table filled (id serial primary key, body text); create table untouched (id int);
    insert into untouched values (1); analyze filled; analyze untouched;`);
  for (let i = 0; i < 500; i += 1) await db.query('insert into filled (body) values ($1)', [`строка ${i}`]);
  const before = await db.query<{ relname: string; reltuples: number }>("select relname::text, reltuples::float8 as reltuples from pg_class where relname in ('filled', 'untouched') order by relname");
  expect(before.rows).toEqual([{ relname: 'filled', reltuples: 0 }, { relname: 'untouched', reltuples: 1 }]);
  const done = await refreshStaleStatistics(db);
  expect(done).toEqual([{ name: 'filled', upkeep: 'analyze' }]);
  const after = await db.query<{ reltuples: number }>("select reltuples::float8 as reltuples from pg_class where relname = 'filled'");
  expect(after.rows).toEqual([{ reltuples: 500 }]);
  expect(await refreshStaleStatistics(db)).toEqual([]);
  // Rows deleted leave dead versions behind, which only a vacuum clears.
  await db.query('delete from filled where id > 100');
  expect(await refreshStaleStatistics(db)).toEqual([{ name: 'filled', upkeep: 'vacuum' }]);
  const dead = await db.query<{ dead: number }>("select n_dead_tup::int as dead from pg_stat_user_tables where relname = 'filled'");
  expect(dead.rows).toEqual([{ dead: 0 }]);
  expect((await db.query<{ reltuples: number }>("select reltuples::float8 as reltuples from pg_class where relname = 'filled'")).rows).toEqual([{ reltuples: 100 }]);
});
