// One notice at a time per messenger: a new snack waits until the shown one leaves (its time is up, it is
// swiped away or its action is taken). A snack without a duration stays until dismissed.
import type { ReactNode } from 'react';
import type { ScaffoldMessengerState } from '../core/navigation/root_messenger';

export interface SnackRequest {
  /** The snack's view; `dismiss` hides it and lets the next one show. */
  build(dismiss: () => void): ReactNode;
  /** Null: stays until dismissed. */
  durationMs: number | null;
}

// The messenger takes a duration for every snack; a snack that stays is given the longest a browser timer allows.
const staysMs = 2_147_483_647;

export class SnackQueue {
  private readonly waiting: SnackRequest[] = [];
  private current: { request: SnackRequest; timer: ReturnType<typeof setTimeout> | null } | null = null;

  constructor(private readonly messenger: ScaffoldMessengerState) {}

  enqueue(request: SnackRequest): void {
    this.waiting.push(request);
    if (!this.current) this.showNext();
  }

  get pending(): number {
    return this.waiting.length;
  }

  private showNext(): void {
    const request = this.waiting.shift();
    if (!request) {
      this.current = null;
      return;
    }
    let done = false;
    const dismiss = (): void => {
      if (done) return;
      done = true;
      if (this.current?.timer) clearTimeout(this.current.timer);
      this.messenger.hideCurrentSnackBar();
      this.showNext();
    };
    const timer = request.durationMs === null ? null : setTimeout(dismiss, request.durationMs);
    this.current = { request, timer };
    this.messenger.showSnackBar(request.build(dismiss), { durationMs: request.durationMs ?? staysMs });
  }
}

const queues = new WeakMap<ScaffoldMessengerState, SnackQueue>();

/** The queue of a messenger, made on first use. */
export function snackQueueOf(messenger: ScaffoldMessengerState): SnackQueue {
  let queue = queues.get(messenger);
  if (!queue) {
    queue = new SnackQueue(messenger);
    queues.set(messenger, queue);
  }
  return queue;
}
