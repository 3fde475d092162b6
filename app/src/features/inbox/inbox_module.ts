// The inbox: the chats tab and its sheets, the conversations store and its realtime patching, the unread
// badge (on the chats tab, less the hidden groups' unread messages), the pinned chats, and the user's own
// online presence. Its code is loaded with the first session or after the first frame.
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { chatsTabBadgeSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { inboxScreenRoutes, inboxScreenSlots } from './inbox_screens_parts';

const session = () => import('./inbox_session');

export const inboxModule: FeatureModule = {
  name: 'inbox',
  routes: inboxScreenRoutes,
  loadSlots: async () => {
    const [screens, own] = await Promise.all([inboxScreenSlots.loadSlots(), session()]);
    return [...screens, fillSlot(chatsTabBadgeSlot, own.chatsTabBadgeAtom)];
  },
  sessionSteps: [{ name: 'unread badge and own presence', order: 'unreadBadgeAndPresence', start: async (s) => (await session()).startInboxSession(s) }],
  // The pins and the hidden groups stay: they are the user's own choices, kept per user for their return.
  sessionCleanups: [{ name: 'unread badge cache', order: 'dataCaches', run: async (s) => (await session()).clearInboxSession(s) }],
};
