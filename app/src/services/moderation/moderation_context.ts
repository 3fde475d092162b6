// The kinds of moderated content, their tables and texts, and which row changes can move a pending count.
import type { JsonMap } from '../../core/utils/json_values';
import type { ModerationTable } from './moderation_repository';

export type ModerationContext = 'feed' | 'market' | 'city';
export const moderationContexts: readonly ModerationContext[] = ['feed', 'market', 'city'];

export const moderationTableOf: Readonly<Record<ModerationContext, ModerationTable>> = {
  feed: 'posts',
  market: 'goods',
  city: 'map_points',
};

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The row's title (a post without one shows its text); `untitled` when there is none. */
export function moderationTitleOf(context: ModerationContext, row: JsonMap, untitled: string): string {
  let title: string;
  switch (context) {
    case 'feed':
      title = trimmedText(row.title) || trimmedText(row.content);
      break;
    case 'market':
      title = trimmedText(row.title);
      break;
    case 'city':
      title = trimmedText(row.name);
      break;
  }
  return title === '' ? untitled : title;
}

export function moderationDescriptionOf(context: ModerationContext, row: JsonMap): string {
  return trimmedText(context === 'feed' ? row.content : row.description);
}

/** Whether one realtime change of a content table can alter its number of pending rows. */
export function moderationChangeTouchesPending(eventType: string, newRow: JsonMap, oldRow: JsonMap): boolean {
  const isPending = (value: unknown): boolean => value === 'pending';
  switch (eventType) {
    case 'INSERT':
      return typeof newRow.moderation_status !== 'string' || isPending(newRow.moderation_status);
    case 'UPDATE':
      if (typeof oldRow.moderation_status !== 'string' || isPending(oldRow.moderation_status)) return true;
      return isPending(newRow.moderation_status);
    default:
      return true;
  }
}
