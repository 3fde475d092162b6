// What the kit makes for a kind: a session over an environment that leaves out what the kind lacks, the
// user's pending row, the kind's handle, and its timeline's rows with the kind's own steps.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/app_context/app_context';
import { CLIENT_KEY_PATTERN, type MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import { installTestApp } from '../../test/test_app';
import type { ChatEnvironment } from './chat_environment';
import { chatHandleOf, type ChatHandlePage } from './chat_handle_of';
import type { ChatRepository, ChatStreamValue } from './chat_ports';
import { ChatSelectionController } from './chat_selection_controller';
import { ChatSession } from './chat_session';
import { ChatComposerController } from './composer/chat_composer_controller';
import { useChatTimelineRows, type ChatTimelineSteps } from './timeline/use_chat_timeline_rows';

/**
 * Minute 2 gives 2026-01-01T10:02:00.000Z. The dates are fixed and of equal length, so the order
 * of rows in a test depends only on the minutes given.
 */
const at = (minute: number): string => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
/**
 * The extra fields are spread last, so a test can replace any default, as the photos do with an
 * empty content. Without them the content is the id itself.
 */
const row = (id: string, minute: number, extra: MessageRecord = {}): MessageRecord => ({ id, chat_id: 'c1', sender_id: 'u-1', content: id, created_at: at(minute), ...extra });
const ids = (rows: readonly MessageRecord[] | undefined): string[] => (rows ?? []).map((one) => String(one.id));

/** A chat's stored rows behind a live stream the test publishes. */
class StoredRows {
  private readonly listeners = new ListenerSet('StoredRows');
  rows: MessageRecord[] = [];
  readonly repository: ChatRepository = {
    messageStream: () => {
      // The rows are read anew on every access, so a stream opened before publish still hands out
      // the rows published later.
      const value = (): ChatStreamValue => ({ kind: 'data', rows: this.rows });
      return { get value() { return value(); }, subscribe: (listener) => this.listeners.add(listener), refetch: () => undefined, release: () => undefined };
    },
    warmSeed: () => null,
    loadOlder: () => Promise.resolve({ rows: [], exhausted: true }),
    search: () => Promise.resolve([]),
    markRead: () => Promise.resolve(),
  };
  publish(rows: MessageRecord[]): void {
    // The rows are replaced before the listeners run, so a listener that reads the stream's value
    // during the call already sees the new ones.
    this.rows = rows;
    this.listeners.emit();
  }
}

/** A kind with a name and a repository, and nothing else. */
class BareSession extends ChatSession {
  override readonly environment: ChatEnvironment;
  constructor(context: AppContext, repository: ChatRepository) {
    super({ context, targetMessageId: null }, new ChatComposerController(), new ChatSelectionController());
    // This is set only after super returns, so the base constructor runs before any environment
    // exists and must not depend on it.
    this.environment = { kind: 'bare', repository };
  }
}

describe('the kit’s parts of a kind', () => {
  let context: AppContext;
  let stored: StoredRows;
  // A harmless default: the afterEach can call it even when a beforeEach step fails before the log
  // sink is replaced.
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    context = installTestApp();
    setKeyboardInset(new FakeKeyboardInset());
    restoreLog = setLogSink(() => undefined);
    stored = new StoredRows();
  });
  afterEach(() => restoreLog());

  function opened(): BareSession {
    const session = new BareSession(context, stored.repository);
    // The chat id is in place before the session attaches; pending rows made later carry it as
    // their chat_id.
    session.chatId = 'c1';
    session.attach();
    return session;
  }

  it('opens a kind that leaves out realtime, outbox, device copies and registrations, shows its pending row until the stored copy comes back with its key, and closes', () => {
    const session = opened();
    expect([session.realtime, session.outbox, session.localCopies]).toEqual([null, null, null]);

    const pending = session.addPendingRow({ content: 'привет' });
    expect(pending).toMatchObject({ chat_id: 'c1', sender_id: session.currentUserId, content: 'привет', pending: true });
    // The age is measured against the app context's clock, so the row must be stamped no later
    // than now and less than a second ago.
    const sinceMade = context.clock.now() - Date.parse(String(pending.created_at));
    expect([CLIENT_KEY_PATTERN.test(String(pending.client_key)), String(pending.id).startsWith('opt_'), sinceMade >= 0 && sinceMade < 1_000]).toEqual([true, true, true]);
    expect(session.localMessages).toEqual([pending]);

    // A stored row of another key leaves it; the stored copy with its key takes its place.
    stored.publish([row('s1', 1)]);
    // s1 has no client_key, so it cannot stand for the pending row, which stays as the only local
    // message.
    expect(session.localMessages).toEqual([pending]);
    // The stored copy comes under another id, s2, than the pending row's opt_ id. Only the shared
    // client_key can pair the two, so this fails if the match is made by id.
    stored.publish([row('s1', 1), row('s2', 2, { client_key: pending.client_key })]);
    expect(session.localMessages).toEqual([]);

    session.detach();
    expect(session.disposed).toBe(true);
  });

  it('makes the handle from the session: its id and title read when used, the move to the newest row, and only the sends the kind offers', () => {
    const session = new BareSession(context, stored.repository);
    const page = { navigator: context.navigator.current, showModal: () => Promise.resolve(undefined), isMounted: () => true } as unknown as ChatHandlePage;
    let title = 'Первый';
    // The handle is made before the chat id and the title change below. One that copied them at
    // this point would still answer with 'Первый' and without 'c9'.
    const handle = chatHandleOf(session, { chat: 'notes', title: () => title, page: () => page });
    session.chatId = 'c9';
    title = 'Второй';
    // The real method would start a 120 ms timer and move the list; the spy leaves only the call
    // to count.
    const scroll = vi.spyOn(session.scrollTypingCoord, 'scrollToBottom').mockImplementation(() => undefined);
    handle.scrollToNewest?.();
    expect([handle.chat, handle.chatId, handle.title, handle.peerId, handle.route, handle.app, scroll.mock.calls.length]).toEqual(['notes', 'c9', 'Второй', '', page, context, 1]);
    // The check is for the key itself: a handle that carried sendKindMessage with the value
    // undefined would fail, since callers can tell what a kind offers by the key's presence.
    expect(['sendKindMessage' in handle, 'handleBlockedByPeer' in handle]).toEqual([false, false]);

    const send = vi.fn(() => Promise.resolve());
    const sending = chatHandleOf(session, { chat: 'notes', title: () => '', page: () => page, peerId: 'u-2', sendKindMessage: send });
    void sending.sendKindMessage?.({ content: '', mediaType: 'coin', metadata: {}, pendingKind: 'text' });
    expect([sending.peerId, send.mock.calls.length, 'handleBlockedByPeer' in sending]).toEqual(['u-2', 1, false]);
  });

  describe('the timeline’s rows', () => {
    function rowsOf(session: BareSession, initial: { stored: MessageRecord[] | null; steps?: ChatTimelineSteps }) {
      return renderHook(({ stored: rows, steps }) => useChatTimelineRows(session, rows, steps), { initialProps: initial });
    }

    it('merges the stored and local rows in time order, leaves out what the user deleted here, and runs the kind’s last step again only when its rows or the step change', () => {
      const session = opened();
      // The time is overridden to minute 2, so the local row belongs between s1 (minute 1) and s3
      // (minute 3) and a merge that merely appended it would show.
      const local = session.addPendingRow({ created_at: at(2) });
      const server = [row('s1', 1), row('s3', 3)];
      const queued = [row('q1', 9, { _outbox_status: 'queued' })];
      // Each call returns a new array, so a needless run of the step would also be visible as a
      // new result.
      const below = vi.fn((rows: readonly MessageRecord[]) => [...rows, ...queued]);
      const hook = rowsOf(session, { stored: server, steps: { then: below } });
      const first = hook.result.current;
      // The count so far is the baseline, not an assumed 1, because rendering may call the step
      // more than once before it settles.
      const runs = below.mock.calls.length;
      expect(ids(first?.rows)).toEqual(['s1', String(local.id), 's3', 'q1']);

      // The steps object is new here while its function and the stored array are the same. The
      // result must keep its identity, so the hook has to compare the step itself and not the
      // object around it.
      hook.rerender({ stored: server, steps: { then: below } });
      expect(hook.result.current).toBe(first);
      expect(below.mock.calls.length).toBe(runs);

      // Hiding changes the session and not the hook's props, so the stored array still holds s3
      // when the rows are made again without it.
      act(() => session.hideMessageLocally('s3'));
      hook.rerender({ stored: server, steps: { then: below } });
      expect([ids(hook.result.current?.rows), below.mock.calls.length > runs]).toEqual([['s1', String(local.id), 'q1'], true]);

      // A new function counts as a changed step. It adds nothing, so q1 goes, while s3 stays
      // hidden.
      hook.rerender({ stored: server, steps: { then: (rows) => rows } });
      expect(ids(hook.result.current?.rows)).toEqual(['s1', String(local.id)]);
    });

    it('has no rows while the kind hands none, and albums only where the kind asks for them', () => {
      const session = opened();
      // Both photos share the sender, the minute and an empty content, so nothing but the missing
      // albums step keeps them ungrouped in the second check.
      const photos = [row('p1', 1, { media_type: 'image', content: '', media_url: 'a.jpg' }), row('p2', 1, { media_type: 'image', content: '', media_url: 'b.jpg' })];
      // Null stored rows give a null result, not an empty list, which lets a caller tell "no rows
      // yet" from an empty chat.
      expect(rowsOf(session, { stored: null }).result.current).toBeNull();
      expect(rowsOf(session, { stored: photos }).result.current?.imageGroups.size).toBe(0);
      expect([...(rowsOf(session, { stored: photos, steps: { albums: true } }).result.current?.imageGroups.keys() ?? [])]).toContain('p2');
    });
  });
});
