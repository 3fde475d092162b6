// Scheduled messages of direct chats: the queue page of a chat's messages waiting for their time, loaded when
// first opened.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { scheduledMessagesQueueRoute } from '../../core/scheduled_messages/scheduled_messages_routes';

export const scheduledMessagesModule: FeatureModule = {
  name: 'scheduled messages',
  routes: [
    page(scheduledMessagesQueueRoute, {
      load: async () => {
        const [{ ScheduledQueueScreen }, { scheduledQueueRouteArgs }] = await Promise.all([
          import('../../presentation/scheduled_messages/scheduled_queue_screen'),
          import('../../presentation/scheduled_messages/scheduled_route_args'),
        ]);
        return (args) => {
          const { chatId, title } = scheduledQueueRouteArgs(args);
          return <ScheduledQueueScreen chatId={chatId} title={title} />;
        };
      },
    }),
  ],
};
