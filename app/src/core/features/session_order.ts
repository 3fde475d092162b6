// The one order of the per-user work: where each feature's session step runs when a user's session starts,
// and where its clean-up runs when it ends (first in the list first). A feature names its place; a new
// feature adds its place here. Steps or clean-ups that share a place run in manifest order.

export const sessionStepOrder = [
  'ownProfile',
  'unreadBadgeAndPresence',
  'offlineToggleQueues',
  'warmHistoryCache',
  'pushRegistration',
  'callService',
  'pendingDirectMessages',
  'pendingStories',
  'taskListToggles',
  'plannerSync',
  'groupOutbox',
  'socialToggles',
  'voiceCacheLimit',
  'orphanedSharedFiles',
  'videoCacheCap',
  'temporaryFileSweep',
] as const;

export const sessionCleanupOrder = [
  'callShutdown',
  'voicePlayer',
  'realtimeChannels',
  'dataCaches',
  'planner',
  'socialQueue',
  'taskToggleQueue',
  'pendingMessages',
  'pendingStories',
  'groupOutbox',
  'mediaCaches',
  'contactNames',
  'networkRoute',
  'signedInPhone',
] as const;

export type SessionStepPlace = (typeof sessionStepOrder)[number];
export type SessionCleanupPlace = (typeof sessionCleanupOrder)[number];
