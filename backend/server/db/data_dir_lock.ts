// One process at a time on a data folder. Two embedded engines on one folder write the same write-ahead log
// over each other, and the folder then no longer opens; so the folder carries a lock file naming its holder,
// written whole or not at all (a link of a finished file), taken over only from a holder that is gone.
import { randomUUID } from 'node:crypto';
import { link, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';

export const LOCK_FILE = 'backend.lock';

export interface LockHolder {
  pid: number;
  host: string;
  /** When the holder took the folder (ISO time). */
  startedAt: string;
}

/** The folder is held by a live process (or one on another host, which cannot be checked from here). */
export class DataFolderInUseError extends Error {
  readonly holder: LockHolder;
  constructor(dataDir: string, holder: LockHolder, why: string) {
    const lockFile = path.join(dataDir, LOCK_FILE);
    super(
      `The data folder ${dataDir} is in use by process ${holder.pid} on ${holder.host} since ${holder.startedAt} (${why}). ` +
        `Two processes on one folder corrupt it, so this one does not open it. Stop that process first, or give this one ` +
        `another BACKEND_DATA_DIR. If no backend is running there any more, delete ${lockFile}.`,
    );
    this.holder = holder;
  }
}

export interface DataFolderLock {
  holder: LockHolder;
  release(): Promise<void>;
}

/** Folders this process holds: a second open of one of them inside the process is refused as well. */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error: unknown) {
    // EPERM: the process exists and belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value = JSON.parse(text) as Partial<LockHolder>;
    if (typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
    return { pid: value.pid, host: typeof value.host === 'string' ? value.host : 'an unknown host', startedAt: typeof value.startedAt === 'string' ? value.startedAt : 'an unknown time' };
  } catch {
    return null;
  }
}

async function readHolder(file: string): Promise<LockHolder | null | 'none'> {
  try {
    return parseHolder(await readFile(file, 'utf8'));
  } catch (error: unknown) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'none';
    throw error;
  }
}

/** Why the holder still holds the folder, or null when it is gone and the lock may be taken over. */
function stillHeld(folder: string, holder: LockHolder): string | null {
  if (holder.host !== hostname()) return 'another host; its process cannot be checked from here';
  if (holder.pid === process.pid) return heldHere.has(folder) ? 'this very process, which already has it open' : null;
  return alive(holder.pid) ? 'that process is running' : null;
}

/**
 * Takes the folder's lock, or throws DataFolderInUseError naming the live holder. A lock left by a process
 * that is gone (kill -9, a crash, a container restarted with the same pid) is taken over.
 */
export async function lockDataFolder(dataDir: string): Promise<DataFolderLock> {
  const folder = path.resolve(dataDir);
  const file = path.join(folder, LOCK_FILE);
  const holder: LockHolder = { pid: process.pid, host: hostname(), startedAt: new Date().toISOString() };
  const draft = path.join(folder, `${LOCK_FILE}.${randomUUID()}`);
  await mkdir(folder, { recursive: true });
  await writeFile(draft, `${JSON.stringify(holder)}\n`, { mode: 0o644 });
  try {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        await link(draft, file);
        heldHere.add(folder);
        return { holder, release: () => releaseLock(folder, file, holder) };
      } catch (error: unknown) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const found = await readHolder(file);
      if (found === 'none') continue;
      if (found !== null) {
        const why = stillHeld(folder, found);
        if (why !== null) throw new DataFolderInUseError(folder, found, why);
      }
      // Gone, or a file that names nobody: move it aside (only one taker can) and try again.
      const aside = path.join(folder, `${LOCK_FILE}.stale-${randomUUID()}`);
      try {
        await rename(file, aside);
      } catch (error: unknown) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        continue;
      }
      const moved = await readHolder(aside);
      if (moved !== 'none' && moved !== null && JSON.stringify(moved) !== JSON.stringify(found)) {
        // Another starter took the folder between the read and the move: its lock goes back, and it keeps the folder.
        await link(aside, file).catch(() => undefined);
        await rm(aside, { force: true });
        throw new DataFolderInUseError(folder, moved, 'it took the folder a moment ago');
      }
      await rm(aside, { force: true });
      console.warn(`[backend] took over the lock of ${folder} left by process ${found?.pid ?? '(unreadable lock file)'}, which is gone`);
    }
    throw new Error(`could not take the lock of the data folder ${folder}: it keeps changing hands`);
  } finally {
    await rm(draft, { force: true });
  }
}

async function releaseLock(folder: string, file: string, holder: LockHolder): Promise<void> {
  heldHere.delete(folder);
  const current = await readHolder(file).catch(() => null);
  if (current !== 'none' && current !== null && current.pid === holder.pid && current.startedAt === holder.startedAt) await rm(file, { force: true });
}
