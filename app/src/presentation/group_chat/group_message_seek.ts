// Finding a message the feed does not hold yet (a quote's original, a pin, a search result, the message a
// chat was opened at): older pages load one after another until it is among the rows, at most 12 pages,
// and never past the end of the history. A page the feed declines to load now (one already under way, or
// its short pause between pages) is asked for again a moment later, a few times at most.
export interface SeekablePages {
  /** The message is among the loaded rows. */
  holds(messageId: string): boolean;
  /** Older pages may exist. */
  hasMore(): boolean;
  /** How many rows are loaded (a page that added none did not load). */
  rowCount(): number;
  loadOlder(): Promise<void>;
}

export interface SeekOptions {
  /** False once the seek is no longer wanted (the chat closed, another seek began). */
  readonly alive: () => boolean;
  readonly wait: (ms: number) => Promise<void>;
  readonly maxPages?: number;
  readonly maxStalls?: number;
  readonly stallWaitMs?: number;
}

export const SEEK_MAX_PAGES = 12;
const SEEK_MAX_STALLS = 5;
const SEEK_STALL_WAIT_MS = 450;

/** True once the message is held; false when it is not within reach (or the seek was dropped). */
export async function seekOlderPagesFor(messageId: string, pages: SeekablePages, options: SeekOptions): Promise<boolean> {
  const maxPages = options.maxPages ?? SEEK_MAX_PAGES;
  const maxStalls = options.maxStalls ?? SEEK_MAX_STALLS;
  let loaded = 0;
  let stalls = 0;
  while (options.alive()) {
    if (pages.holds(messageId)) return true;
    if (loaded >= maxPages || !pages.hasMore()) return false;
    const before = pages.rowCount();
    await pages.loadOlder();
    if (!options.alive()) return false;
    if (pages.rowCount() > before) {
      loaded += 1;
      stalls = 0;
    } else if (pages.hasMore()) {
      stalls += 1;
      if (stalls > maxStalls) return false;
      await options.wait(options.stallWaitMs ?? SEEK_STALL_WAIT_MS);
    }
  }
  return false;
}
