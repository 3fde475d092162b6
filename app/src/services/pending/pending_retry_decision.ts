// The retry rule every sender of queued messages shares: how a finished attempt that did not save the row
// changes its counted attempts, and whether the row fails for good.

/** Counted attempts after which an online row fails for good. */
export const PENDING_ATTEMPT_LIMIT = 8;

export interface PendingRetryDecision {
  /** The attempt count to store on the row. */
  readonly attempts: number;
  /** True when the row fails for good (only the user's retry brings it back). */
  readonly failed: boolean;
}

export interface PendingRetryInput {
  readonly attempts: number;
  /** The network state was online when the attempt ended. */
  readonly online: boolean;
  /** The row's local file no longer exists. */
  readonly fileGone: boolean;
  /** The attempt ended with a transient backend error (5xx, 408, 429). */
  readonly transient: boolean;
}

/**
 * Offline attempts and transient refusals are not the message's fault and never count; a missing file can
 * never be sent, so it fails at once whatever the network does.
 */
export function decidePendingRetry({ attempts, online, fileGone, transient }: PendingRetryInput): PendingRetryDecision {
  const counted = online && !transient ? attempts + 1 : attempts;
  if (fileGone) return { attempts: counted, failed: true };
  if (!online) return { attempts: counted, failed: false };
  return { attempts: counted, failed: counted >= PENDING_ATTEMPT_LIMIT };
}
