// Stories: the bar in the chats tab's header (and for the feed's header, `StoriesBar`), the viewer it opens,
// the photo editor and the video preview pages, and the durable queue every story is published through:
// jobs of the app's job queue, sent from each session start on, and wiped when the user leaves.
import type { AppContext } from '../../core/app_context/app_context';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { storyEditorRoute, storyVideoPreviewRoute } from '../../core/stories/story_routes';
import { feedHeaderSlot } from '../../presentation/feed/feed_slots';
import { inboxScreensSlot } from '../../widgets/inbox/inbox_screen_parts';
import { lazy } from 'react';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { storyReplyKind } from '../../core/stories/story_reply_kind';

const queueOf = async (context: AppContext) => (await import('../../services/stories/pending_story_context')).pendingStoryQueueOf(context);

export const storiesModule: FeatureModule = {
  name: 'stories',
  messageKinds: [storyReplyKind],
  routes: [
    page(storyEditorRoute, {
      load: async () => {
        const { StoryEditorScreen } = await import('../../presentation/stories/editor/story_editor_screen');
        return (args) => <StoryEditorScreen photoBytes={args.photoBytes} />;
      },
    }),
    page(storyVideoPreviewRoute, {
      load: async () => {
        const { StoryVideoPreviewScreen } = await import('../../presentation/stories/create/story_video_preview_screen');
        return (args) => <StoryVideoPreviewScreen path={args.path} />;
      },
    }),
  ],
  // A story reply's card in a direct chat, which plays its author's stories; its code loads when the first one is shown.
  slots: [fillSlot(chatKindBubblesSlot, { story_reply: { chats: ['direct'], View: lazy(async () => ({ default: (await import('../../presentation/stories/story_reply_bubble')).StoryReplyBubble })) } })],
  loadSlots: async () => {
    const { FeedStoriesBar, StoriesBar } = await import('../../presentation/stories/bar/stories_bar');
    // The one bar, in the chats tab's header and above the feed's posts.
    return [fillSlot(inboxScreensSlot, { StoriesBar }), fillSlot(feedHeaderSlot, FeedStoriesBar)];
  },
  sessionSteps: [
    {
      name: 'pending stories',
      order: 'pendingStories',
      start: async (session) => {
        if (session.userId === '') return;
        return (await queueOf(session.context)).send();
      },
    },
  ],
  sessionCleanups: [
    {
      name: 'pending stories',
      order: 'pendingStories',
      run: async (session) => {
        if (session.userId === '') return;
        await (await queueOf(session.context)).clearAllQueues();
      },
    },
  ],
  onlineFlushes: [
    {
      name: 'stories feed',
      flush: async (context) => {
        if (!context.sessions.current.signedIn) return;
        const { storiesProvider } = await import('../../providers/stories/stories_notifier');
        await storiesProvider.of(context.sessions.current).load();
      },
    },
  ],
};
