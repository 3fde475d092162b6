// The city map with people made for the run: the map of Москва with the seeded organisations clustered, the
// pharmacy filter, its details sheet and a review whose new rating another person then sees; a new
// organisation with hours and a photo; and a location shared in a chat opened on the map.
import { backendUrl, createPerson, live, openAppAs, openCityTab, openPharmacy, serviceHeaders } from './map_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

test('clustered organisations, a category filter, the details sheet and a review another person sees', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const writer = await createPerson(request, 'Карина', 'Отзывова');
  const reader = await createPerson(request, 'Роман', 'Читалов');
  const page = await openAppAs(browser, newContext, writer);
  await openCityTab(page);
  await expect(page.locator('[data-key="map-place-selector"]')).toContainText('Москва');
  await expect(page.locator('[data-key="map-cluster"]').first()).toBeVisible(untilDone);

  await openPharmacy(page);
  const sheet = page.locator(live).filter({ has: page.locator('[data-key="map-point-details"]') });
  await expect(sheet.locator('[data-key="details-open-badge"]')).toHaveText('Сейчас открыто');
  await expect(sheet.locator('[data-key="rating-summary"]')).toContainText('4.5');
  await sheet.locator('[data-key="rating-leave"]').click();
  const review = page.locator(`${live} [data-key="review-sheet"]`);
  await review.locator('[data-key="rating-star-3"]').click();
  await review.locator('[data-key="review-comment"]').fill('Долго ждал, но помогли.');
  await review.locator('[data-key="review-submit"]').click();
  await expect(review).toHaveCount(0, untilDone);
  await expect(sheet.locator('[data-key="rating-summary"]')).toContainText('4.0 · 3 отзыва', untilDone);

  const other = await openAppAs(browser, newContext, reader);
  await openCityTab(other);
  await openPharmacy(other);
  await expect(other.locator(`${live} [data-key="rating-summary"]`)).toContainText('4.0 · 3 отзыва');
});

test('a new organisation with its hours and a photo waits for review', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const owner = await createPerson(request, 'Олег', 'Владельцев');
  const page = await openAppAs(browser, newContext, owner);
  await openCityTab(page);
  await page.getByRole('button', { name: 'Добавить организацию' }).click();
  const editor = page.locator(`${live} [data-key="organisation-editor"]`);
  await expect(editor).toBeVisible(untilDone);
  await editor.locator('[data-key="org-category"]').click();
  await page.locator(live).getByText('Спорт', { exact: true }).click();
  await editor.locator('[data-key="org-name"]').fill('Скалодром «Зацеп»');
  await editor.locator('[data-key="hours-5-off"]').uncheck();
  await editor.locator('[data-key="hours-5-open-h"]').selectOption('10');
  await editor.locator('[data-key="org-location"]').click();
  const picker = page.locator(`${live} [data-key="location-picker-sheet"]`);
  await expect(picker.locator('[data-key="location-picker-map"]')).toBeVisible();
  await picker.locator('[data-key="location-picker-confirm"]').click();
  await expect(editor.locator('[data-key="org-location"]')).toContainText('Место выбрано');
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-key="org-add-photo"]').click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await expect(editor.locator('img')).toHaveCount(1);
  await editor.locator('[data-key="org-submit"]').click();
  await expect(editor).toHaveCount(0, untilDone);

  const rows = await request.get(`${backendUrl}/rest/v1/map_points?user_id=eq.${owner.id}&select=name,moderation_status,business_hours,photo_urls,city`, { headers: serviceHeaders });
  const [row] = (await rows.json()) as { name: string; moderation_status: string; business_hours: Record<string, unknown>; photo_urls: string[]; city: string }[];
  expect(row).toMatchObject({ name: 'Скалодром «Зацеп»', moderation_status: 'pending', city: 'Москва' });
  expect(row?.business_hours.sat).toEqual({ open: '10:00', close: '18:00' });
  expect(row?.photo_urls).toHaveLength(1);
  const photo = row?.photo_urls[0] ?? '';
  expect((await request.get(photo)).ok()).toBe(true);

  // Deleted from "Мои организации", the card takes its photo with it, as the dialog says.
  await page.locator(live).getByRole('alertdialog').getByRole('button').last().click();
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-myOrganizations"]').click();
  await page.locator('[data-key="my-org-delete"]').first().click();
  await page.locator(live).getByRole('alertdialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(page.locator('[data-key="my-org-delete"]')).toHaveCount(0, untilDone);
  await expect.poll(async () => (await request.get(photo)).status(), untilDone).not.toBe(200);
  const left = await request.get(`${backendUrl}/rest/v1/map_points?user_id=eq.${owner.id}&select=id`, { headers: serviceHeaders });
  expect(await left.json()).toEqual([]);
});

