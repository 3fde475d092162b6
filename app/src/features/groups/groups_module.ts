// Groups and channels: the durable outbox of group messages joins the app's job queue for each signed-in
// session (sent at its start, whenever the backend is reachable again and by its own timed retries) and is
// wiped with its staged files when a user leaves; forwarding from a direct chat into groups, the
// shared-media tabs' group deletes and the inbox menus' leave and mute of a group are filled in once a
// session runs.
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { groupForwardSlot } from '../../presentation/chat_core/forward/group_forward_slot';
import { groupMessageDeletesSlot } from '../../widgets/chat/shared_media/group_message_deletes_slot';
import { inboxScreensSlot } from '../../widgets/inbox/inbox_screen_parts';

const outboxModule = () => import('../../services/groups/group_outbox');

export const groupsModule: FeatureModule = {
  name: 'groups',
  loadSlots: async () => {
    const { groupForwardPort, groupInboxParts, groupMessageDeletes } = await import('./group_ports');
    return [fillSlot(groupForwardSlot, groupForwardPort), fillSlot(groupMessageDeletesSlot, groupMessageDeletes), fillSlot(inboxScreensSlot, groupInboxParts)];
  },
  sessionSteps: [
    {
      name: 'group outbox',
      order: 'groupOutbox',
      start: async (session) => {
        if (session.userId === '') return;
        const { GroupOutbox } = await outboxModule();
        const outbox = GroupOutbox.of(session.context);
        const leave = outbox.register();
        void outbox.flushAll();
        return leave;
      },
    },
  ],
  onlineFlushes: [
    {
      name: 'group outbox',
      // Every held group is tried again at once; a signed-out start has no queue and fetches no code.
      flush: async (context) => {
        if (!context.sessions.current.signedIn) return;
        await (await outboxModule()).GroupOutbox.of(context).flushAll();
      },
    },
  ],
  sessionCleanups: [
    {
      name: 'group outbox',
      order: 'groupOutbox',
      run: async (session) => (await outboxModule()).GroupOutbox.of(session.context).clearAll(),
    },
  ],
};
