// The moment the first page past the splash is on screen (the phone entry, or the main frame of a signed-in
// start): work that must not compete with the first screen for the network waits for it, and work that should
// not share a first tap's main thread waits for the page's first idle moment after it.
import { nextIdleTurn } from '../../platform/idle_turn';
import { contextKey, type AppContext } from '../app_context/app_context';

export class FirstPageShown {
  private open: () => void = () => undefined;
  /** Settles once `mark` was called. */
  readonly shown: Promise<void> = new Promise((resolve) => {
    this.open = resolve;
  });

  mark(): void {
    this.open();
  }
}

const firstPageShownKey = contextKey('FirstPageShown', () => new FirstPageShown());

export function firstPageShownOf(context: AppContext): FirstPageShown {
  return context.get(firstPageShownKey);
}

/** How long work waits for an idle moment after the first page before it goes ahead anyway. */
const IDLE_WAIT_MS = 5_000;

/** Settles once the first page is shown and then the page is idle (at most IDLE_WAIT_MS later). */
export async function afterFirstPageIdle(context: AppContext): Promise<void> {
  await firstPageShownOf(context).shown;
  // Where the browser has no idle callbacks, the work waits the whole bound rather than share the start.
  await nextIdleTurn(IDLE_WAIT_MS, IDLE_WAIT_MS);
}
