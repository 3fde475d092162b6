// Where each message kind may be named (path prefixes from the repository root): its descriptor (in
// app/src/core/messages/kinds for the chats' own kinds, in its feature's folder for a feature's), its send
// part, its bubbles and the feature that owns it. Tests and the kit
// gallery's fixtures are not linted for it: their rows are written as the backend stores them.
const descriptors = 'app/src/core/messages/kinds/';
const directBubbles = 'app/src/presentation/direct_chat/bubbles/';

export const messageKindOwners = {
  task_list: ['app/src/core/planner/task_list_kind.ts', 'app/src/services/pending/send_parts/task_list_send_part.ts', 'app/src/presentation/planner/', 'app/src/presentation/direct_chat/tasks/'],
  poll: ['app/src/core/polls/', 'app/src/presentation/group_chat/polls/'],
  animated_emoji: [descriptors, directBubbles, 'app/src/services/pending/send_parts/light_send_parts.ts', 'app/src/widgets/chat/animated_emoji_message.ts', 'app/src/presentation/direct_chat/sending/direct_media_send_coordinator.ts'],
  call_log: [descriptors, directBubbles, 'app/src/widgets/chat/call_log_bubble.tsx'],
  game_invite: ['app/src/core/games/', 'app/src/presentation/games/', 'app/src/features/games/'],
  game_result: ['app/src/core/games/', 'app/src/presentation/games/', 'app/src/features/games/'],
  // The admin statistics count the paid gifts by their own kinds.
  gift: ['app/src/core/gifts/gift_kind.ts', directBubbles, 'app/src/core/admin/', 'app/src/presentation/admin_statistics_screen/', 'app/src/presentation/gifts/', 'app/src/features/gifts/', 'app/src/features/postcards/'],
  postcard: ['app/src/core/postcards/postcard_kind.ts', directBubbles, 'app/src/presentation/postcards/', 'app/src/features/gifts/', 'app/src/features/postcards/'],
  product_share: ['app/src/core/marketplace/product_share_kind.ts', directBubbles],
  post_share: ['app/src/core/feed/post_share_kind.ts', directBubbles, 'app/src/presentation/feed/post_sharing.tsx', 'app/src/services/feed/post_share.ts'],
  story_reply: ['app/src/core/stories/story_reply_kind.ts', directBubbles, 'app/src/presentation/stories/'],
  group_call_invite: ['app/src/core/calls/group_call_kinds.ts', 'app/src/presentation/calls/'],
  group_call_ended: ['app/src/core/calls/group_call_kinds.ts', 'app/src/presentation/calls/'],
};

export const kindLiteralFixtures = ['app/src/kit_gallery/**'];

/** Files that still tell kinds apart themselves, each until its owner moves it onto the views and send parts. */
export const kindLiteralExemptUntilMoved = [];
