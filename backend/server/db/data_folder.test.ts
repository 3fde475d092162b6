/*
 * Runs the folder lock and the backups against real folders and real processes. Each case gets a
 * fresh scratch directory with the data folder one level inside it. Engines opened through
 * openHere are remembered in a shared list, so the clean-up can close them before it deletes their
 * files; a case that must close one sooner goes through closeHere. Second processes are node
 * children, whose exit code and stderr carry the result back.
 */
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendDb } from './backend_db.ts';
import { DataFolderInUseError, lockDataFolder } from './data_dir_lock.ts';
import { backUpDatabase, DataFolderUnreadableError, listBackups } from './data_folder_backup.ts';
import { openPglite } from './pglite_db.ts';

/**
 * Three levels up from backend/server/db. Children run with this as their working directory, so
 * that "--import tsx" resolves from there.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const OPENER = path.join(ROOT, 'backend/server/db/pglite_db.ts');

let scratch: string;
let dir: string;
const open: BackendDb[] = [];

beforeEach(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'data-folder-'));
  // The data folder sits below scratch because its backups go beside it, in "backend-backups", and
  // the recovery case renames it to "backend-unreadable"; removing scratch takes them all.
  dir = path.join(scratch, 'backend');
  await mkdir(dir);
});

afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next case starts with no
  // engines listed.
  for (const db of open.splice(0)) await db.close();
  await rm(scratch, { recursive: true, force: true });
});

async function openHere(folder: string): Promise<BackendDb> {
  const db = await openPglite(folder);
  open.push(db);
  return db;
}

async function closeHere(db: BackendDb): Promise<void> {
  // Taken off the list first, so afterEach does not close it again. The db must have come from
  // openHere: for an unlisted one indexOf gives -1, and splice would drop the last entry instead.
  open.splice(open.indexOf(db), 1);
  await db.close();
}

/** Runs a node process to its end; its exit code and what it printed on stderr. */
function runNode(args: string[]): Promise<{ code: number | null; pid: number; stderr: string }> {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal ended the child. The pid is returned too, because a case needs
  // one whose process has already ended.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, pid: child.pid!, stderr })));
}

describe('the data folder lock', () => {
  it('refuses a second process while the folder is open, naming the holder, and frees the folder on close', async () => {
    const db = await openHere(dir);
    // JSON.stringify turns the paths into string literals, so backslashes or quotes in them
    // survive. Exit code 3 marks a rejected open, apart from the 1 node gives for an uncaught
    // error such as a failed import.
    const opener = `import { openPglite } from ${JSON.stringify(OPENER)};
      openPglite(${JSON.stringify(dir)}).then(async (db) => { await db.close(); process.exit(0); }, (e) => { console.error(e.message); process.exit(3); });`;
    const second = await runNode(['--import', 'tsx', '--input-type=module', '-e', opener]);
    expect(second.code).toBe(3);
    expect(second.stderr).toContain(`in use by process ${process.pid} on ${hostname()}`);
    expect(second.stderr).toContain(path.join(dir, 'backend.lock'));
    // Inside this process too: a second engine on the folder is as harmful as one in another process.
    await expect(openPglite(dir)).rejects.toBeInstanceOf(DataFolderInUseError);
    await closeHere(db);
    expect(await readdir(dir)).not.toContain('backend.lock');
    const again = await runNode(['--import', 'tsx', '--input-type=module', '-e', opener]);
    expect(again).toMatchObject({ code: 0 });
  }, 60_000);

  // The holder is a function, so the child of the first row is started in its own case and not
  // while the table is built.
  it.each([
    ['a process that is gone', 'taken', async () => ({ pid: (await runNode(['-e', ''])).pid, host: hostname() })],
    ['an earlier life of this very pid (a restarted container)', 'taken', () => Promise.resolve({ pid: process.pid, host: hostname() })],
    ['no one readable', 'taken', () => Promise.resolve('{"pid":')],
    ['another host', 'refused', () => Promise.resolve({ pid: process.pid, host: 'elsewhere.example' })],
  ] as const)('with a lock left by %s, the folder is %s', async (_name, outcome, holder) => {
    const left = await holder();
    // A string is written as it stands, which keeps the cut-off JSON unparsable; an object gets
    // the start time that the refusal must quote.
    await writeFile(path.join(dir, 'backend.lock'), typeof left === 'string' ? left : JSON.stringify({ ...left, startedAt: '2026-01-01T00:00:00.000Z' }));
    if (outcome === 'refused') {
      // The pid is this live process's own, as in the second row, so the host alone turns the
      // outcome from taken to refused.
      await expect(lockDataFolder(dir)).rejects.toThrow(/in use by process \d+ on elsewhere\.example since 2026-01-01T00:00:00\.000Z/);
      return;
    }
    const lock = await lockDataFolder(dir);
    expect(JSON.parse(await readFile(path.join(dir, 'backend.lock'), 'utf8'))).toMatchObject({ pid: process.pid, host: hostname() });
    // The prefix filter would also show a temporary or set-aside file left beside the lock by the
    // takeover.
    expect((await readdir(dir)).filter((name) => name.startsWith('backend.lock'))).toEqual(['backend.lock']);
    await lock.release();
  });

  it('refuses a live process of this host', async () => {
    // The child idles for a minute, so it is alive during the check; the finally block kills it
    // even when the expectation fails.
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
    try {
      await writeFile(path.join(dir, 'backend.lock'), JSON.stringify({ pid: child.pid, host: hostname(), startedAt: '2026-01-01T00:00:00.000Z' }));
      await expect(lockDataFolder(dir)).rejects.toThrow(`in use by process ${child.pid} on ${hostname()}`);
    } finally {
      child.kill('SIGKILL');
    }
  });
});

