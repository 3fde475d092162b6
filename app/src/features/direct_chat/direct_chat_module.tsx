// The direct (1:1) chat: its page under `chatRoute`, loaded once a user is signed in (so it opens offline too),
// and the push service's hook for a foreground push of the chat on screen.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { outgoingCallSlot } from '../../core/calls/call_slots';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { logLine } from '../../platform/app_logger';
import { nextTask } from '../../platform/idle_turn';
import { callActiveChatPushHook } from '../../presentation/direct_chat/direct_active_chat_hook';
import { chatRoute, type DirectChatRouteArgs } from '../../core/chat_core/chat_route_args';
import { onActiveChatPushSlot } from '../../services/push/active_chat_push_slot';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The page's arguments from whatever the opener pushed; missing values read as empty. */
export function directChatRouteArgs(args: unknown): DirectChatRouteArgs {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const target = text(map.targetMessageId);
  return {
    peerId: text(map.peerId),
    peerName: text(map.peerName),
    peerAvatarUrl: text(map.peerAvatarUrl),
    chatId: text(map.chatId),
    targetMessageId: target === '' ? null : target,
    opening: text(map.opening) || null,
  };
}

export const directChatModule: FeatureModule = {
  name: 'direct chat',
  routes: [
    page(chatRoute, {
      // Opens from the stored history and queues what is typed.
      offline: true,
      load: async () => {
        const [{ DirectMessageScreen }, { directChatParts }, { warmDirectChatPage }] = await Promise.all([
          import('../../presentation/direct_chat/direct_message_screen'),
          import('./direct_chat_parts'),
          import('../../presentation/direct_chat/direct_chat_warmup'),
        ]);
        // The chat's code is in before its first open: what its first frame sets up is done now, not in the open's
        // task; in a task after the one that evaluated the code, so a tap waiting meanwhile is handled first.
        if (typeof document !== 'undefined') {
          nextTask()
            .then(() => warmDirectChatPage(document))
            .catch((error: unknown) => logLine('DirectChat', 'the page warm-up failed: ', error));
        }
        const startCall = currentAppContext().features.slot(outgoingCallSlot);
        const parts = startCall ? { ...directChatParts(), startOutgoingCall: startCall } : directChatParts();
        return (args) => {
          const a = directChatRouteArgs(args);
          return (
            <DirectMessageScreen
              peerId={a.peerId}
              peerName={a.peerName}
              peerAvatarUrl={a.peerAvatarUrl === '' ? null : a.peerAvatarUrl}
              chatIdParam={a.chatId}
              targetMessageId={a.targetMessageId}
              opening={a.opening}
              parts={parts}
            />
          );
        };
      },
    }),
  ],
  slots: [fillSlot(onActiveChatPushSlot, (chatId) => callActiveChatPushHook(currentAppContext(), chatId))],
};
