// The scheduled-messages queue page's arguments as the page reads them (a browser flow opens it by name).
import type { ScheduledQueueRouteArgs } from '../../core/chat_core/chat_route_args';

export function scheduledQueueRouteArgs(args: unknown): ScheduledQueueRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { chatId: typeof map.chatId === 'string' ? map.chatId : '', title: typeof map.title === 'string' ? map.title : '' };
}
