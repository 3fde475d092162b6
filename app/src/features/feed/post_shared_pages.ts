// What a post shared into a chat opens: the post read fresh by its id, then its page.
import type { SharedPages } from '../../widgets/chat/shared_card/open_shared_entity';
import { postRoute } from '../../core/feed/feed_routes';
import { FeedRepository } from '../../services/feed/feed_repository';

export const postSharedPages: SharedPages = {
  load: (context, id) => FeedRepository.of(context).loadPostById(id),
  open: async (route, record) => {
    await route.navigator.push(postRoute, { post: record, isFeed: false });
  },
};
