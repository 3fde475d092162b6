// The chat's rows when no live message stream is installed: the newest page, read once when made and again
// on `refetch`, oldest first, without rows hidden from the user or scheduled for later. It follows no change
// events; the live stream replaces it.
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { compareRecordsByTime } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { fetchDirectTail } from '../../services/chat_history/chat_history_repository';
import { isChatRowHiddenForUser, isFutureScheduledRow } from '../../services/inbox/message_row_checks';
import type { ChatMessageStreamPort, ChatStreamValue } from '../chat_core/chat_ports';

export class DirectFallbackMessageStream implements ChatMessageStreamPort {
  private current: ChatStreamValue = { kind: 'loading' };
  private readonly listeners = new ListenerSet('DirectFallbackMessageStream');
  private generation = 0;
  private released = false;

  constructor(
    private readonly context: AppContext,
    private readonly chatId: string,
  ) {
    this.refetch();
  }

  get value(): ChatStreamValue {
    return this.current;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  refetch(): void {
    if (this.released || !this.context.backend.hasClient) return;
    const generation = ++this.generation;
    const userId = this.context.backend.userId;
    fetchDirectTail(this.context.backend.client, this.chatId).then(
      (rows) => {
        const visible = rows.filter((row) => !isChatRowHiddenForUser(row, userId) && !isFutureScheduledRow(row)).sort(compareRecordsByTime);
        this.publish(generation, { kind: 'data', rows: visible });
      },
      (error: unknown) => {
        logLine('chats_tab', 'chat rows load failed: ', error);
        if (this.current.kind !== 'data') this.publish(generation, { kind: 'error', error });
      },
    );
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private publish(generation: number, value: ChatStreamValue): void {
    if (this.released || generation !== this.generation) return;
    this.current = value;
    this.listeners.emit();
  }
}
