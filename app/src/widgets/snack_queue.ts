// One notice at a time per messenger: a new snack waits until the shown one leaves (its time is up, it is
// swiped away or its action is taken). A snack without a duration stays until dismissed.
import type { ReactNode } from 'react';
import type { ScaffoldMessengerState } from '../core/navigation/root_messenger';

export interface SnackRequest {
  /** The snack's view; `dismiss` hides it and lets the next one show. */
  build(dismiss: () => void): ReactNode;
  /** Null: stays until dismissed. */
  durationMs: number | null;
  /** The screen the snack belongs to: when it goes, the snack is dropped, shown or waiting. */
  onOwnerGone?: (listener: () => void) => () => void;
}

// The messenger takes a duration for every snack; a snack that stays is given the longest a browser timer allows.
const staysMs = 2_147_483_647;

export class SnackQueue {
  private readonly waiting: SnackRequest[] = [];
  private current: { request: SnackRequest; timer: ReturnType<typeof setTimeout> | null; dismiss: () => void } | null = null;
  private readonly ownerWatches = new Map<SnackRequest, () => void>();

  constructor(private readonly messenger: ScaffoldMessengerState) {}

  enqueue(request: SnackRequest): void {
    this.waiting.push(request);
    if (request.onOwnerGone) this.ownerWatches.set(request, request.onOwnerGone(() => this.drop(request)));
    if (!this.current) this.showNext();
  }

  /** The snack's screen went: a waiting snack never shows, the shown one leaves now. */
  private drop(request: SnackRequest): void {
    const index = this.waiting.indexOf(request);
    if (index >= 0) this.waiting.splice(index, 1);
    if (this.current?.request === request) this.current.dismiss();
    this.unwatch(request);
  }

  private unwatch(request: SnackRequest): void {
    this.ownerWatches.get(request)?.();
    this.ownerWatches.delete(request);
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
      this.unwatch(request);
      this.messenger.hideCurrentSnackBar();
      this.showNext();
    };
    const timer = request.durationMs === null ? null : setTimeout(dismiss, request.durationMs);
    this.current = { request, timer, dismiss };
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
