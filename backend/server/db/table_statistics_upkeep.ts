// The embedded engine runs no autovacuum, so without this its planner statistics stay as the migrations left
// them: tables "empty". Plans kept for the life of the connection (prepared statements, the change feed's
// reader check) are then made for empty tables, a scan of the whole table with the row rules run on every row,
// and every statement that uses them grows slower as the tables fill up. Every two seconds this finds the
// tables changed enough since their last analysis and analyzes them (vacuums those with many dead rows), as
// autovacuum would on a server; the new statistics make the engine plan those statements afresh.
import type { Db } from '../types.ts';

/** Between checks of the tables' statistics. */
export const UPKEEP_INTERVAL_MS = 2_000;

interface TableActivity {
  name: string;
  reltuples: number;
  modified: number;
  dead: number;
}

/**
 * What a table needs, judged as autovacuum judges it (changed rows beyond a base plus a share of the table),
 * with a lower base for analyzing: here it costs little, and a small table planned as empty is what hurts.
 */
export function upkeepOf(table: { reltuples: number; modified: number; dead: number }): 'vacuum' | 'analyze' | null {
  const rows = Math.max(table.reltuples, 0);
  if (table.dead > 50 + 0.2 * rows) return 'vacuum';
  if (table.modified > 10 + 0.1 * rows || (table.reltuples < 0 && table.modified > 0)) return 'analyze';
  return null;
}

/** The tables that need a vacuum or an analyze, with which. */
export async function tablesDue(db: Db): Promise<{ name: string; upkeep: 'vacuum' | 'analyze' }[]> {
  // The engine hands its row counters over only at the end of a statement that comes a second or more after the
  // last hand-over (a server does it when idle): this statement makes the next one read them as they are now.
  await db.query('select pg_stat_force_next_flush()');
  const tables = await db.query<TableActivity>(
    `select s.relid::regclass::text as name, c.reltuples::float8 as reltuples,
            s.n_mod_since_analyze::float8 as modified, s.n_dead_tup::float8 as dead
       from pg_stat_user_tables s join pg_class c on c.oid = s.relid
      where s.n_mod_since_analyze > 0 or s.n_dead_tup > 0`,
  );
  return tables.rows.flatMap((table) => {
    const upkeep = upkeepOf(table);
    return upkeep === null ? [] : [{ name: table.name, upkeep }];
  });
}

/** Vacuums or analyzes every table that needs it; returns what was done. */
export async function refreshStaleStatistics(db: Db): Promise<{ name: string; upkeep: 'vacuum' | 'analyze' }[]> {
  const due = await tablesDue(db);
  // Names come from the catalogue, quoted by it.
  for (const { name, upkeep } of due) await db.query(upkeep === 'vacuum' ? `vacuum (analyze, skip_locked) ${name}` : `analyze (skip_locked) ${name}`);
  return due;
}

export interface StatisticsUpkeep {
  stop(): Promise<void>;
}

/** Checks every `intervalMs`, one check at a time; a failure is logged and the next check tried at its time. */
export function startStatisticsUpkeep(db: Db, intervalMs: number = UPKEEP_INTERVAL_MS, log: (line: string) => void = console.error): StatisticsUpkeep {
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (busy || stopped) return;
    busy = true;
    running = refreshStaleStatistics(db).then(
      () => undefined,
      (error: unknown) => log(`[backend] refreshing the planner's statistics failed: ${(error as Error).message}`),
    ).finally(() => {
      busy = false;
    });
  }, intervalMs);
  timer.unref();
  return {
    async stop(): Promise<void> {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
