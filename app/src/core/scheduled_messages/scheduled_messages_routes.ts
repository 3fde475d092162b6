// A direct chat's queue of scheduled messages.
import { route } from '../navigation/route';

export interface ScheduledQueueRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly title: string;
}

export const scheduledMessagesQueueRoute = route<ScheduledQueueRouteArgs>('/scheduled-messages-queue-screen');
