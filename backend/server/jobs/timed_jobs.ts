// The timed jobs of the project, declared once: each migration that schedules a job with pg_cron
// (`cron.schedule('name', 'schedule', 'command')`, `cron.unschedule('name')`) is where it is written, and the
// local server, which has no pg_cron, reads the same calls from the migration files and runs their commands.
import { readFile } from 'node:fs/promises';
import { listMigrations, MIGRATIONS_DIR } from '../db/migrate.ts';

export interface TimedJob {
  readonly name: string;
  readonly schedule: string;
  /** The SQL the job runs (a migration's own text). */
  readonly command: string;
  /** The migration that scheduled it. */
  readonly migration: string;
}

/** The one schedule the local server keeps: every minute (it runs such jobs more often, see scheduled_release.ts). */
export const EVERY_MINUTE = '* * * * *';

const QUOTED = String.raw`'((?:[^']|'')*)'`;
const SCHEDULE = new RegExp(String.raw`cron\.schedule\(\s*${QUOTED}\s*,\s*${QUOTED}\s*,\s*${QUOTED}\s*\)`, 'g');
const UNSCHEDULE = new RegExp(String.raw`cron\.unschedule\(\s*${QUOTED}\s*\)`, 'g');

const unquoted = (text: string): string => text.replaceAll("''", "'");

/** The jobs the migrations leave scheduled, in the order they were first scheduled; a later schedule of a name replaces it. */
export async function readTimedJobs(dir: string = MIGRATIONS_DIR): Promise<TimedJob[]> {
  const jobs = new Map<string, TimedJob>();
  for (const migration of await listMigrations(dir)) {
    const sql = await readFile(migration.file, 'utf8');
    const calls = [
      ...[...sql.matchAll(SCHEDULE)].map((m) => ({ at: m.index, name: unquoted(m[1] ?? ''), job: { schedule: unquoted(m[2] ?? ''), command: unquoted(m[3] ?? '') } })),
      ...[...sql.matchAll(UNSCHEDULE)].map((m) => ({ at: m.index, name: unquoted(m[1] ?? ''), job: null })),
    ].sort((a, b) => a.at - b.at);
    for (const call of calls) {
      if (call.job === null) {
        jobs.delete(call.name);
        continue;
      }
      if (call.job.schedule !== EVERY_MINUTE) {
        throw new Error(`timed job ${call.name} of ${migration.version}_${migration.name}: the local server runs jobs of the schedule '${EVERY_MINUTE}' only, not '${call.job.schedule}'`);
      }
      jobs.set(call.name, { name: call.name, ...call.job, migration: `${migration.version}_${migration.name}` });
    }
  }
  return [...jobs.values()];
}
