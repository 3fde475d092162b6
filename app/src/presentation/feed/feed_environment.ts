// What a post card needs from the screen that shows it (the feed tab or the post page).
import { createContext, useContext } from 'react';
import type { JsonMap } from '../../core/utils/json_values';
import type { FeedRepository } from '../../services/feed/feed_repository';

export interface FeedEnvironment {
  readonly repository: FeedRepository;
  /** The post left the screen's lists (deleted). */
  onDeleted(postId: string): void;
  /** The post was edited; its saved row. */
  onEdited(post: JsonMap): void;
  /** The comment count a comments sheet holds for a post. */
  onCommentCount(postId: string, count: number): void;
}

export const FeedEnvironmentContext = createContext<FeedEnvironment | null>(null);

export function useFeedEnvironment(): FeedEnvironment {
  const environment = useContext(FeedEnvironmentContext);
  if (!environment) throw new Error('a post card outside a feed');
  return environment;
}
