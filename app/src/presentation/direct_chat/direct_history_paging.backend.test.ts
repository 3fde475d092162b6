// @vitest-environment node
// Older pages of a direct chat against the local backend: the (created_at, id) cursor continues strictly
// below the oldest loaded row (ties of one instant split by id), 50 rows a page, a short page ends paging,
// and rows the user may not see, rows scheduled for later and rows already loaded are not added.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import type { ChatMessageStreamPort, ChatStreamValue } from '../chat_core/chat_ports';
import { DirectMessageSession } from './direct_message_session';
import { currentAppContext, setCurrentAppContext } from '../../core/app_context/current_app_context';

/**
 * Holds the one value it was made with and never emits to its subscribers, so the rows under the
 * timeline stay put and any growth during a test comes from paging alone.
 */
class FixedStream implements ChatMessageStreamPort {
  private readonly listeners = new ListenerSet('FixedStream');
  constructor(readonly value: ChatStreamValue) {}
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  refetch(): void {}
  release(): void {}
}

describe('older pages of a direct chat', () => {
  let backend: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let app: SignedInApp;
  let restoreLog: () => void;
  let chatId: string;
  const visibleIds: string[] = [];
  let newest: MessageRecord[] = [];

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    anna = await backend.createUser();
    boris = await backend.createUser();
    // Sorting the two ids first gives the same chat id whichever member is named first.
    chatId = [anna.id, boris.id].sort().join('_');
    const base = Date.UTC(2026, 0, 10, 12, 0, 0);
    const rows: Record<string, unknown>[] = [];
    for (let i = 0; i < 130; i++) {
      // Every third row, starting with m0, is from Boris and the rest are from Anna, so a page has
      // to carry both directions of the chat.
      const fromAnna = i % 3 !== 0;
      // Sixty rows share one instant, so a page boundary falls among them.
      const at = i >= 30 && i < 90 ? base + 30 * 60_000 : base + i * 60_000;
      rows.push({ chat_id: chatId, sender_id: fromAnna ? anna.id : boris.id, receiver_id: fromAnna ? boris.id : anna.id, content: `m${i}`, created_at: new Date(at).toISOString() });
    }
    const { data, error } = await backend.serviceClient().from('messages').insert(rows).select('id, created_at, content');
    if (error) throw error;
    for (const row of data) visibleIds.push(String(row.id));
    // A bulk insert uses one column list for the whole batch and sends null for a key a row lacks,
    // so every row spells out all four flags and then overrides just one.
    const flags = { deleted_by_sender: false, deleted_by_receiver: false, scheduled_at: null, is_deleted: false };
    // Each of these rows breaks a different visibility rule. Their times, 5 to 8 seconds after the
    // base, fall between m0 and m1, so they are in reach of the last page and not of the newest
    // 20. Their ids are not added to `visibleIds`.
    const hidden = [
      { ...flags, chat_id: chatId, sender_id: anna.id, receiver_id: boris.id, content: 'deleted by me', created_at: new Date(base + 5_000).toISOString(), deleted_by_sender: true },
      { ...flags, chat_id: chatId, sender_id: boris.id, receiver_id: anna.id, content: 'hidden by me', created_at: new Date(base + 6_000).toISOString(), deleted_by_receiver: true },
      { ...flags, chat_id: chatId, sender_id: anna.id, receiver_id: boris.id, content: 'later', created_at: new Date(base + 7_000).toISOString(), scheduled_at: new Date(Date.now() + 86_400_000).toISOString() },
      { ...flags, chat_id: chatId, sender_id: anna.id, receiver_id: boris.id, content: 'gone', created_at: new Date(base + 8_000).toISOString(), is_deleted: true },
    ];
    const inserted = await backend.serviceClient().from('messages').insert(hidden);
    if (inserted.error) throw inserted.error;
    // Ordered newest first by time and then id so that the limit keeps the latest 20 rows, m110 to
    // m129; the reversal below puts them oldest first.
    const { data: tail, error: tailError } = await backend.serviceClient().from('messages').select('*').eq('chat_id', chatId).order('created_at', { ascending: false }).order('id', { ascending: false }).limit(20);
    if (tailError) throw tailError;
    newest = (tail as MessageRecord[]).reverse();
    app = await signedInApp(backend, anna);
  });

  // The chat reads the keyboard of its own app, which is not the installed one.
  beforeEach(() => {
    const installed = currentAppContext();
    setCurrentAppContext(app.context);
    setKeyboardInset(new FakeKeyboardInset());
    setCurrentAppContext(installed);
  });

  afterAll(async () => {
    // `app` is still unset if the set-up failed before signing in, hence the optional calls. The
    // log sink is restored last, so teardown stays quiet too.
    app?.detach();
    await app?.context.sessions.end();
    await backend.stop();
    restoreLog();
  });

  // Only `messageStream` is replaced. The environment spreads these parts over the plain
  // repository, so `loadOlder` still queries the backend. A caller must detach the session it
  // gets.
  const openSession = (stream: ChatMessageStreamPort): DirectMessageSession => {
    const session = new DirectMessageSession(
      { peerId: boris.id, peerName: 'Борис', peerAvatarUrl: null, chatIdParam: '', targetMessageId: null, opening: null, context: app.context },
      { repository: () => ({ messageStream: () => stream }) },
    );
    session.attach();
    return session;
  };

  it('pages down to the first message by (created_at, id), 50 rows at a time, each visible row once', async () => {
    const session = openSession(new FixedStream({ kind: 'data', rows: newest }));
    const pages: number[] = [];
    try {
      // The cap of 10 rounds ends the loop even if the history is never marked exhausted.
      for (let i = 0; i < 10 && !session.timeline.historyExhausted; i++) {
        const before = session.timeline.olderRows.length;
        await session.historyCoord.loadOlderMessages();
        pages.push(session.timeline.olderRows.length - before);
      }
      // 130 visible rows less the 20 already shown leave 110. The first page takes m90 to m109 and
      // 30 of the sixty tied rows, the second the other 30 and m10 to m29, the third m0 to m9. A
      // cursor on time alone would skip or repeat tied rows at the first boundary.
      expect(pages).toEqual([50, 50, 10]);
      expect(session.timeline.historyExhausted).toBe(true);
      const shown = [...session.timeline.olderRows, ...newest].map((row) => String(row.id));
      expect(new Set(shown).size).toBe(shown.length);
      // Equality with the recorded ids fails on a missing row as well as on a hidden one that
      // slipped in.
      expect([...shown].sort()).toEqual([...visibleIds].sort());
      expect(session.timeline.olderJustLoaded).toBe(true);
    } finally {
      session.detach();
    }
  });

  it('asks for no page while the timeline holds only rows the server never stored', async () => {
    const session = openSession(new FixedStream({ kind: 'data', rows: [{ id: 'opt_1', created_at: new Date().toISOString(), pending: true }] }));
    try {
      await session.historyCoord.loadOlderMessages();
      expect(session.timeline.olderRows).toEqual([]);
      // No page was requested, so nothing is known yet about where the history ends, and a later
      // call must still be able to load.
      expect(session.timeline.historyExhausted).toBe(false);
    } finally {
      session.detach();
    }
  });
});
