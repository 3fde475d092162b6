// The scheduled-messages queue page's arguments as the page reads them (a browser flow opens it by name).
import type { ScheduledQueueRouteArgs } from '../../core/scheduled_messages/scheduled_messages_routes';

export function scheduledQueueRouteArgs(args: unknown): ScheduledQueueRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { chatId: typeof map.chatId === 'string' ? map.chatId : '', title: typeof map.title === 'string' ? map.title : '' };
}
