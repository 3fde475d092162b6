import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_PEER_ID } from '../../../core/messages/message_record';
import { BlockedByPeerException, TransientBackendException } from '../../../core/backend/backend_errors';
import { EdgeFunctionError } from '../../../services/auth/edge_function_call';
import { aiReplyResultOf } from '../../../services/direct_chat/message_edit_ai_repository';
import { filterLocallyDeleted, isSavedRowValid } from './direct_pins_coordinator';
import { FakeSendingHost } from '../../../test/fake_sending_host';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

afterEach(() => {
  vi.useRealTimers();
});

class AiHost extends FakeSendingHost {
  constructor() {
    super(undefined, { chatId: 'ai_a_1', currentUserId: 'a', peerId: AI_PEER_ID });
    this.session.isAiChat = true;
  }
}

describe('saved rows', () => {
  it.each([
    [null, false],
    [{ id: '' }, false],
    [{ content: 'x' }, false],
    [{ id: 7 }, false],
    [{ id: 'm1' }, true],
  ])('%j is usable: %s', (saved, usable) => {
    expect(isSavedRowValid(saved)).toBe(usable);
  });

  it('an own saved message in an AI chat asks for one answer; the AI\'s own row does not', async () => {
    vi.useFakeTimers();
    const host = new AiHost();
    let requests = 0;
    host.services.requestAiReply = () => {
      requests += 1;
      return Promise.resolve('ok');
    };
    host.pins.reconcileOptimistic('opt_1', { id: 'm1', sender_id: 'a' });
    host.pins.reconcileOptimistic('opt_2', { id: 'm2', sender_id: AI_PEER_ID });
    await vi.advanceTimersByTimeAsync(700);
    expect(requests).toBe(1);
  });

  it('only a peer block is a block', () => {
    const host = new FakeSendingHost();
    expect(host.pins.handleBlockedByPeer(new BlockedByPeerException())).toBe(true);
    expect(host.pins.handleBlockedByPeer(new TransientBackendException('503', 'busy'))).toBe(false);
  });

  it('with nothing deleted the list itself comes back; rows without an id are kept', () => {
    const rows = [{ id: 'm1' }, { content: 'no id' }];
    expect(filterLocallyDeleted(rows, new Set())).toBe(rows);
    expect(filterLocallyDeleted(rows, new Set(['m1']))).toEqual([{ content: 'no id' }]);
  });
});

describe('the AI reply watch', () => {
  it('polls every 3 s and clears the indicator at the first "no reply in progress"', async () => {
    vi.useFakeTimers();
    const host = new AiHost();
    const answers = [true, true, false];
    let polls = 0;
    host.services.hasPendingAiReply = () => Promise.resolve(answers[polls++] ?? false);
    const watch = host.pins.watchServerAiReply();
    expect(host.session.aiReplying).toBe(true);
    await vi.advanceTimersByTimeAsync(6_000);
    expect([polls, host.session.aiReplying]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(3_000);
    await watch;
    expect([polls, host.session.aiReplying]).toEqual([3, false]);
  });

  it('ends after 90 s even while the backend still reports a reply, and is never doubled', async () => {
    vi.useFakeTimers();
    const host = new AiHost();
    let polls = 0;
    host.services.hasPendingAiReply = () => {
      polls += 1;
      return Promise.resolve(true);
    };
    const watch = host.pins.watchServerAiReply();
    await host.pins.watchServerAiReply();
    await vi.advanceTimersByTimeAsync(95_000);
    await watch;
    expect(polls).toBe(30);
    expect(host.session.aiReplying).toBe(false);
  });
});

describe('the AI handler\'s answer', () => {
  it.each([
    [{ message: { id: 'x' } }, null, 'ok'],
    [{}, null, 'error'],
    [null, new EdgeFunctionError('ai_chat_handler', { error: 'in_progress' }, 429), 'inProgress'],
    [null, new EdgeFunctionError('ai_chat_handler', { error: 'rate_limited' }, 429), 'error'],
    [null, new EdgeFunctionError('ai_chat_handler', null, 413), 'attachmentTooLarge'],
    [null, new EdgeFunctionError('ai_chat_handler', null, 503), 'apiOverloaded'],
    [null, new Error('offline'), 'error'],
  ])('%j / %s → %s', (data, error, result) => {
    expect(aiReplyResultOf(data, error)).toBe(result);
  });
});
