/*
 * Mounts the direct chat screen under StrictMode with hand-driven message streams and checks what
 * reaches the page and what is left behind after unmount. A test passes in `DirectChatParts` whose
 * repository hands out a `FakeStream`; rows emitted on that stream travel through the session to
 * the rendered timeline. StrictMode mounts twice, so the streams are kept in order of creation to
 * tell the discarded session from the live one. Emissions are wrapped in `act` so that React has
 * rendered before the text is looked up.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import { renderKitHarness } from '../../test/kit_test_harness';
import type { ChatMessageStreamPort, ChatStreamValue } from '../chat_core/chat_ports';
import type { DirectChatParts } from './direct_chat_environment';
import { DirectMessageScreen } from './direct_message_screen';

const l10n = lookupAppLocalizations('ru');

class FakeStream implements ChatMessageStreamPort {
  private readonly listeners = new ListenerSet('FakeStream');
  released = false;
  constructor(public value: ChatStreamValue) {}
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  refetch(): void {}
  release(): void {
    this.released = true;
  }
  /**
   * The value is replaced before the listeners are told, because the notification carries no rows
   * and a listener has to read them from `value`.
   */
  emit(rows: MessageRecord[]): void {
    this.value = { kind: 'data', rows };
    this.listeners.emit();
  }
}

const row = (id: string, content: string, minute: number): MessageRecord => ({ id, content, sender_id: 'peer', receiver_id: '', created_at: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString() });

describe('DirectMessageScreen under StrictMode', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    setKeyboardInset(new FakeKeyboardInset());
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it('runs one live session for the mounted screen, paints the warm rows at once, follows the stream and withdraws everything on unmount', async () => {
    const streams: FakeStream[] = [];
    const openChats = new Set<string>();
    const parts: DirectChatParts = {
      repository: () => ({
        messageStream: () => {
          const stream = new FakeStream({ kind: 'loading' });
          streams.push(stream);
          return stream;
        },
        // The stream is still loading when the page is first checked, so the text from this seed
        // can be on screen only because the seed was painted.
        warmSeed: () => [row('w1', 'из кэша', 1)],
      }),
      openChatIds: () => openChats,
    };
    const harness = renderKitHarness(
      () => <DirectMessageScreen peerId="peer" peerName="Борис" peerAvatarUrl={null} chatIdParam="chat-1" targetMessageId={null} opening={null} parts={parts} />,
      { strict: true },
    );
    // StrictMode's trial mount made a session of its own and took it down again.
    expect(streams).toHaveLength(2);
    expect(streams[0]?.released).toBe(true);
    expect(streams[1]?.released).toBe(false);
    // Both mounts share this set. One entry remains because the trial session withdrew its own id
    // and the live one is registered.
    expect([...openChats]).toEqual(['chat-1']);
    expect(screen.getByText('из кэша')).toBeInTheDocument();
    expect(screen.getByTestId('chat-title').textContent).toBe('Борис');

    act(() => streams[1]?.emit([row('s1', 'первое', 2), row('s2', 'второе', 3)]));
    expect(screen.getByText('второе')).toBeInTheDocument();
    expect(screen.queryByText('из кэша')).toBeNull();

    // An empty data value is an answer, unlike `loading`, so the page shows its empty text.
    act(() => streams[1]?.emit([]));
    expect(screen.getByText(l10n.noMessages)).toBeInTheDocument();

    harness.view.unmount();
    expect(streams[1]?.released).toBe(true);
    expect(openChats.size).toBe(0);
  });

  it('shows the load error in the timeline area while the header stays', () => {
    // Each call makes a new failing stream, so the session that survives the trial mount meets the
    // error as well.
    const parts: DirectChatParts = { repository: () => ({ messageStream: () => new FakeStream({ kind: 'error', error: new Error('down') }) }) };
    renderKitHarness(() => <DirectMessageScreen peerId="peer" peerName="Борис" peerAvatarUrl={null} chatIdParam="chat-1" targetMessageId={null} opening={null} parts={parts} />, { strict: true });
    expect(screen.getByText(l10n.messagesLoadError)).toBeInTheDocument();
    expect(screen.getByTestId('chat-title')).toBeInTheDocument();
  });
});
