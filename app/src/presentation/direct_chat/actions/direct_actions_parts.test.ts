// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReactionBurstLayer } from '../../../widgets/message_popover/reaction_burst';
import type { MessageRecord } from '../../../core/messages/message_record';
import { installTestApp } from '../../../test/test_app';
import type { ChatMessageStreamPort } from '../../chat_core/chat_ports';
import { DirectMessageSession } from '../direct_message_session';
import { DirectChatController } from '../direct_chat_controller';
import { deleteMessageForEveryone, type DirectDeleteBackend } from './direct_message_deletes';
import { loadTestCatalogues } from '../../../test/catalogues';

// Runs a real chat session and controller over a fixed message stream, so the actions are tested
// with the session's own local state. `openChat` builds and attaches the session, whose controller
// factory hands the controller back to the test. The session is kept at module level so that the
// hook can detach it after each test.
await loadTestCatalogues();

/**
 * Subscribers are never called and a refetch does nothing, so a change in the visible rows during
 * a test comes from the session and not from the stream.
 */
function stream(rows: MessageRecord[]): ChatMessageStreamPort {
  return { value: { kind: 'data', rows }, subscribe: () => () => undefined, refetch: () => undefined, release: () => undefined };
}

let session: DirectMessageSession | null = null;
afterEach(() => session?.detach());

function openChat(closeScreen?: () => void) {
  const context = installTestApp();
  const neighbours = { screenContext: () => ({ isMounted: () => true, showModal: () => Promise.resolve(undefined) }), closeScreen };
  let controller: DirectChatController | null = null;
  session = new DirectMessageSession(
    { context, peerId: 'u-peer', peerName: 'Peer', peerAvatarUrl: null, chatIdParam: 'c1', targetMessageId: null, opening: null, neighbours: () => neighbours },
    { controller: (chat, given) => (controller = new DirectChatController(chat, given)), repository: () => ({ messageStream: () => stream([{ id: 'm1', sender_id: 'u-me', content: 'a' }, { id: 'm2', sender_id: 'u-peer', content: 'b' }]) }) },
  );
  session.attach();
  if (controller === null) throw new Error('no controller');
  // TypeScript doesn't follow the assignment made inside the factory callback: it still takes the
  // variable for null and narrows it to `never` after the check. The typed constant gives the
  // controller its type back.
  const made: DirectChatController = controller;
  return { session, controller: made, host: made.actionsChat };
}

describe('the actions as coordinators of a chat session', () => {
  it('are made with the session, over the neighbours its page gave', () => {
    const closeScreen = vi.fn();
    const { controller } = openChat(closeScreen);
    controller.header.page.closeScreen?.();
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });

  it('a reaction picked in the menu bursts on the chat’s layer, and the bursts end with the layer', () => {
    const { session: chat, host } = openChat();
    const bursts = chat.controller?.messageActions.reactionBursts;
    if (!bursts) throw new Error('no message actions');
    const layer = render(createElement(ReactionBurstLayer, { controller: bursts }));
    act(() => host.burstReactionParticles('🔥', { left: 10, top: 10, right: 110, bottom: 60 }));
    // The burst starts at the middle of the anchor: (10 + 110) ÷ 2 = 60 across and (10 + 60) ÷ 2 =
    // 35 down.
    expect([...bursts.entries].map((entry) => [entry.emoji, entry.center])).toEqual([['🔥', { x: 60, y: 35 }]]);
    layer.unmount();
    expect(bursts.entries.size).toBe(0);
  });

  it('a refused delete hides the row in the timeline while it runs and shows it again after', async () => {
    const { host, session: chat } = openChat();
    const feedIds = (): string[] => chat.filterLocallyDeleted(chat.serverRows).map((row) => String(row.id));
    let during: string[] = [];
    const backend: DirectDeleteBackend = {
      deleteMessageForMe: () => Promise.resolve(false),
      deleteMessage: () => {
        // Sampled inside the backend call, the one moment when the delete is under way and not yet
        // answered.
        during = feedIds();
        return Promise.resolve(false);
      },
      deleteMessages: () => Promise.resolve(false),
      tombstoneMessages: () => Promise.resolve(),
      untombstoneMessages: () => undefined,
      removeCachedVoice: () => Promise.resolve(),
    };
    expect(await deleteMessageForEveryone(host, backend, 'm1', { removeCachedVoice: false })).toBe('failed');
    expect(during).toEqual(['m2']);
    // The refusal must bring the row back in its old place, ahead of `m2`.
    expect(feedIds()).toEqual(['m1', 'm2']);
  });

  it('an unsent row is discarded from the local rows', () => {
    const { host, session: chat } = openChat();
    // Pushed straight into the session's own list, so the empty list at the end shows that the row
    // was removed and not merely hidden. `m1` is a stream row, hence the false.
    chat.localMessages.push({ id: 'opt_1', content: 'x' });
    expect(host.discardOptimisticLocally('opt_1')).toBe(true);
    expect(host.discardOptimisticLocally('m1')).toBe(false);
    expect(chat.localMessages).toEqual([]);
  });
});
