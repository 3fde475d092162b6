// Recent consistent copies of the embedded database's folder, beside it in "<data dir>-backups", so a folder
// that no longer opens can be replaced by one that does. A copy is taken right after a checkpoint while no
// unit of work runs, written under a temporary name and renamed into place whole; the newest few are kept.
import { constants } from 'node:fs';
import { cp, mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { BackendDb } from './backend_db.ts';

/** How many copies are kept; older ones are removed once a newer one is in place. */
export const BACKUPS_KEPT = 3;

const COPY_NAME = /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z$/;

export function backupsFolderOf(dataDir: string): string {
  return `${path.resolve(dataDir)}-backups`;
}

/**
 * The engine's own entries at the top of its folder; others there (uploaded files' "storage", the lock)
 * are not the database's and stay out of its copies.
 */
function engineEntry(name: string): boolean {
  return name === 'base' || name === 'global' || name === 'PG_VERSION' || name.startsWith('pg_') || name.startsWith('postgresql');
}

function copyName(at: Date): string {
  return at.toISOString().replace(/:/g, '-').replace('.', '-');
}

/** The finished copies, newest first. */
export async function listBackups(dataDir: string): Promise<string[]> {
  const folder = backupsFolderOf(dataDir);
  try {
    const names = (await readdir(folder)).filter((name) => COPY_NAME.test(name));
    return names.sort().reverse().map((name) => path.join(folder, name));
  } catch (error: unknown) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** Copies the database's files of `dataDir` into a new copy, kept whole or not at all; returns its folder. */
export async function copyDatabaseFolder(dataDir: string, at: Date = new Date()): Promise<string> {
  const folder = backupsFolderOf(dataDir);
  await mkdir(folder, { recursive: true });
  const final = path.join(folder, copyName(at));
  const partial = `${final}.partial`;
  await rm(partial, { recursive: true, force: true });
  try {
    await mkdir(partial);
    // Where the file system can share the blocks (a reflink), the copy is near-instant; elsewhere it is a plain copy.
    for (const name of await readdir(dataDir)) {
      if (engineEntry(name)) await cp(path.join(dataDir, name), path.join(partial, name), { recursive: true, preserveTimestamps: true, mode: constants.COPYFILE_FICLONE });
    }
    await rename(partial, final);
  } catch (error: unknown) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
  return final;
}

async function pruneBackups(dataDir: string): Promise<void> {
  const folder = backupsFolderOf(dataDir);
  for (const old of (await listBackups(dataDir)).slice(BACKUPS_KEPT)) await rm(old, { recursive: true, force: true });
  // Left by a copy cut short (the process was killed while copying).
  for (const name of await readdir(folder)) {
    if (name.endsWith('.partial')) await rm(path.join(folder, name), { recursive: true, force: true });
  }
}

/** Takes a consistent copy of the database's folder now; returns its folder. */
export async function backUpDatabase(db: BackendDb): Promise<string> {
  if (!db.whileCheckpointed) throw new Error('only the embedded database in a folder is backed up this way');
  let dataDir = '';
  const copy = await db.whileCheckpointed(async (folder) => {
    dataDir = folder;
    return copyDatabaseFolder(folder);
  });
  await pruneBackups(dataDir);
  return copy;
}

export interface BackupSchedule {
  stop(): Promise<void>;
}

/**
 * A copy now and then one every `intervalMs`; a failed copy is logged and the next one tried at its time.
 * Each copy also bounds how much write-ahead log a restart after a crash replays (its checkpoint).
 */
export function scheduleBackups(db: BackendDb, intervalMs: number, log: (line: string) => void = console.error): BackupSchedule {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const once = (): void => {
    running = running.then(async () => {
      if (stopped) return;
      try {
        await backUpDatabase(db);
      } catch (error: unknown) {
        log(`[backend] the database backup failed: ${(error as Error).message}`);
      }
    });
  };
  once();
  const timer = setInterval(once, intervalMs);
  timer.unref();
  return {
    async stop(): Promise<void> {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

/** The embedded database's folder exists but the engine cannot open it. */
export class DataFolderUnreadableError extends Error {
  readonly code = 'DATA_FOLDER_UNREADABLE';

  /** The error for `dataDir`, naming the newest copy to recover from when there is one. */
  static async about(dataDir: string, cause: unknown): Promise<DataFolderUnreadableError> {
    const newest = (await listBackups(dataDir).catch(() => []))[0] ?? null;
    return new DataFolderUnreadableError(path.resolve(dataDir), newest, cause);
  }

  constructor(dataDir: string, newest: string | null, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    const broken = `${dataDir}-unreadable`;
    const steps = newest === null
      ? `No backup of it exists in ${backupsFolderOf(dataDir)}.`
      : `To recover: stop every process using it, then run\n` +
        `  mv ${dataDir} ${broken}\n` +
        `  cp -a ${newest} ${dataDir}\n` +
        `and, if uploaded files were kept inside it, move them back: mv ${broken}/storage ${dataDir}/storage\n` +
        `The copy holds the database as of its time (in its name); later changes are only in ${broken}.`;
    const repair = `If a second process wrote over its log, node --import tsx scripts/repair_data_folder.ts ${dataDir} may repair a copy of it.`;
    super(`The embedded database in ${dataDir} cannot be opened (${reason}). The folder is left as it is. ${steps}\n${repair} See README, "Data folder".`, { cause });
  }
}
