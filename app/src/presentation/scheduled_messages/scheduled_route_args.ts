// What the scheduled-messages queue page is opened with.
export interface ScheduledQueueRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly title: string;
}

export function scheduledQueueRouteArgs(args: unknown): ScheduledQueueRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { chatId: typeof map.chatId === 'string' ? map.chatId : '', title: typeof map.title === 'string' ? map.title : '' };
}
