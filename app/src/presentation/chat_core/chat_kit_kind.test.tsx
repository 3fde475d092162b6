// A third kind of chat built on the chat kit alone: a notes chat with its environment (repository, outbox),
// its session, its screen of kit parts and a bubble of its own. It opens on its stored rows, pages older ones,
// sends a text through its outbox and shows every row in its own bubble.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useMemo, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { chatTimelineAnchorsKey } from '../../core/chat_core/chat_timeline_anchors';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import type { ChatEnvironment } from './chat_environment';
import type { ChatMessageStreamPort, ChatStreamValue } from './chat_ports';
import { ChatSelectionController } from './chat_selection_controller';
import { ChatSession } from './chat_session';
import { ChatComposerController } from './composer/chat_composer_controller';
import { ChatTimelineComposerCache } from './timeline/chat_timeline_composer';
import { ReversedVirtualList } from './feed/reversed_virtual_list';
import { useOpenChat } from './use_open_chat';

/**
 * Timestamps share one fixed-width UTC form, so comparing them as text, as `loadOlder` does, also
 * compares them in time: minute 10 gives 2026-01-01T10:10:00.000Z.
 */
const at = (minute: number): string => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
const note = (id: string, minute: number, content: string, extra: MessageRecord = {}): MessageRecord => ({ id, chat_id: 'notes', sender_id: 'u-me', content, created_at: at(minute), ...extra });

/** The notes backend: stored rows behind a live stream, an archive of older ones, the texts it was sent. */
class NotesBackend {
  private readonly listeners = new ListenerSet('NotesBackend');
  stored: MessageRecord[] = [note('n3', 30, 'третья'), note('n4', 40, 'четвёртая')];
  readonly archive: MessageRecord[] = [note('n1', 10, 'первая'), note('n2', 20, 'вторая')];
  stream(): ChatMessageStreamPort {
    // An arrow function keeps `this` on the backend, whereas the getter's own `this` is the port.
    // Reading `stored` at each call matters since `store` replaces the array.
    const rows = (): ChatStreamValue => ({ kind: 'data', rows: this.stored });
    return {
      get value(): ChatStreamValue {
        return rows();
      },
      subscribe: (listener) => this.listeners.add(listener),
      refetch: () => undefined,
      release: () => undefined,
    };
  }
  /**
   * The stored copy takes a new id, such as `stored-k0`, but keeps `client_key`, the sole link by
   * which the session's duplicate removal can match it to the local row `local-0`. The array is
   * replaced before the listeners run, so they read the new row.
   */
  store(row: MessageRecord): void {
    this.stored = [...this.stored, { ...row, id: `stored-${recordText(row, 'client_key')}`, pending: undefined }];
    this.listeners.emit();
  }
}

// ---- the kind: its environment, its session, its send and its bubble ----

class NotesSession extends ChatSession<ChatComposerController, ChatSelectionController> {
  override readonly environment: ChatEnvironment;
  private readonly queued: MessageRecord[] = [];
  constructor(backend: NotesBackend) {
    super({ context: currentAppContext(), targetMessageId: null }, new ChatComposerController(), new ChatSelectionController());
    this.chatId = 'notes';
    this.environment = {
      kind: 'notes',
      repository: {
        messageStream: () => backend.stream(),
        warmSeed: () => null,
        // Pages of one row: the archive's newest row older than the cursor.
        loadOlder: (_chatId, createdAt) => {
          // The id cursor is ignored, which works because each archived note has its own minute.
          // The archive runs oldest first, so `slice(-1)` picks the row nearest below the cursor:
          // 10:30 gives n2, then 10:20 gives n1.
          const older = backend.archive.filter((row) => recordText(row, 'created_at') < createdAt).slice(-1);
          // Exhausted as soon as the returned row is the archive's first, not one empty page
          // later: n2 sits at index 1 and reports false, n1 at index 0 reports true.
          return Promise.resolve({ rows: older, exhausted: older.length === 0 || backend.archive.indexOf(older[0] as MessageRecord) === 0 });
        },
        search: () => Promise.resolve([]),
        markRead: () => Promise.resolve(),
      },
      topics: { typing: (chatId) => `notes_typing:${chatId}` },
      realtime: () => null,
      outbox: () => ({
        flush: async () => {
          // `splice(0)` empties the queue before the first row is stored, so a repeated flush
          // cannot store a row twice.
          for (const row of this.queued.splice(0)) backend.store(row);
        },
        retry: () => void this.outbox?.flush(),
      }),
      localCopies: () => null,
      open: () => () => undefined,
    };
  }
  /** The composer's text leaves it as a pending row, joins the queue, and the outbox sends it. */
  async sendText(): Promise<void> {
    const text = this.composer.textController.text.trim();
    if (text === '') return;
    // Minute 50 places the text after n4 at minute 40. With no local rows yet, the first send
    // becomes `local-0` with key `k0`.
    const row = note(`local-${this.localMessages.length}`, 50, text, { client_key: `k${this.localMessages.length}`, pending: true });
    // The row has to be in both lists before the flush: the backend emits while storing, and the
    // arriving rows are matched against `localMessages`.
    this.rebuild(() => {
      this.composer.textController.clear();
      this.localMessages.push(row);
      this.queued.push(row);
    });
    await this.outbox?.flush();
  }
}

