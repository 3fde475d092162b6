// One sender per queue among one user's tabs: a pass of a queue runs while it holds the queue's lock, so two
// tabs never send the same job at once. The web's lock manager (`navigator.locks`) holds across tabs and
// lets go when a tab closes or dies; without it (tests, old browsers, the native shell's single page) the lock
// is this page's own.
import { KeyedLock } from '../cache/keyed_lock';

export interface SenderLock {
  /** Runs `work` while holding the lock `name`; waits for another holder (any tab) to finish first. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return typeof locks === 'object' && locks !== null && typeof (locks as LockManagerLike).request === 'function' ? (locks as LockManagerLike) : null;
}

/** A lock of this page only. */
export function pageSenderLock(): SenderLock {
  const lock = new KeyedLock();
  return { run: (name, work) => lock.run(name, work) };
}

/** The tabs' shared lock where the platform has one, else this page's. */
export function defaultSenderLock(): SenderLock {
  const locks = lockManager();
  if (!locks) return pageSenderLock();
  return { run: (name, work) => locks.request(`job-sender/${name}`, { mode: 'exclusive' }, work) };
}
