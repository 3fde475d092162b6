// The news feed: the "Новости" tab, the post page (also for moderators, with their decision bar), a post's
// video over the whole screen, staff's scheduled posts, likes queued offline replayed, and the posts of a
// public profile.
import type { AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { lazy } from 'react';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { socialToggleHandlersSlot } from '../../core/offline/social_toggle_handlers_slot';
import { mainFrameTabsSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { profileScreenSlot } from '../../presentation/public_profile_screen/profile_screen_slots';
import { fullscreenVideoRoute, moderatedPostRoute, scheduledPostsRoute, postRoute } from '../../core/feed/feed_routes';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { POST_LIKE_KIND } from '../../services/feed/post_like_kind';
import { postShareKind } from '../../core/feed/post_share_kind';

/** The feed's repository, loaded with the first call (the first screens do not carry the feed's code). */
async function feedRepository(context: AppContext): Promise<FeedRepository> {
  return (await import('../../services/feed/feed_repository')).FeedRepository.of(context);
}

export const feedModule: FeatureModule = {
  name: 'feed',
  messageKinds: [postShareKind],
  routes: [
    page(postRoute, {
      load: async () => {
        const { PostDetailPage } = await import('../../presentation/feed/post_detail_screen');
        return (args) => <PostDetailPage args={args} moderation={false} />;
      },
    }),
    page(moderatedPostRoute, {
      load: async () => {
        const { PostDetailPage } = await import('../../presentation/feed/post_detail_screen');
        return (args) => <PostDetailPage args={args} moderation />;
      },
    }),
    page(fullscreenVideoRoute, {
      load: async () => {
        const [{ FullscreenVideoPlayerScreen }, { storageMediaUrl }] = await Promise.all([
          import('../../presentation/feed/post_video_players'),
          import('../../widgets/chat/chat_media_policy'),
        ]);
        return (args) => <FullscreenVideoPlayerScreen videoUrl={storageMediaUrl(args.videoUrl)} themed={args.themed === true} />;
      },
    }),
    page(scheduledPostsRoute, {
      load: async () => {
        const { ScheduledPostsScreen } = await import('../../presentation/feed/scheduled_posts_screen');
        return () => <ScheduledPostsScreen />;
      },
    }),
  ],
  slots: [
    fillSlot(socialToggleHandlersSlot, { [POST_LIKE_KIND]: async (id, desired) => (await feedRepository(currentAppContext())).setPostLike(id, desired) }),
    fillSlot(profileScreenSlot, {
      loadPosts: async (context, userId) => (await feedRepository(context)).postsOfUser(userId),
      postsCount: async (context, userId) => (await feedRepository(context)).postsCountOfUser(userId),
    }),
    // A shared post's card in a direct chat; its code loads when the first one is shown.
    fillSlot(chatKindBubblesSlot, { post_share: { chats: ['direct'], View: lazy(async () => ({ default: (await import('./post_share_bubble')).PostShareBubble })) } }),
  ],
  loadSlots: async () => {
    const { FeedTabWidget } = await import('../../presentation/feed/feed_tab');
    return [fillSlot(mainFrameTabsSlot, { [NavTabLabel.feed]: FeedTabWidget })];
  },
};