describe('backups and a folder that does not open', () => {
  it('copies the committed state while writes go on, keeps the newest three, and leaves uploads and the lock out', async () => {
    const db = await openHere(dir);
    await db.exec('create table notes (id serial primary key, body text not null)');
    await mkdir(path.join(dir, 'storage'));
    await writeFile(path.join(dir, 'storage', 'photo.webp'), 'webp');
    const acknowledged: number[] = [];
    let writing = true;
    const writer = (async () => {
      while (writing) {
        const inserted = await db.query<{ id: number }>('insert into notes (body) values ($1) returning id', ['запись']);
        // An id is noted once its insert has been answered, so the list holds committed rows and
        // none still in flight.
        acknowledged.push(inserted.rows[0]!.id);
    // Writes come in as requests do, between other events, not as one unbroken chain of promises.
    await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    let newest = '';
    let before: number[] = [];
    // Four copies are one more than BACKUPS_KEPT, so the last round has to remove the oldest.
    for (let copy = 0; copy < 4; copy += 1) {
      await new Promise((resolve) => setTimeout(resolve, 30));
      // Taken before the copy starts: these rows must be in it, while rows written during the copy
      // may or may not be.
      before = [...acknowledged];
      newest = await backUpDatabase(db);
    }
    writing = false;
    await writer;
    expect(await listBackups(dir)).toHaveLength(3);
    expect((await listBackups(dir))[0]).toBe(newest);
    expect(await readdir(newest)).not.toEqual(expect.arrayContaining(['storage']));
    expect(await readdir(newest)).not.toEqual(expect.arrayContaining(['backend.lock']));
    const restored = path.join(scratch, 'restored');
    // The engine opens a duplicate, so the backup itself is not written to.
    await cp(newest, restored, { recursive: true });
    const copy = await openHere(restored);
    const rows = await copy.query<{ id: number }>('select id from notes');
    const ids = new Set(rows.rows.map((row) => row.id));
    // Without this, an empty list would let the next check pass with nothing compared.
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((id) => !ids.has(id))).toEqual([]);
  }, 60_000);

  it('reports a folder the engine cannot open, leaves it as it is, and its steps bring the backup back', async () => {
    const db = await openHere(dir);
    await db.exec("create table notes (body text); insert into notes values ('до копии')");
    const backup = await backUpDatabase(db);
    await db.query("insert into notes values ('после копии')");
    await closeHere(db);
    // The log the last checkpoint points into is overwritten, as two engines writing one folder leave it.
    for (const segment of (await readdir(path.join(dir, 'pg_wal'))).filter((name) => /^[0-9A-F]{24}$/.test(name))) {
      // Full-size segments of zeros keep the file names and lengths but hold no log records.
      await writeFile(path.join(dir, 'pg_wal', segment), Buffer.alloc(16 * 1024 * 1024));
    }
    const control = await readFile(path.join(dir, 'global', 'pg_control'));
    // Both outcomes become a value: an open that succeeds is closed and gives null, which fails
    // the next check without leaving an engine running.
    const failure = await openPglite(dir).then(
      async (opened) => {
        await opened.close();
        return null;
      },
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DataFolderUnreadableError);
    const message = (failure as Error).message;
    expect(message).toContain(`The embedded database in ${dir} cannot be opened`);
    expect(message).toContain(`mv ${dir} ${dir}-unreadable`);
    expect(message).toContain(`cp -a ${backup} ${dir}`);
    expect(await readFile(path.join(dir, 'global', 'pg_control'))).toEqual(control);
    expect(await readdir(dir)).not.toContain('backend.lock');
    // These two calls do what the message's mv and cp -a steps say, so the printed recovery is
    // what gets tried.
    await rename(dir, `${dir}-unreadable`);
    await cp(backup, dir, { recursive: true, preserveTimestamps: true });
    const recovered = await openHere(dir);
    // The row added after the backup is absent, since the copy holds the state of its own time.
    expect((await recovered.query('select body from notes')).rows).toEqual([{ body: 'до копии' }]);
  }, 60_000);
});
