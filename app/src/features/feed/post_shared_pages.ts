// What a post shared into a direct chat opens: the post read fresh by its id, then its page.
import type { DirectSharedPages } from '../../presentation/direct_chat/bubbles/direct_shared_pages_slot';
import { postRoute } from '../../routes/push_target_routes';
import { FeedRepository } from '../../services/feed/feed_repository';

export const postSharedPages: DirectSharedPages = {
  load: (context, id) => FeedRepository.of(context).loadPostById(id),
  open: async (route, record) => {
    await route.navigator.push(postRoute, { post: record, isFeed: false });
  },
};
