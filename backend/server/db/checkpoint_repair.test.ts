/*
 * Runs the checkpoint repair on real database folders in a temporary directory. One case has two
 * engines write the same folder, then goes from the refused open through the plan and the repaired
 * copy to a query of its rows. The other expects a folder with an intact checkpoint to be turned
 * away. Both share `scratch` and `db`, which the hook after each test resets.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { BackendDb } from './backend_db.ts';
import { planCheckpointRepair, repairCheckpoint } from './checkpoint_repair.ts';
import { DataFolderUnreadableError } from './data_folder_backup.ts';
import { createPglite, openPglite } from './pglite_db.ts';

let scratch: string | null = null;
let db: BackendDb | null = null;

// The database closes before its folder is removed.
afterEach(async () => {
  await db?.close();
  db = null;
  if (scratch) await rm(scratch, { recursive: true, force: true });
  scratch = null;
});

it('brings back every row of the first engine after a second one wrote its checkpoint into the same log', async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'checkpoint-repair-'));
  const dir = path.join(scratch, 'backend');
  // Two engines on one folder, as two backends without the lock would be: the second recovers and writes its
  // checkpoint at the end of the log, the first goes on writing its own records at the same place.
  const first = await createPglite({ dataDir: dir });
  await first.exec('create table notes (n int primary key)');
  for (let n = 1; n <= 50; n += 1) await first.query('insert into notes values ($1)', [n]);
  const second = await createPglite({ dataDir: dir });
  await second.query('select 1');
  for (let n = 51; n <= 100; n += 1) await first.query('insert into notes values ($1)', [n]);
  // Both are then killed: neither is closed.
  const control = await readFile(path.join(dir, 'global', 'pg_control'));

  await expect(openPglite(dir)).rejects.toBeInstanceOf(DataFolderUnreadableError);
  const plan = await planCheckpointRepair(dir);
  // Recovery starts before the overwritten place and the chain runs past it; planCheckpointRepair
  // throws if the chain ends earlier.
  expect(plan.checkpoint).toBeLessThan(plan.brokenCheckpoint);
  expect(plan.lastRecord).toBeGreaterThan(plan.brokenCheckpoint);
  const repaired = path.join(scratch, 'repaired');
  await repairCheckpoint(dir, repaired);
  expect(await readFile(path.join(dir, 'global', 'pg_control'))).toEqual(control);
  // No `repaired.partial` remains, because the finished copy is renamed to its target as the last
  // step.
  expect(await readdir(scratch)).toEqual(['backend', 'repaired']);
  db = await openPglite(repaired);
  // The numbers 1 to 100 add up to 100 * 101 / 2 = 5050, so the rows of both loops came back.
  expect((await db.query<{ count: number; sum: number }>('select count(*)::int as count, sum(n)::int as sum from notes')).rows).toEqual([{ count: 100, sum: 5050 }]);
}, 60_000);

it('refuses a folder whose named checkpoint is whole', async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'checkpoint-repair-'));
  const dir = path.join(scratch, 'backend');
  db = await openPglite(dir);
  await db.exec('create table notes (n int)');
  await db.close();
  // Cleared so that afterEach does not close it a second time.
  db = null;
  await expect(planCheckpointRepair(dir)).rejects.toThrow('is whole: the folder has another fault');
}, 60_000);
