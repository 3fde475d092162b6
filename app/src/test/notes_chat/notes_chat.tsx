// A notes chat, the test-only third kind of chat: the chat kit filled with its own parts (a repository and an
// outbox over its store, its bubble, its screen) and nothing more. A row of a kind some feature registered is
// drawn by that feature's bubble; every other row is a note.
import { useCallback, useMemo, type ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { useAppContext } from '../../core/app_context/app_context_view';
import { messageViewIn } from '../../core/messages/kinds/message_kinds';
import { useMessageKinds } from '../../core/messages/kinds/use_message_kinds';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { KindBubbleView, useKindBubbleLookup } from '../../widgets/chat/kind_bubbles/kind_bubble_view';
import type { ChatEnvironment } from '../../presentation/chat_core/chat_environment';
import { chatHandleOf } from '../../presentation/chat_core/chat_handle_of';
import type { ChatRepository } from '../../presentation/chat_core/chat_ports';
import { ChatSelectionController } from '../../presentation/chat_core/chat_selection_controller';
import { ChatSession } from '../../presentation/chat_core/chat_session';
import { ChatComposerController } from '../../presentation/chat_core/composer/chat_composer_controller';
import { ChatScreenFrame, ChatShell } from '../../presentation/chat_core/shell/chat_shell';
import { ChatTimeline, ChatTimelineList } from '../../presentation/chat_core/shell/chat_timeline';
import { useChatTimelineRows } from '../../presentation/chat_core/timeline/use_chat_timeline_rows';
import { useOpenChat } from '../../presentation/chat_core/use_open_chat';

/** Where notes are kept: their rows and pages, and the store a sent note goes to. */
export interface NotesStore {
  readonly repository: ChatRepository;
  store(row: MessageRecord): void;
}

export class NotesSession extends ChatSession<ChatComposerController, ChatSelectionController> {
  private readonly queued: MessageRecord[] = [];
  override readonly environment: ChatEnvironment;
  constructor(context: AppContext, notes: NotesStore) {
    super({ context, targetMessageId: null }, new ChatComposerController(), new ChatSelectionController());
    this.chatId = 'notes';
    const flush = async (): Promise<void> => void this.queued.splice(0).forEach((row) => notes.store(row));
    this.environment = { kind: 'notes', repository: notes.repository, outbox: () => ({ flush, retry: () => void flush() }) };
  }

  /** The composer's text leaves it as the kit's pending row, joins the queue, and the outbox sends it. */
  async sendText(): Promise<void> {
    const text = this.composer.textController.text.trim();
    if (text === '') return;
    this.composer.textController.clear();
    this.queued.push(this.addPendingRow({ content: text }));
    await this.outbox?.flush();
  }
}

function NoteBubble({ row, userId }: { row: MessageRecord; userId: string }): ReactNode {
  const view = messageViewIn(useMessageKinds(), row);
  const entry = useKindBubbleLookup('notes')(view);
  if (entry !== undefined) return <KindBubbleView entry={entry} view={view} chat="notes" isMine currentUserId={userId} />;
  return <div data-testid="note-bubble" data-pending={row.pending === true}>📝 {recordText(row, 'content')}</div>;
}

export function NotesScreen({ notes, onSession }: { notes: NotesStore; onSession?: (session: NotesSession) => void }): ReactNode {
  const context = useAppContext();
  const chat = useOpenChat(() => {
    const session = new NotesSession(context, notes);
    onSession?.(session);
    return { session, attach: () => session.attach(), detach: () => session.detach() };
  }, [notes, onSession]);
  return <ChatScreenFrame testId="notes-screen">{chat !== null && <NotesPage session={chat.session} />}</ChatScreenFrame>;
}

const LIST_STYLE = { position: 'absolute' as const, inset: 0 };
const rowKey = (rows: readonly MessageRecord[], index: number): string => recordText(rows[rows.length - index] ?? {}, 'id');

function NotesPage({ session }: { session: NotesSession }): ReactNode {
  const route = usePageRoute();
  const handle = useMemo(() => chatHandleOf(session, { chat: 'notes', title: () => 'Заметки', page: () => route }), [session, route]);
  const { rows } = useChatTimelineRows(session, session.serverRows);
  const renderRow = useCallback((row: MessageRecord) => <NoteBubble row={row} userId={session.currentUserId} />, [session]);
  const text = session.composer.textController;
  const list = (shown: readonly MessageRecord[]): ReactNode => (
    <ChatTimelineList session={session} rows={shown} rowKey={rowKey} renderRow={renderRow} typingLabel={null} typingVisible={false} style={LIST_STYLE} />
  );
  return (
    <ChatShell
      session={session}
      handle={handle}
      header={<h1>Заметки</h1>}
      timeline={<ChatTimeline session={session} content={{ kind: 'rows', rows, emptyText: '—' }} list={list} />}
      search={{ topInset: 0, peerName: null, onResultTap: (id) => session.historyCoord.onInChatResultTap(id), avatarUrlOf: () => null }}
      composer={
        <>
          <input aria-label="note" value={text.text} onChange={(event) => text.setText(event.target.value)} />
          <button onClick={() => void session.sendText()}>send</button>
        </>
      }
    />
  );
}
