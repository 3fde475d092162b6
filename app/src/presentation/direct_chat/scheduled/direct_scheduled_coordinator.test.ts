/*
 * Checks how scheduling a text treats its client key, the offline state and the composer's
 * content. Each test builds a small chat around a real composer and a scripted sender, calls
 * `sendScheduledMessage`, then reads the returned flag, the recorded requests and the text left in
 * the composer. The answers are used up in order, one per request, so their order in the list is
 * the order of the attempts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { MessageRecord } from '../../../core/messages/message_record';
import { setLogSink } from '../../../platform/app_logger';
import type { ScheduledTextRequest } from '../../../services/scheduled_messages/scheduled_messages_repository';
import type { KitContext } from '../../../widgets/kit_overlay';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectSendingChat } from '../sending/direct_sending_chat';
import { DirectScheduledCoordinator } from './direct_scheduled_coordinator';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

// The overlay below is an empty object that no real snack could be drawn on, so showing one does
// nothing here.
vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: () => undefined }));
let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

/**
 * Session, composer and request log are new on each call, so no retry key or text carries over
 * between tests.
 */
function world(answers: (() => Promise<MessageRecord | null>)[], offline = false) {
  const requests: ScheduledTextRequest[] = [];
  const composer = new DirectComposerController();
  const session = {
    composer,
    mounted: true,
    offline,
    // Runs the change synchronously, so the composer is already updated when the awaited send
    // returns.
    rebuild: (mutation: () => void) => mutation(),
    chatId: 'a_b',
    currentUserId: 'a',
    screen: { peerId: 'b', peerName: 'B' },
    scrollTypingCoord: { scrollToBottom: () => undefined, stopMyTyping: () => undefined, broadcastTyping: () => undefined },
  };
  // The scheduling reaches only these of its chat.
  const chat = {
    session: session as unknown as DirectSendingChat['session'],
    overlay: {} as KitContext,
    uploads: {} as DirectSendingChat['uploads'],
    pins: { handleBlockedByPeer: () => true } as unknown as DirectSendingChat['pins'],
    pending: { cleanupSentAttachmentCopies: () => undefined } as unknown as DirectSendingChat['pending'],
  } as DirectSendingChat;
  const coordinator = new DirectScheduledCoordinator(
    chat,
    {
      sendScheduledText: (request) => {
        // Recorded before the answer is produced, so attempts that end without a stored row are
        // listed too.
        requests.push(request);
        // With the list used up the answer is null, which the coordinator treats as a failed
        // attempt.
        return (answers.shift() ?? (() => Promise.resolve(null)))();
      },
    },
    () => ({}) as AppNavigator,
  );
  return { coordinator, requests, composer };
}

const at = new Date(Date.now() + 3_600_000);

describe('DirectScheduledCoordinator', () => {
  it('a retry after no answer reuses the client key; the next message gets a new one', async () => {
    // The null answer leaves the key in place, and the second call has the same text and reply, so
    // it sends that key again. Success with `s1` drops the key, so the third call makes a new one
    // although its text is still `hello`.
    const w = world([() => Promise.resolve(null), () => Promise.resolve({ id: 's1' }), () => Promise.resolve({ id: 's2' })]);
    w.composer.textController.text = 'hello';
    expect(await w.coordinator.sendScheduledMessage('hello', at)).toBe(false);
    expect(await w.coordinator.sendScheduledMessage('hello', at)).toBe(true);
    expect(w.composer.textController.text).toBe('');
    expect(await w.coordinator.sendScheduledMessage('hello', at)).toBe(true);
    const [first, retry, next] = w.requests.map((request) => request.clientKey);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('offline: nothing is sent and the sheet stays open', async () => {
    const w = world([], true);
    expect(await w.coordinator.sendScheduledMessage('hello', at)).toBe(false);
    expect(w.requests).toEqual([]);
  });

  it('text typed meanwhile is kept', async () => {
    const w = world([() => Promise.resolve({ id: 's1' })]);
    // The composer holds more than the `hello` being scheduled, so the comparison after the send
    // fails and the field is not cleared.
    w.composer.textController.text = 'hello and more';
    expect(await w.coordinator.sendScheduledMessage('hello', at)).toBe(true);
    expect(w.composer.textController.text).toBe('hello and more');
  });
});
