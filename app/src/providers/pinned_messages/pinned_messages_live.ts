// The live pins of one chat: the rows of the chat's pin feed, plus the user's own pin actions on this device
// applied at once. A pin asks for a fresh read; a generation counter lets only the newest of those reads
// through, so a slow read never overwrites a newer one.
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import type { PinnedMessage, PinnedMessagesLocalChange, PinsWatch } from '../../services/pinned_messages/pinned_messages_repository';

export interface PinnedMessagesSource {
  readonly currentUserId: string;
  watchPins(chatId: string, onRows: (pins: PinnedMessage[]) => void, onError: (error: unknown) => void): PinsWatch;
  localChanges(listener: (change: PinnedMessagesLocalChange) => void): Unsubscribe;
  fetchPins(chatId: string): Promise<PinnedMessage[] | null>;
}

/** null until the first list arrives. */
export class PinnedMessagesLive extends StateNotifier<readonly PinnedMessage[] | null> {
  private generation = 0;
  private watch: PinsWatch | null = null;
  private stopLocal: Unsubscribe | null = null;

  constructor(
    private readonly chatId: string,
    private readonly source: PinnedMessagesSource,
  ) {
    super(null);
  }

  start(): void {
    if (this.source.currentUserId === '' || this.chatId === '') {
      this.setState([]);
      return;
    }
    this.watch = this.source.watchPins(
      this.chatId,
      (pins) => this.setState(pins),
      (error) => logLine('pinnedMessages', 'stream error: ', error),
    );
    this.stopLocal = this.source.localChanges((change) => this.onLocalChange(change));
  }

  private onLocalChange(change: PinnedMessagesLocalChange): void {
    if (change.chatId !== this.chatId || !this.mounted) return;
    if (change.cleared) {
      this.setState([]);
      return;
    }
    if (change.messageId === null) {
      if (!change.pinned) return;
      const generation = ++this.generation;
      void this.source.fetchPins(this.chatId).then((pins) => {
        if (pins === null || generation !== this.generation || !this.mounted) return;
        this.setState(pins);
      });
      return;
    }
    const removed = change.messageId;
    this.setState((this.state ?? []).filter((pin) => pin.messageId !== removed));
  }

  override dispose(): void {
    this.watch?.close();
    this.watch = null;
    this.stopLocal?.();
    this.stopLocal = null;
    super.dispose();
  }
}
