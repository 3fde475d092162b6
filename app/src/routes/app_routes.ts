// The names of the app's pages. Each feature module puts its screens under these names in its route table
// (core/features); a push of a name no module provides is refused by the navigator.

export const AppRoutes = {
  splash: '/',
  mainFrame: '/main-frame-screen',
  phoneNumberInput: '/phone-number-input-screen',
  phoneCallAuthorization: '/phone-call-authorization-screen',
  profileSetup: '/profile-setup-screen',
  publicProfile: '/public-profile-screen',
  userProfileDetail: '/user-profile-detail-screen',
  userDiscovery: '/user-discovery-screen',
  callScreen: '/call-screen',
  settings: '/settings-screen',
  dataAndStorage: '/data-and-storage-screen',
  networkSettings: '/network-settings-screen',
  notifications: '/notifications-screen',
  adminStatistics: '/admin-statistics-screen',
  myAds: '/my-ads-screen',
  adminGoods: '/admin-goods-screen',
  favorites: '/favorites-screen',
  adCabinet: '/ad-cabinet-screen',
  myOrganizations: '/my-organizations-screen',
  publicSellerProfile: '/public-seller-profile-screen',
  chat: '/chat-screen',
  post: '/post-screen',
  goodDetails: '/good-details-screen',
  groupChat: '/group-chat-screen',
  pinnedMessages: '/pinned-messages-screen',
  scheduledMessagesQueue: '/scheduled-messages-queue-screen',
  groupCreationContacts: '/group-creation-contacts-screen',
  groupSetup: '/group-setup-screen',
  sharedMedia: '/shared-media-screen',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
