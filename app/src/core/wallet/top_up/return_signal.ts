// The wait for the user's return from the bank's page: a one-shot signal fired by the next resume of the app
// (or by the sheet going away); after the limit the wait simply ends.
export const BROWSER_RETURN_LIMIT_MS = 180_000;

export interface ReturnSignal {
  /** Fires the signal; later calls do nothing. */
  fire(): void;
  /** Resolves when fired or when the limit has passed. */
  readonly returned: Promise<void>;
}

export function createReturnSignal(limitMs: number = BROWSER_RETURN_LIMIT_MS): ReturnSignal {
  let fire: () => void = () => {};
  const returned = new Promise<void>((resolve) => {
    const timer = setTimeout(() => fire(), limitMs);
    fire = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  let fired = false;
  return {
    fire() {
      if (fired) return;
      fired = true;
      fire();
    },
    returned,
  };
}