function NoteBubble({ row }: { row: MessageRecord }): ReactNode {
  return <div data-testid="note-bubble" data-pending={row.pending === true}>📝 {recordText(row, 'content')}</div>;
}

function NotesScreen({ backend, onSession }: { backend: NotesBackend; onSession: (session: NotesSession) => void }): ReactNode {
  const session = useOpenChat(() => {
    const made = new NotesSession(backend);
    onSession(made);
    return { session: made, attach: () => made.attach(), detach: () => made.detach() };
  }, [backend, onSession])?.session ?? null;
  const [cache] = useState(() => new ChatTimelineComposerCache());
  // The list below counts from the newest end, so its index 0 reads the last composed row: of two
  // rows, `rows[1]`.
  const rows = session === null ? [] : cache.compose((all) => session.filterLocallyDeleted(all), session.timeline.olderRows, session.localMessages, session.serverRows).rows;
  const style = useMemo(() => ({ height: 600 }), []);
  // Sits after the hooks since React needs the same hooks to run on every render, with or without
  // a session.
  if (session === null) return null;
  return (
    <>
      <ReversedVirtualList
        itemCount={rows.length}
        itemKey={(index) => recordText(rows[rows.length - 1 - index] ?? {}, 'id')}
        itemIdentity={(index) => rows[rows.length - 1 - index] ?? {}}
        renderItem={(index) => <NoteBubble row={rows[rows.length - 1 - index] ?? {}} />}
        initialIndex={0}
        initialAlignment={0}
        controller={session.timeline.itemScroll}
        positions={session.timeline.itemPositions}
        style={style}
      />
      <input aria-label="note" value={session.composer.textController.text} onChange={(event) => session.composer.textController.setText(event.target.value)} />
      <button onClick={() => void session.sendText()}>send</button>
    </>
  );
}

// ---- what the kit gives it ----

const shown = (): string[] => screen.queryAllByTestId('note-bubble').map((node) => node.textContent ?? '');

describe('a chat kind made of the kit and its own parts', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    setKeyboardInset(new FakeKeyboardInset());
    // The anchors live in the shared app context and would carry a remembered row from one test's
    // chat into the next.
    currentAppContext().sessions.current.get(chatTimelineAnchorsKey).clear();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    restoreLog();
    vi.restoreAllMocks();
  });

  it('opens on its stored rows, pages older ones until the first, sends a text through its outbox and draws its own bubbles', async () => {
    const backend = new NotesBackend();
    let session: NotesSession | null = null;
    // One function for the whole test, since it is a dependency of `useOpenChat`. It may be called
    // more than once under StrictMode, and the last session made is the one the assertions use.
    const onSession = (made: NotesSession): void => void (session = made);
    const view = render(<StrictMode><NotesScreen backend={backend} onSession={onSession} /></StrictMode>);
    expect(shown().sort()).toEqual(['📝 третья', '📝 четвёртая']);

    // TypeScript does not see the assignment made inside the callback and still takes `session`
    // for null, hence the cast through unknown.
    const opened = session as unknown as NotesSession;
    await act(() => opened.historyCoord.loadOlderMessages());
    expect(shown()).toContain('📝 вторая');
    expect(opened.timeline.historyExhausted).toBe(false);
    await act(() => opened.historyCoord.loadOlderMessages());
    expect(shown()).toContain('📝 первая');
    expect(opened.timeline.historyExhausted).toBe(true);

    fireEvent.change(screen.getByLabelText('note'), { target: { value: '  пятая ' } });
    // The extra microtask turn keeps the flush and the redraw it causes inside `act`.
    await act(async () => {
      fireEvent.click(screen.getByText('send'));
      await Promise.resolve();
    });
    // The stored copy replaced the pending row: one bubble of the text, no local row left, the field empty.
    expect(shown().filter((text) => text === '📝 пятая')).toHaveLength(1);
    expect(screen.getAllByTestId('note-bubble').every((node) => node.dataset.pending === 'false')).toBe(true);
    expect(opened.localMessages).toEqual([]);
    expect(backend.stored.map((row) => row.content)).toEqual(['третья', 'четвёртая', 'пятая']);
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('');
    view.unmount();
    // Unmounting has to end the session too, through the `detach` that the screen handed to
    // `useOpenChat`.
    expect(opened.disposed).toBe(true);
  });
});
