// The group and channel chat: its page under `groupChatRoute`, loaded once a user is signed in (so it opens
// offline too), wired to the groups' data core (group_chat_parts.ts), and the queue of the user's scheduled
// messages of a group (`groupScheduledQueueRoute`, opened from the chat's composer). The inbox's group and
// channel rows, the channel catalogue and every other opener reach the chat through `openGroupChat`.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { groupChatRoute, groupScheduledQueueRoute, type GroupChatRouteArgs, type GroupScheduledQueueRouteArgs } from '../../core/chat_core/chat_route_args';
import { pollKind } from '../../core/polls/poll_kind';

/** The page's arguments from whatever the opener pushed; missing values read as empty. */
export function groupChatRouteArgs(args: unknown): GroupChatRouteArgs {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const groupId = typeof map.groupId === 'string' ? map.groupId : '';
  const target = typeof map.targetMessageId === 'string' ? map.targetMessageId : '';
  return { groupId, targetMessageId: target === '' ? null : target };
}

function groupScheduledQueueRouteArgs(args: unknown): GroupScheduledQueueRouteArgs {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return { groupId: typeof map.groupId === 'string' ? map.groupId : '', title: typeof map.title === 'string' ? map.title : '' };
}

export const groupChatModule: FeatureModule = {
  name: 'group chat',
  messageKinds: [pollKind],
  routes: [
    page(groupChatRoute, {
      // Opens from the stored history and queues what is typed.
      offline: true,
      load: async () => {
        const [{ GroupChatScreen }, { groupChatParts }] = await Promise.all([import('../../presentation/group_chat/group_chat_screen'), import('./group_chat_parts')]);
        const parts = groupChatParts();
        return (args) => {
          const { groupId, targetMessageId } = groupChatRouteArgs(args);
          return <GroupChatScreen key={groupId} groupId={groupId} targetMessageId={targetMessageId} parts={parts} />;
        };
      },
    }),
    page(groupScheduledQueueRoute, {
      load: async () => {
        const { GroupScheduledQueueScreen } = await import('../../presentation/group_chat/scheduled/group_scheduled_queue_screen');
        return (args) => {
          const { groupId, title } = groupScheduledQueueRouteArgs(args);
          return <GroupScheduledQueueScreen key={groupId} groupId={groupId} title={title} />;
        };
      },
    }),
  ],
};
