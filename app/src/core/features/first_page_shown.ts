// The moment the first page past the splash is on screen (the phone entry, or the main frame of a signed-in
// start): work that must not compete with the first screen for the network waits for it, and work that should
// not share a first tap's main thread (the image cache's index, the service worker) waits past the user's first
// interaction with it.
import { contextKey, type AppContext } from '../app_context/app_context';

/** The inputs that start an interaction: a tap or click, a key. */
const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

export class FirstPageShown {
  private open: () => void = () => undefined;
  private touched: () => void = () => undefined;
  /** Settles once `mark` was called. */
  readonly shown: Promise<void> = new Promise((resolve) => {
    this.open = resolve;
  });
  /** Settles at the user's first tap or key after `mark`. */
  readonly firstInput: Promise<void> = new Promise((resolve) => {
    this.touched = resolve;
  });

  private marked = false;

  mark(): void {
    if (this.marked) return;
    this.marked = true;
    this.open();
    if (typeof window === 'undefined') return;
    const input = (): void => {
      for (const type of FIRST_INPUTS) window.removeEventListener(type, input, true);
      this.touched();
    };
    for (const type of FIRST_INPUTS) window.addEventListener(type, input, { capture: true, passive: true });
  }
}

const firstPageShownKey = contextKey('FirstPageShown', () => new FirstPageShown());

export function firstPageShownOf(context: AppContext): FirstPageShown {
  return context.get(firstPageShownKey);
}

/** How long after the first page work waits for the user's first input before it goes ahead anyway. */
const FIRST_INPUT_WAIT_MS = 5_000;
/** How long work waits for the screen to settle (no frame due) before it takes the next idle moment. */
const SETTLE_WAIT_MS = 2_000;

/**
 * Settles once the first page is shown and then, after the user's first tap or key (at most FIRST_INPUT_WAIT_MS
 * later), the screen has settled (at most SETTLE_WAIT_MS more): a chat tapped as soon as the inbox shows opens
 * and draws before this work starts.
 */
export async function afterFirstPageIdle(context: AppContext): Promise<void> {
  const first = firstPageShownOf(context);
  await first.shown;
  await Promise.race([first.firstInput, new Promise<void>((resolve) => setTimeout(resolve, FIRST_INPUT_WAIT_MS))]);
  // The idle turns' code is fetched then, not with the first screen.
  await (await import('../../platform/idle_turn')).quietTurn(SETTLE_WAIT_MS);
}
