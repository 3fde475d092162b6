// A third kind of chat made of the shell alone (the test-only notes chat): it opens on its stored rows, pages
// older ones, sends a text through its outbox, draws its own bubble, and draws and taps a kind another feature
// module registered, neither knowing the other.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { metadataText, ordinaryTraits, type MessageKind, type MessageView } from '../../../core/messages/kinds/message_kind';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { setLogSink } from '../../../platform/app_logger';
import { FakeKeyboardInset } from '../../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../../platform/keyboard_inset';
import { ListenerSet } from '../../../platform/listener_set';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { NotesScreen, type NotesSession, type NotesStore } from '../../../test/notes_chat/notes_chat';
import { installTestApp } from '../../../test/test_app';
import { chatKindBubblesSlot, type KindBubbleProps, type KindBubbles } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { useChatHandle } from '../chat_handle';
import type { ChatStreamValue } from '../chat_ports';

const at = (minute: number): string => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
const note = (id: string, minute: number, content: string, extra: MessageRecord = {}): MessageRecord => ({ id, chat_id: 'notes', sender_id: 'u-me', content, created_at: at(minute), ...extra });

/** The notes backend: stored rows behind a live stream, an archive of older ones paged a row at a time. */
class NotesBackend implements NotesStore {
  private readonly listeners = new ListenerSet('NotesBackend');
  /** The ids of each older page asked for. */
  readonly pages: string[][] = [];
  constructor(
    public stored: MessageRecord[],
    readonly archive: MessageRecord[] = [],
  ) {}
  readonly repository: NotesStore['repository'] = {
    messageStream: () => {
      const rows = (): ChatStreamValue => ({ kind: 'data', rows: this.stored });
      return {
        get value(): ChatStreamValue {
          return rows();
        },
        subscribe: (listener) => this.listeners.add(listener),
        refetch: () => undefined,
        release: () => undefined,
      };
    },
    warmSeed: () => null,
    loadOlder: (_chatId, createdAt) => {
      const older = this.archive.filter((row) => recordText(row, 'created_at') < createdAt).slice(-1);
      this.pages.push(older.map((row) => recordText(row, 'id')));
      return Promise.resolve({ rows: older, exhausted: older.length === 0 || this.archive.indexOf(older[0] as MessageRecord) === 0 });
    },
    search: () => Promise.resolve([]),
    markRead: () => Promise.resolve(),
  };
  store(row: MessageRecord): void {
    this.stored = [...this.stored, { ...row, id: `stored-${recordText(row, 'client_key')}`, pending: undefined }];
    this.listeners.emit();
  }
}

/** A coin flip: its descriptor, its bubble and the bubble's tap, in one feature module that knows no chat. */
function coinModule(flips: string[]): FeatureModule {
  const coinKind: MessageKind<'coin_flip', { side: string }> = {
    ...ordinaryTraits,
    kind: 'coin_flip',
    mediaTypes: ['coin_flip'],
    contentIsWords: false,
    pendingKind: null,
    decode: (facts) => ({ side: metadataText(facts, 'side') }),
    quoteText: ({ data }) => `🪙 ${data.side}`,
    previewLabel: ({ data }) => `🪙 ${data.side}`,
    quoteThumb: () => null,
  };
  function CoinBubble({ view, chat }: KindBubbleProps<MessageView<'coin_flip', { side: string }>>): ReactNode {
    const handle = useChatHandle();
    return (
      <button type="button" data-testid="coin" onClick={() => flips.push(`${chat} ${handle?.chat ?? 'none'} ${handle?.chatId ?? ''} flips ${view.data.side}`)}>
        {`🪙 ${view.data.side}`}
      </button>
    );
  }
  // The kind is not one of the app's declared ones: the registry's entry is typed by hand here.
  const bubbles = { coin_flip: { View: CoinBubble } } as unknown as KindBubbles;
  return { name: 'coins', messageKinds: [coinKind], slots: [fillSlot(chatKindBubblesSlot, bubbles)] };
}

const notes = (): string[] => screen.queryAllByTestId('note-bubble').map((node) => node.textContent ?? '');

describe('a chat kind made of the shell and its own parts', () => {
  let restoreLog: () => void = () => undefined;
  let flips: string[] = [];
  beforeEach(() => {
    flips = [];
    installTestApp({ modules: [coinModule(flips)] });
    setKeyboardInset(new FakeKeyboardInset());
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  function open(backend: NotesBackend): { session: () => NotesSession; unmount: () => void } {
    let session: NotesSession | null = null;
    const onSession = (made: NotesSession): void => void (session = made);
    const harness = renderKitHarness(() => <NotesScreen notes={backend} onSession={onSession} />, { strict: true });
    return { session: () => session as unknown as NotesSession, unmount: () => harness.view.unmount() };
  }

  it('opens on its stored rows, pages older ones until the first, sends a text through its outbox and draws its own bubbles', async () => {
    const backend = new NotesBackend([note('n3', 30, 'третья'), note('n4', 40, 'четвёртая')], [note('n1', 10, 'первая'), note('n2', 20, 'вторая')]);
    const chat = open(backend);
    expect(notes().sort()).toEqual(['📝 третья', '📝 четвёртая']);

    const opened = chat.session();
    // The whole list is in view (no layout here): the kit pages older rows by itself, a row a page, up to the first.
    await act(async () => {
      await Promise.resolve();
    });
    expect([backend.pages, notes().sort(), opened.timeline.historyExhausted]).toEqual([[['n2'], ['n1']], ['📝 вторая', '📝 первая', '📝 третья', '📝 четвёртая'].sort(), true]);

    fireEvent.change(screen.getByLabelText('note'), { target: { value: '  пятая ' } });
    await act(async () => {
      fireEvent.click(screen.getByText('send'));
      await Promise.resolve();
    });
    // The stored copy replaced the pending row: one bubble of the text, no local row left, the field empty.
    expect(notes().filter((text) => text === '📝 пятая')).toHaveLength(1);
    expect(screen.getAllByTestId('note-bubble').every((node) => node.dataset.pending === 'false')).toBe(true);
    expect(opened.localMessages).toEqual([]);
    expect(backend.stored.map((row) => row.content)).toEqual(['третья', 'четвёртая', 'пятая']);
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('');
    chat.unmount();
    expect(opened.disposed).toBe(true);
  });

  it('draws a kind another feature registered by that feature’s bubble, whose tap acts on the notes chat', () => {
    const backend = new NotesBackend([note('n1', 10, 'купить хлеб'), note('c1', 20, '', { media_type: 'coin_flip', metadata: { side: 'орёл' } })]);
    open(backend);
    expect([notes(), screen.getByTestId('coin').textContent]).toEqual([['📝 купить хлеб'], '🪙 орёл']);
    fireEvent.click(screen.getByTestId('coin'));
    expect(flips).toEqual(['notes notes notes flips орёл']);
  });
});
