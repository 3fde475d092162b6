// The idempotency key of one intended paid action. The same key is sent for every try of that action until
// its outcome is known, so a retry after a time-out is recognised by the backend and never charges twice; a
// known outcome (done, or refused) ends the action, and the next press is a new one with a new key.

export class PaidAttemptKey {
  private current: string | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key of the action in progress, drawn when the action starts. */
  key(): string {
    this.current ??= this.newKey();
    return this.current;
  }

  /** Whether an attempt's key was drawn and its outcome is not known yet. */
  get pending(): boolean {
    return this.current !== null;
  }

  /** The backend answered (success or a refusal): the action is over. */
  settled(): void {
    this.current = null;
  }
}
