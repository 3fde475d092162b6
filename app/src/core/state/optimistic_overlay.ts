// Optimistic changes of entities (following a person, a like, a favourite) shown by several lists at once:
// one overlay per kind of change and user, keyed by the entity's id. A change shows at once, is written,
// then reconciled with the server's answer or reverted. Rapid changes collapse: the last intent wins, and
// a write in flight is followed by at most one more, only if the intent changed meanwhile.
import { logLine } from '../../platform/app_logger';
import { StateNotifier } from './state_notifier';

export interface OverlayEntry<V> {
  /** The last value the server confirmed (a read, or a write's answer); undefined while unknown. */
  readonly server: V | undefined;
  /** The value the user wants; undefined when nothing is pending. */
  readonly intent: V | undefined;
  /** The value of the write in flight; undefined when none is. */
  readonly sending: V | undefined;
}

export type OverlayEvent<V> =
  /** The user wants `value`. */
  | { readonly kind: 'change'; readonly value: V }
  /** The write in flight succeeded and the server holds `answer`. */
  | { readonly kind: 'written'; readonly answer: V }
  /** The write in flight failed. */
  | { readonly kind: 'failed' }
  /** A read of the server found `value`. */
  | { readonly kind: 'loaded'; readonly value: V };

export interface OverlayStep<V> {
  readonly entry: OverlayEntry<V>;
  /** A write to start now, or undefined. */
  readonly send: V | undefined;
}

export const emptyOverlayEntry: OverlayEntry<never> = { server: undefined, intent: undefined, sending: undefined };

/** What lists show: the intent while one is pending, else the server's value. */
export function shownValue<V>(entry: OverlayEntry<V>): V | undefined {
  return entry.intent !== undefined ? entry.intent : entry.server;
}

/** One transition of an entity's overlay. Values compare with `Object.is` and are never undefined. */
export function stepOverlay<V>(entry: OverlayEntry<V>, event: OverlayEvent<V>): OverlayStep<V> {
  const { server, intent, sending } = entry;
  switch (event.kind) {
    case 'change': {
      if (sending !== undefined) return { entry: { server, intent: event.value, sending }, send: undefined };
      if (Object.is(event.value, server)) return { entry: { server, intent: undefined, sending: undefined }, send: undefined };
      return { entry: { server, intent: event.value, sending: event.value }, send: event.value };
    }
    case 'written': {
      // The server's answer is the truth; one more write only for an intent changed while this one ran.
      const changedMeanwhile = intent !== undefined && !Object.is(intent, sending) && !Object.is(intent, event.answer);
      if (changedMeanwhile) return { entry: { server: event.answer, intent, sending: intent }, send: intent };
      return { entry: { server: event.answer, intent: undefined, sending: undefined }, send: undefined };
    }
    case 'failed':
      // Reverted to what the server last confirmed; the intent goes with the failed write.
      return { entry: { server, intent: undefined, sending: undefined }, send: undefined };
    case 'loaded':
      // A read that crossed a pending change may predate it: the write's answer decides then.
      if (intent !== undefined || sending !== undefined) return { entry, send: undefined };
      return { entry: { server: event.value, intent: undefined, sending: undefined }, send: undefined };
  }
}

/** Writes `value` for the entity `key`; resolves with the value the server now holds, rejects on failure. */
export type OverlayWrite<V> = (key: string, value: V) => Promise<V>;

export class OptimisticOverlay<V> extends StateNotifier<ReadonlyMap<string, OverlayEntry<V>>> {
  /** The caller of the latest change of each entity, told how it ended. */
  private readonly waiters = new Map<string, (ok: boolean) => void>();

  constructor(
    private readonly write: OverlayWrite<V>,
    private readonly tag = 'OptimisticOverlay',
  ) {
    super(new Map());
  }

  entry(key: string): OverlayEntry<V> {
    return this.state.get(key) ?? emptyOverlayEntry;
  }

  /** What lists show for the entity; undefined while nothing is known of it. */
  value(key: string): V | undefined {
    return shownValue(this.entry(key));
  }

  /**
   * Shows `value` at once and writes it. Resolves true once the writes succeeded (the entity then shows the
   * server's answer) or a later change superseded this one, false when a write failed and the entity was
   * reverted.
   */
  change(key: string, value: V): Promise<boolean> {
    if (!this.mounted) return Promise.resolve(false);
    const done = new Promise<boolean>((resolve) => {
      this.waiters.get(key)?.(true);
      this.waiters.set(key, resolve);
    });
    this.apply(key, { kind: 'change', value });
    return done;
  }

  /** Records what a read of the server found; ignored while a change of the entity is pending. */
  loaded(key: string, value: V): void {
    if (this.mounted) this.apply(key, { kind: 'loaded', value });
  }

  private apply(key: string, event: OverlayEvent<V>): void {
    const current = this.entry(key);
    const step = stepOverlay(current, event);
    if (step.entry !== current) this.setState(new Map(this.state).set(key, step.entry));
    if (step.send !== undefined) void this.send(key, step.send);
    else if (step.entry.intent === undefined && step.entry.sending === undefined) this.settle(key, event.kind !== 'failed');
  }

  private settle(key: string, ok: boolean): void {
    const waiter = this.waiters.get(key);
    this.waiters.delete(key);
    waiter?.(ok);
  }

  private async send(key: string, value: V): Promise<void> {
    let event: OverlayEvent<V>;
    try {
      event = { kind: 'written', answer: await this.write(key, value) };
    } catch (error: unknown) {
      logLine(this.tag, 'write failed: ', error);
      event = { kind: 'failed' };
    }
    if (this.mounted) {
      this.apply(key, event);
      return;
    }
    // Disposed (the user's session ended): nothing more is written or shown, so a change left unwritten failed.
    this.settle(key, event.kind !== 'failed' && stepOverlay(this.entry(key), event).send === undefined);
  }
}
