// The settled order of the per-user work: where each feature's session step runs when a user's session
// starts, and where its clean-up runs when it ends (first in the list first). A step or clean-up names its
// place; a new place is declared by the feature that needs it, on its step or clean-up (`after`: the place it
// comes right after), never added here. Steps or clean-ups that share a place run in manifest order.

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

/** A settled place, or one a feature adds with `after` (checked when the app's features are put together). */
export type SessionStepPlace = (typeof sessionStepOrder)[number] | (string & {});
export type SessionCleanupPlace = (typeof sessionCleanupOrder)[number] | (string & {});
