// node --import tsx scripts/repair_data_folder.ts <data folder> [<repaired copy>]
// For a data folder the backend cannot open because a second process wrote its log over the last checkpoint:
// writes a repaired copy (by default "<data folder>-repaired"), opens it to check, and says what it did. The
// folder itself is not changed; to use the copy, stop the backend and put the copy in the folder's place.
import path from 'node:path';
import { lsnText, repairCheckpoint } from '../backend/server/db/checkpoint_repair.ts';
import { openPglite } from '../backend/server/db/pglite_db.ts';

const [folder, given] = process.argv.slice(2);
if (!folder) {
  console.error('usage: node --import tsx scripts/repair_data_folder.ts <data folder> [<repaired copy>]');
  process.exit(2);
}
const source = path.resolve(folder);
const target = path.resolve(given ?? `${source}-repaired`);
try {
  const plan = await repairCheckpoint(source, target);
  console.log(`The control file named a checkpoint at ${lsnText(plan.brokenCheckpoint)} that the log no longer holds.`);
  for (const { from, to } of plan.renames) console.log(`  segment ${from} holds ${to}: renamed in the copy`);
  console.log(`The copy recovers from the checkpoint at ${lsnText(plan.checkpoint)} and replays the log to ${lsnText(plan.lastRecord)}.`);
  const db = await openPglite(target);
  try {
    const tables = await db.query<{ n: number }>("select count(*)::int as n from pg_tables where schemaname = 'public'");
    console.log(`The copy opens (${tables.rows[0]?.n ?? 0} tables): ${target}`);
  } finally {
    await db.close();
  }
  console.log(`To use it: stop the backend, then  mv ${source} ${source}-unreadable && mv ${target} ${source}`);
} catch (error: unknown) {
  console.error(`No repair: ${(error as Error).message}`);
  process.exit(1);
}
