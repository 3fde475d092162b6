// The features a signed-out start does not need, in the order their list slots are taken after those of
// `appModules` (app_modules.ts); loaded as one chunk once a user's session starts.
import type { FeatureModule } from './core/features/feature_module';
import { inboxModule } from './features/inbox/inbox_module';
import { chatHistoryModule } from './features/chat_history/chat_history_module';
import { pendingFlushModule } from './features/pending/pending_flush_module';
import { pinnedMessagesModule } from './features/pinned_messages/pinned_messages_module';
import { scheduledMessagesModule } from './features/scheduled_messages/scheduled_messages_module';
import { voiceModule } from './features/voice/voice_module';
import { sharedMediaModule } from './features/shared_media/shared_media_module';
import { directChatModule } from './features/direct_chat/direct_chat_module';
import { groupsModule } from './features/groups/groups_module';
import { groupChatModule } from './features/group_chat/group_chat_module';
import { groupAdminModule } from './features/group_admin/group_admin_module';
import { groupModerationModule } from './features/group_moderation/group_moderation_module';
import { storiesModule } from './features/stories/stories_module';
import { moderationModule } from './features/moderation/moderation_module';
import { feedModule } from './features/feed/feed_module';
import { notificationsModule } from './features/notifications/notifications_module';
import { mapModule } from './features/map/map_module';
import { goodsModule } from './features/marketplace/goods/goods_module';
import { listingDetailsModule } from './features/marketplace/details/listing_details_module';
import { myListingsModule } from './features/marketplace/my_listings/my_listings_module';
import { goodsQueueModule } from './features/marketplace/goods_queue/goods_queue_module';
import { settingsModule } from './features/settings/settings_module';
import { callsModule } from './features/calls/calls_module';
import { plannerModule } from './features/planner/planner_module';
import { gamesModule } from './features/games/games_module';
import { boardGamesModule } from './features/games/board_games/board_games_module';
import { walletModule } from './features/wallet/wallet_module';
import { giftsModule } from './features/gifts/gifts_module';
import { listingEditorModule } from './features/marketplace/editor/listing_editor_module';
import { listingImportModule } from './features/marketplace/import/listing_import_module';
import { adsModule } from './features/ads/ads_module';

/**
 * The order of this array counts, not the order of the imports above it, and a module that is
 * imported but not listed here never reaches the caller of `loadLaterAppModules`. That function
 * reaches this file through a dynamic import, so the features behind the static imports above load
 * together with it; a static import of this file from start-up code would pull them all into the
 * start. The module is evaluated once, so repeated calls get the same array. Calls and the planner
 * are split over both lists: `callsStartModule` and `plannerStartModule` are in `appModules`,
 * while `callsModule` and `plannerModule` follow here.
 */
export const laterAppModules: readonly FeatureModule[] = [
  inboxModule,
  chatHistoryModule,
  pendingFlushModule,
  pinnedMessagesModule,
  scheduledMessagesModule,
  voiceModule,
  sharedMediaModule,
  directChatModule,
  groupsModule,
  groupChatModule,
  groupAdminModule,
  groupModerationModule,
  storiesModule,
  moderationModule,
  feedModule,
  notificationsModule,
  mapModule,
  goodsModule,
  listingDetailsModule,
  myListingsModule,
  goodsQueueModule,
  settingsModule,
  callsModule,
  plannerModule,
  gamesModule,
  boardGamesModule,
  walletModule,
  giftsModule,
  listingEditorModule,
  listingImportModule,
  adsModule,
];
