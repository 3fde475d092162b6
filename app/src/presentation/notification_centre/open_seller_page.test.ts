/*
 * Checks which page openSellerPage leaves on top of the navigator, depending on the route names
 * that navigator can build. The tests read the top entry straight after the call without awaiting
 * it, which works because the push, and the fallback push in the catch, both run before the
 * function's first await.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteBuilder } from '../../core/navigation/app_navigator';
import { route } from '../../core/navigation/route';
import { publicProfileRoute } from '../../core/accounts/account_routes';
import { publicSellerProfileRoute } from '../../core/marketplace/details/listing_routes';
import { openSellerPage } from './open_seller_page';

function navigatorWith(names: string[]): AppNavigator {
  // A name left out of the table makes the lookup give undefined, which is how a test describes an
  // app without that page. '/' is added here so that the stack has a page below the opened one.
  const table = new Map<string, RouteBuilder>(['/', ...names].map((n) => [n, () => n]));
  const navigator = new AppNavigator((name) => table.get(name));
  void navigator.push(route('/'));
  return navigator;
}

const top = (navigator: AppNavigator): unknown => navigator.getSnapshot().at(-1);

describe('a review notification opens the seller', () => {
  it("on the seller's public page when the app has it", () => {
    const navigator = navigatorWith([publicSellerProfileRoute.name, publicProfileRoute.name]);
    void openSellerPage(navigator, 'u7', 'Вера Отзывова');
    expect(top(navigator)).toMatchObject({ name: publicSellerProfileRoute.name, args: { sellerId: 'u7' } });
  });

  it('on the general profile while no feature provides the seller page', () => {
    const navigator = navigatorWith([publicProfileRoute.name]);
    void openSellerPage(navigator, 'u7', 'Вера Отзывова');
    expect(top(navigator)).toMatchObject({ name: publicProfileRoute.name, args: { userId: 'u7', displayName: 'Вера Отзывова' } });
  });
});
