// The accounts feature's pages: sign-in by phone (the number, then the call check), profile setup, a
// person's public profile, a chat peer's profile and the people search. The sign-out opens the phone entry from the services.
import { route } from '../navigation/route';

export interface PublicProfileRouteArgs {
  userId: string;
  /** Shown until the profile is in; null when the opener knows no name. */
  displayName: string | null;
}

/** The peer's profile page of a direct chat. */
export interface UserProfileDetailRouteArgs {
  userId: string;
  displayName: string;
  avatarUrl: string;
  chatId: string;
  currentUserId: string;
}

export const phoneNumberInputRoute = route('/phone-number-input-screen');
export const phoneCallAuthorizationRoute = route<{ phoneNumber: string }>('/phone-call-authorization-screen');
export const profileSetupRoute = route('/profile-setup-screen');
export const publicProfileRoute = route<PublicProfileRouteArgs>('/public-profile-screen');
export const userProfileDetailRoute = route<UserProfileDetailRouteArgs>('/user-profile-detail-screen');
export const userDiscoveryRoute = route('/user-discovery-screen');