test('a location shared in a chat opens on the map', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const receiver = await createPerson(request, 'Лена', 'Получаева');
  const sender = await createPerson(request, 'Пётр', 'Отправкин');
  const chatId = [receiver.id, sender.id].sort().join('_');
  const sent = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...serviceHeaders, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { chat_id: chatId, sender_id: sender.id, receiver_id: receiver.id, content: 'Красная площадь, 1', media_type: 'location', media_url: 'geo:55.7539,37.6208', metadata: { lat: 55.7539, lng: 37.6208 } },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const page = await openAppAs(browser, newContext, receiver);
  await page.locator('[data-inbox-list]').getByRole('button', { name: /^Отправкин Пётр( |$)/ }).click();
  await page.locator('.location-bubble').click();
  await expect(page.locator('[data-key="location-viewer-map"]')).toBeVisible(untilDone);
  await expect(page.locator('[data-key="location-viewer-address"]')).toHaveText('Красная площадь, 1');
  await expect(page.locator('[data-key="location-viewer-map"] .app-map-marker')).toHaveCount(1);
});

test('by the device: a cluster count stays above the own dot, and a cluster tap zooms until it parts', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const person = await createPerson(request, 'Кира', 'Кластерова');
  const page = await openAppAs(browser, newContext, person);
  await openCityTab(page);
  // The device stands among three pharmacies a few metres apart: a badge on the own dot.
  const cluster = page.locator('[data-key="map-cluster"]').first();
  await expect(cluster).toBeVisible(untilDone);
  await expect(page.locator('[data-key="map-user-location"]')).toHaveCount(1);
  // Leaflet stacks marker boxes by their z-index (their row on screen plus an offset): the badge's must be over
  // the dot's once the camera has come to rest (while it flies, each box's index follows its own frame).
  const stackOf = (key: string): Promise<number> =>
    page.locator(`.leaflet-marker-icon:has([data-key="${key}"])`).first().evaluate((icon) => Number(getComputedStyle(icon).zIndex));
  await expect.poll(async () => (await stackOf('map-cluster')) - (await stackOf('map-user-location')), untilDone).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('map-by-device.png') });

  // Each tap zooms in as far as it takes for the tapped badge to part, till every organisation stands alone.
  // Only the markers on screen are counted: the map reloads its points for the new view, so those beyond the
  // edges leave as it zooms in.
  const markersInView = (): Promise<number> =>
    page.locator('[data-key="map-point"], [data-key="map-cluster"]').evaluateAll((views) =>
      views.filter((view) => {
        const box = view.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        return x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      }).length);
  // Each tap waits for the camera and the view's points to come to rest, as a finger taps what stands still: a
  // count taken mid-flight would stand for no view at all.
  const view = async (): Promise<string> => `${await markersInView()} ${JSON.stringify(await page.locator('[data-key="map-cluster"]').first().boundingBox())}`;
  const atRest = async (): Promise<void> => {
    let last = await view();
    await expect.poll(async () => {
      const now = await view();
      const still = now === last;
      last = now;
      return still;
    }, { ...untilDone, intervals: [500] }).toBe(true);
  };
  for (let taps = 0; taps < 3 && (await page.locator('[data-key="map-cluster"]').count()) > 0; taps++) {
    await atRest();
    const before = await markersInView();
    await page.locator('[data-key="map-cluster"]').first().click();
    await expect.poll(markersInView, untilDone).toBeGreaterThan(before);
  }
  await expect(page.locator('[data-key="map-cluster"]')).toHaveCount(0);
});

test('Back from all reviews returns to the organisation sheet, and Back again closes it', async ({ browser, request }) => {
  const person = await createPerson(request, 'Лев', 'Назадов');
  const page = await openAppAs(browser, newContext, person);
  await openCityTab(page);
  await openPharmacy(page);
  await page.locator(`${live} [data-key="rating-see-all"]`).click();
  await expect(page.locator('[data-key="business-reviews-screen"]')).toBeVisible(untilDone);
  await page.goBack();
  await expect(page.locator('[data-key="business-reviews-screen"]')).toBeHidden();
  await expect(page.locator(`${live} [data-key="details-name"]`)).toHaveText('Аптека «Здоровье»');
  await page.goBack();
  await expect(page.locator(`${live} [data-key="details-name"]`)).toHaveCount(0);
  await expect(page.locator('[data-key="map-view"]')).toBeVisible();
});
