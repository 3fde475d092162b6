// The pins of a chat joined with their messages: every list of pins asks for their messages once, and only
// the answer to the newest list is kept.
import { StateNotifier } from '../../core/state/state_notifier';
import type { MessageRecord } from '../../core/messages/message_record';
import type { Unsubscribe } from '../../platform/listener_set';
import type { PinnedMessage, PinnedMessageEntry } from '../../services/pinned_messages/pinned_messages_repository';
import { joinPinnedEntries, pinnedMessageIdsToFetch } from './pinned_entries';

export interface PinnedEntriesState {
  /** True until the entries of the first list of pins are known. */
  readonly loading: boolean;
  readonly entries: readonly PinnedMessageEntry[];
}

export interface PinsObservable {
  readonly state: readonly PinnedMessage[] | null;
  subscribe(listener: (next: readonly PinnedMessage[] | null) => void): Unsubscribe;
}

export class PinnedEntriesLive extends StateNotifier<PinnedEntriesState> {
  private generation = 0;
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly pins: PinsObservable,
    private readonly fetchMessages: (ids: readonly string[]) => Promise<MessageRecord[]>,
    private readonly userId: () => string,
  ) {
    super({ loading: true, entries: [] });
  }

  start(): void {
    this.stop = this.pins.subscribe((next) => this.recompute(next));
    this.recompute(this.pins.state);
  }

  private recompute(pins: readonly PinnedMessage[] | null): void {
    const generation = ++this.generation;
    if (pins === null) return;
    if (pins.length === 0) {
      this.setState({ loading: false, entries: [] });
      return;
    }
    void this.fetchMessages(pinnedMessageIdsToFetch(pins)).then((rows) => {
      if (generation !== this.generation || !this.mounted) return;
      this.setState({ loading: false, entries: joinPinnedEntries(pins, rows, this.userId()) });
    });
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }
}
