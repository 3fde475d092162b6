// The moment the first page past the splash is on screen (the phone entry, or the main frame of a signed-in
// start): work that must not compete with the first screen for the network waits for it.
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
