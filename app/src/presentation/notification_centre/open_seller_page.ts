// A review's notification opens the reviewed seller's public page. Until a feature provides that page the
// person's general profile is opened instead, so the tap never does nothing.
import { UnknownRouteError, type AppNavigator } from '../../core/navigation/app_navigator';
import { publicProfileRoute } from '../../core/accounts/account_routes';
import { publicSellerProfileRoute } from '../../core/marketplace/details/listing_routes';

export async function openSellerPage(navigator: AppNavigator, sellerId: string, displayName: string): Promise<void> {
  let opened: Promise<unknown>;
  try {
    opened = navigator.push(publicSellerProfileRoute, { sellerId });
  } catch (error: unknown) {
    if (!(error instanceof UnknownRouteError)) throw error;
    opened = navigator.push(publicProfileRoute, { userId: sellerId, displayName: displayName === '' ? null : displayName });
  }
  await opened;
}
