// Pinned messages of direct chats: the page listing a chat's pinned messages, loaded when first opened.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { pinnedMessagesRoute } from '../../core/pinned_messages/pinned_messages_routes';

export const pinnedMessagesModule: FeatureModule = {
  name: 'pinned messages',
  routes: [
    page(pinnedMessagesRoute, {
      load: async () => {
        // The screen and its argument parser are fetched in parallel, and the page needs both: if
        // either import fails, load rejects.
        const [{ PinnedMessagesScreen }, { pinnedMessagesRouteArgs }] = await Promise.all([
          import('../../presentation/pinned_messages/pinned_messages_screen'),
          import('../../presentation/pinned_messages/open_pinned_messages_screen'),
        ]);
        return (args) => {
          // Arguments are parsed at each call of the returned function, not at load, so one loaded
          // page can serve different chats.
          const { chatId, peerName } = pinnedMessagesRouteArgs(args);
          return <PinnedMessagesScreen chatId={chatId} peerName={peerName} />;
        };
      },
    }),
  ],
};
