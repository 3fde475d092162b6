// The named-route table. The shell registers its own pages; each feature registers its screens under the
// names below when it lands, and a push of a name nobody registered is refused by the navigator.
import type { RouteBuilder } from '../core/navigation/app_navigator';

export const AppRoutes = {
  splash: '/',
  mainFrame: '/main-frame-screen',
  phoneNumberInput: '/phone-number-input-screen',
  phoneCallAuthorization: '/phone-call-authorization-screen',
  profileSetup: '/profile-setup-screen',
  publicProfile: '/public-profile-screen',
  userDiscovery: '/user-discovery-screen',
  callScreen: '/call-screen',
  settings: '/settings-screen',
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
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

const table = new Map<string, RouteBuilder>();

/** Registers (or replaces) the page built for `name`. */
export function registerRoute(name: AppRouteName, builder: RouteBuilder): void {
  table.set(name, builder);
}

export function resolveRoute(name: string): RouteBuilder | undefined {
  return table.get(name);
}

export function isRouteRegistered(name: string): boolean {
  return table.has(name);
}
