// The inbox's screens as the inbox module hands them to the shell: the chats tab (a main-frame tab, loaded
// after the first frame) and the deletes its menus offer. The menus, sheets and dialogs open from the tab and have no page of their own.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { RoutePage } from '../../core/features/feature_module';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { mainFrameTabsSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { inboxScreensSlot } from '../../widgets/inbox/inbox_screen_parts';

export const inboxScreenRoutes: readonly RoutePage[] = [];

export const inboxScreenSlots: { readonly loadSlots: () => Promise<readonly SlotFill[]> } = {
  loadSlots: async () => {
    const [{ ChatsTabWidget }, { ChatDeletionRepository }] = await Promise.all([
      import('../../presentation/chats_tab/chats_tab_widget'),
      import('../../services/inbox/chat_deletion_repository'),
    ]);
    // The inbox menus' deletes act in the installed app.
    const deletions = (): InstanceType<typeof ChatDeletionRepository> => ChatDeletionRepository.of(currentAppContext());
    const inboxScreens = {
      deleteChat: (peerId: string): Promise<void> => deletions().deleteChat(peerId),
      deleteMyMessagesInChat: (peerId: string): Promise<boolean> => deletions().deleteMyMessagesInChat(peerId),
      deleteAiChat: (chatId: string): Promise<void> => deletions().deleteAiChat(chatId),
    };
    return [fillSlot(mainFrameTabsSlot, { [NavTabLabel.chats]: ChatsTabWidget }), fillSlot(inboxScreensSlot, inboxScreens)];
  },
};
