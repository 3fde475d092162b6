// Pinned messages, scheduled messages and task-list ticks of direct chats: the pinned list and the scheduled
// queue pages, and the replay of ticks queued offline through the backend's task toggle.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { taskToggleHandlerSlot } from '../../core/offline/offline_task_toggle_queue';
import { pinnedMessagesRoute, scheduledMessagesQueueRoute } from '../../routes/chat_route_args';

/**
 * Reads one string out of untyped route arguments. A missing name or a value of another type gives
 * an empty string, so the screens get a string in every case: { chatId: 5 } yields '' for chatId.
 */
function stringArg(args: unknown, name: string): string {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand; without the
  // null check the lookup below would throw.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export const pinnedAndScheduledModule: FeatureModule = {
  name: 'pinned and scheduled messages',
  routes: [
    page(pinnedMessagesRoute, {
      load: async () => {
        const { PinnedMessagesScreen } = await import('../../presentation/pinned_messages_screen/pinned_messages_screen');
        return (args) => <PinnedMessagesScreen chatId={stringArg(args, 'chatId')} peerName={stringArg(args, 'peerName')} />;
      },
    }),
    page(scheduledMessagesQueueRoute, {
      load: async () => {
        const { ScheduledQueueScreen } = await import('../../presentation/main_frame_screen/widgets/scheduled_messages/scheduled_queue_screen');
        return (args) => <ScheduledQueueScreen chatId={stringArg(args, 'chatId')} title={stringArg(args, 'title')} />;
      },
    }),
  ],
  loadSlots: async () => {
    // Imported here so that the repository's code is fetched when the slots load, not together
    // with this module.
    const { TaskListRepository } = await import('../../services/direct_chat/task_list_repository');
    return [
      fillSlot(taskToggleHandlerSlot, async (messageId, taskId, done) => {
        // The argument order changes here: the slot passes messageId, taskId, done, while the
        // repository takes done first. A failed toggle is not caught, so the rejection reaches
        // whoever called the handler.
        await TaskListRepository.instance.toggleTaskListItem(done, messageId, taskId);
      }),
    ];
  },
};
