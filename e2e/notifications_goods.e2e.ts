// The goods tab's bell: a like of the seller's listing lights it live, and a tap opens the notification centre
// with the marketplace's kinds only (a like of a post stays out of that list).
import { card, createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { closeContextsAfterEach, expect, openSignedIn, serviceClient, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

test("a like of a listing lights the goods tab's bell, which opens the centre's goods view", async ({ browser, request }) => {
  test.setTimeout(120_000);
  // Ends the title, so that listings of earlier runs are not mistaken for this one.
  const run = String(Date.now()).slice(-6);
  const seller = await createShopper(request, 'Фёкла', 'Звонарёва');
  const buyer = await createShopper(request, 'Тихон', 'Лайков');
  const title = `Колокольчик латунный ${run}`;
  const goodId = await publishListing(request, seller.id, { title, category: 'Для дома и дачи / Посуда и товары для кухни', price: 900 });

  const page = await openSignedIn(newContext, browser, seller.session);
  await openGoodsTab(page);
  const bell = page.locator('[data-key="notif-bell-goods"]');
  await expect(bell).toHaveAttribute('title', 'Уведомления');
  // The page is already open with no count, so the 1 expected below has to arrive live, without a
  // reload.
  await expect(bell.locator('[data-key="notif-bell-count"]')).toHaveCount(0);

  // Written straight to the table, with no buyer's page. The two rows share recipient, actor and
  // reference and differ in action_type alone, so a count of 1 shows that the kind decides what
  // this bell counts.
  await serviceClient(request).insert('notifications', [
    { user_id: seller.id, actor_id: buyer.id, action_type: 'like_good', reference_id: goodId },
    { user_id: seller.id, actor_id: buyer.id, action_type: 'like', reference_id: goodId },
  ]);
  await expect(bell.locator('[data-key="notif-bell-count"]')).toHaveText('1', untilDone);

  await bell.click();
  const rows = page.locator('[data-key="notifications-screen"] [data-key="notification-row"]');
  // Both notices come from the same buyer, so an unfiltered list would give 2 here.
  await expect(rows.filter({ hasText: 'Лайков Тихон' })).toHaveCount(1, untilDone);
  // An attribute check needs a single matching element, so this also fails if any second row is
  // listed.
  await expect(rows).toHaveAttribute('data-kind', 'like_good');
});

test('a buyer adding a listing to favourites notifies its seller in the goods centre', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const run = String(Date.now()).slice(-6);
  const seller = await createShopper(request, 'Агния', 'Избранова');
  const buyer = await createShopper(request, 'Прохор', 'Сердечкин');
  const title = `Самовар медный ${run}`;
  await publishListing(request, seller.id, { title, category: 'Для дома и дачи / Посуда и товары для кухни', price: 4200 });

  // The seller's page opens before the buyer acts, so the bell is watched from zero. Here the
  // notice comes from the buyer's press in the app and is not inserted by the test.
  const sellerPage = await openSignedIn(newContext, browser, seller.session);
  await openGoodsTab(sellerPage);
  const bell = sellerPage.locator('[data-key="notif-bell-goods"]');
  await expect(bell.locator('[data-key="notif-bell-count"]')).toHaveCount(0);

  const buyerPage = await openSignedIn(newContext, browser, buyer.session);
  await openGoodsTab(buyerPage);
  await card(buyerPage, title).click();
  await buyerPage.locator('[data-key="listing-favorite"]').click();
  // Waits until the button reports the pressed state before turning to the seller's side.
  await expect(buyerPage.locator('[data-key="listing-favorite"]')).toHaveAttribute('aria-pressed', 'true', untilDone);

  await expect(bell.locator('[data-key="notif-bell-count"]')).toHaveText('1', untilDone);
  await bell.click();
  const row = sellerPage.locator('[data-key="notifications-screen"] [data-key="notification-row"]');
  await expect(row).toHaveCount(1, untilDone);
  // The last name comes first in the notice, the reverse of the order given to createShopper, and
  // the title is quoted in full with the run's digits.
  await expect(row).toContainText(`Сердечкин Прохор добавил(а) ваш товар «${title}» в избранное`);
});
