/*
 * Checks how timed jobs are read out of migration SQL, first from the project's own migrations and
 * then from small files written to a temporary folder that is new for each test. The SQL is only
 * read as text here; no database is involved.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTimedJobs } from './timed_jobs.ts';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'timed-jobs-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Wraps statements in a guarded DO block, so the reader must find the cron calls nested inside
 * other SQL.
 */
const cron = (body: string): string => `do $cron$ begin if exists (select 1 from pg_extension where extname = 'pg_cron') then ${body} end if; end $cron$;`;

describe('the timed jobs the migrations schedule', () => {
  it('are what the project schedules today: the release of scheduled messages and posts, the end of finished campaigns', async () => {
    // With no folder given, the project's migrations are read. The comparison is exact and
    // ordered, so scheduling another job there means extending this list.
    expect((await readTimedJobs()).map((job) => [job.name, job.command])).toEqual([
      ['release-due-scheduled-messages', 'select public.release_due_scheduled_messages()'],
      ['release-due-scheduled-posts', 'select public.release_due_scheduled_posts()'],
      ['complete-finished-ads', 'select public.complete_finished_ads()'],
    ]);
  });

  it('follow later migrations: a schedule again replaces a job, an unschedule removes it, quotes in a command are read', async () => {
    await writeFile(path.join(dir, '20260101000000_a.sql'), cron("perform cron.schedule('sweep', '* * * * *', 'select 1'); perform cron.schedule('gone', '* * * * *', 'select 2');"));
    // The spaces around the arguments are deliberate. In the command, ''due'' stands for 'due' and
    // the third closing quote ends the literal.
    await writeFile(path.join(dir, '20260101000001_b.sql'), cron("perform cron.schedule( 'sweep' , '* * * * *' , 'select count(*) from t where s = ''due''' ); perform cron.unschedule('gone');"));
    expect(await readTimedJobs(dir)).toEqual([{ name: 'sweep', schedule: '* * * * *', command: "select count(*) from t where s = 'due'", migration: '20260101000001_b' }]);
  });

  it('refuse a schedule the local server would not keep, naming the job and its migration', async () => {
    await writeFile(path.join(dir, '20260101000000_hourly.sql'), cron("perform cron.schedule('digest', '0 * * * *', 'select 1');"));
    await expect(readTimedJobs(dir)).rejects.toThrow(/timed job digest of 20260101000000_hourly: .* not '0 \* \* \* \*'/);
  });
});
