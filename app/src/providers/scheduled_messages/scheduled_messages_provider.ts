// The live list of the user's scheduled messages of one chat, soonest first: loaded once, then again on
// every change of the chat's rows (the backend's release of a row is such a change). Only the newest load
// is kept; a failure shows only when no list was ever shown.
import { useAtomValue } from 'jotai';
import type { MessageRecord } from '../../core/messages/message_record';
import { readSession } from '../../core/session/user_session_atom';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { StateNotifier, useNotifierState } from '../../core/state/state_notifier';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { isFutureScheduledRow } from '../../services/inbox/message_row_checks';
import { ScheduledMessagesRepository } from '../../services/scheduled_messages/scheduled_messages_repository';

/**
 * A chat with nothing scheduled is "data" with no rows, distinct from "loading". The error case
 * appears only before the first list.
 */
export type ScheduledListValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly rows: readonly MessageRecord[] }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * The two calls the live list needs from the repository, so another source can stand in. The watch
 * gives back a handle that has to be removed.
 */
export interface ScheduledListSource {
  loadScheduledMessages(chatId: string): Promise<MessageRecord[]>;
  watchChatRows(chatId: string, onChange: () => void): { remove(tag: string): void };
}

/**
 * A row whose time cannot be parsed counts as 0 and would sort before all others.
 */
function scheduledMillis(row: MessageRecord): number {
  return parseMoment(textOf(row.scheduled_at))?.getTime() ?? 0;
}

/** The rows still waiting for their time at `now`, soonest first. */
export function futureScheduledRows(rows: readonly MessageRecord[], now: number): MessageRecord[] {
  // The filter makes a new array, so sorting in place leaves the caller's rows in their order.
  return rows.filter((row) => isFutureScheduledRow(row, now)).sort((a, b) => scheduledMillis(a) - scheduledMillis(b));
}

export class ScheduledMessagesLive extends StateNotifier<ScheduledListValue> {
  /**
   * Number of the newest load; an answer carrying a lower number is out of date.
   */
  private loads = 0;
  /**
   * Set by the first list shown and never reset, so later failures are logged without replacing
   * the rows.
   */
  private emitted = false;
  private channel: { remove(tag: string): void } | null = null;

  constructor(
    private readonly chatId: string,
    private readonly source: ScheduledListSource,
    private readonly now: () => number = Date.now,
  ) {
    super({ kind: 'loading' });
  }

  start(): void {
    this.load();
    // A change carries no rows of its own; it only triggers a full reload.
    this.channel = this.source.watchChatRows(this.chatId, () => this.load());
  }

  load(): void {
    if (!this.mounted) return;
    // If load 1 is still open when a change starts load 2, the answer to 1 no longer matches and
    // is dropped, even when it arrives last.
    const number = ++this.loads;
    this.source.loadScheduledMessages(this.chatId).then(
      (rows) => {
        if (!this.mounted || number !== this.loads) return;
        this.emitted = true;
        // The clock is read when the rows arrive, so a message whose time passed during the load
        // is left out.
        this.setState({ kind: 'data', rows: futureScheduledRows(rows, this.now()) });
      },
      (error: unknown) => {
        logLine('ChatsTab', 'scheduledMessagesProvider reload failed: ', error);
        if (!this.mounted || number !== this.loads || this.emitted) return;
        this.setState({ kind: 'error', error });
      },
    );
  }

  override dispose(): void {
    // The handle is null if start was never called, hence the optional call.
    this.channel?.remove('chats_tab');
    this.channel = null;
    super.dispose();
  }
}

export const scheduledMessagesProvider = autoDisposeFamily((chatId: string, ref, get) => {
  const live = new ScheduledMessagesLive(chatId, ScheduledMessagesRepository.of(readSession(get).context));
  // Registered before start, so the channel opened there already has its clean-up in place.
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

export function useScheduledMessages(chatId: string): ScheduledListValue {
  return useNotifierState(useAtomValue(scheduledMessagesProvider(chatId)));
}
