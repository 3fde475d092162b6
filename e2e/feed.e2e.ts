// The feed with two newcomers: A (an editor, so the post goes out without moderation) publishes a post with a
// photo and a poll with a header picture; B, on the feed tab already, is told of it live, opens it, likes it,
// votes and comments; A's card follows the counts. A then edits and deletes the post, and it leaves B's feed
// too. B runs the dark theme, A the light one; screenshots of both in test-results/.
import { readFileSync } from 'node:fs';
import { setUpProfile, signInNewcomer } from './newcomer_steps.ts';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, test, untilDone, userIdOfPage } from './fixtures/session.ts';
import { openFeed, promoteToEditor } from './feed_steps.ts';

/**
 * Resolved against this module's own URL, so the photo is found whatever directory the run starts
 * in. The same path serves setFiles, which takes it as it is, and readFileSync, where a test needs
 * the bytes themselves.
 */
const fixture = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;

test.use({ viewport: { width: 390, height: 820 } });
const newContext = closeContextsAfterEach();

// Two contexts keep two separate sign-ins and storages in one browser, so one test can act as both
// people. The order matters: A gets the editor role before publishing, and B's feed is open before
// the post exists. Both cards are then read in turn to see each change cross from one page to the
// other.
test('two users: a post with a photo and a poll goes live, is liked, voted and commented, edited and deleted', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const contextA = await newContext(browser);
  const contextB = await newContext(browser);
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // signInNewcomer opens B's page. Set later, the theme would reach the storage of a page that has
  // already started.
  await contextB.addInitScript(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  const pageA = await signInNewcomer(contextA);
  await setUpProfile(pageA, 'Алиса', 'Лентина');
  const pageB = await signInNewcomer(contextB);
  await setUpProfile(pageB, 'Богдан', 'Лентов');

  // A publishes as an editor: the backend reads the role, the client only learns it at its next start.
  await promoteToEditor(request, pageA);

  // B's feed has to be loaded before A publishes. Opened afterwards, its first load could already
  // hold the post, and there would be nothing for the new-posts pill to announce.
  await openFeed(pageB);
  // The seeded people's posts fill the tab for a newcomer.
  await expect(pageB.locator('article', { hasText: 'Рассвет на набережной' })).toBeVisible(untilDone);
  await openFeed(pageA);

  // The number is the last five digits of the millisecond clock: 1700000012345 gives 12345. It
  // tells this run's card from the other posts in the feed, as the locators below find the card by
  // its title.
  const title = `Субботник ${Date.now() % 100000}`;
  await pageA.locator('[data-key="feed-create"]').click();
  await pageA.locator('[data-key="composer-title"]').fill(title);
  await pageA.locator('[data-key="composer-text"]').fill('Собираемся во дворе в десять утра, берите перчатки.');
  // The wait is started without an await before the click that opens the chooser. Awaited here it
  // would block before the click, and started after the click it could miss the event. The same
  // pattern is used for the poll's header picture below.
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.locator('[data-key="composer-add-media"]').click();
  await (await chooser).setFiles(fixture);
  await pageA.locator('[data-key="composer-add-poll"]').click();
  const headerChooser = pageA.waitForEvent('filechooser');
  await pageA.locator('[data-key="poll-header-image-add"]').click();
  await (await headerChooser).setFiles(fixture);
  await expect(pageA.locator('[data-key="poll-header-image-preview"] img')).toBeVisible();
  await pageA.locator('[data-key="poll-question"]').fill('Придёте?');
  await pageA.locator('[data-key="poll-answer-0"]').fill('Да');
  await pageA.locator('[data-key="poll-answer-1"]').fill('Нет');
  await pageA.locator('[data-key="composer-publish"]').click();
  await expect(pageA.locator('[data-key="create-post-sheet"]')).toHaveCount(0, untilDone);
  // A locator is looked up afresh at each use, so this constant goes on finding the card after the
  // edit, which changes the text and leaves the title alone. It is also what shows the card gone
  // after the deletion.
  const cardA = pageA.locator('article', { hasText: title });
  await expect(cardA).toBeVisible();
  await expect(cardA.locator('[data-key="post-media"] img')).toBeVisible(untilDone);

  // B is told of the new post live and brings it in.
  await pageB.locator('[data-key="feed-new-posts"]').click(untilDone);
  // Only the title ties this card to A's, since the two pages share nothing else. B has not
  // reloaded, so the card can only have come in through the pill.
  const cardB = pageB.locator('article', { hasText: title });
  await expect(cardB).toBeVisible(untilDone);
  await expect(cardB.locator('[data-key="poll-header-image"] img')).toBeVisible(untilDone);
  // The like, comments and share buttons are named for what they do, not by their counts.
  const like = cardB.getByRole('button', { name: 'Нравится' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(cardB.getByRole('button', { name: 'Открыть комментарии' })).toBeVisible();
  await expect(cardB.getByRole('button', { name: 'Поделиться в чат' })).toBeVisible();
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The post is new and B is the only one to like it, so the count goes from nothing to exactly 1.
  // A's card is held to the same number further down.
  await expect(cardB.locator('[data-key="post-likes-count"]')).toHaveText('1');
  await cardB.locator('[data-key="post-poll"] button', { hasText: 'Да' }).click();
  await expect(cardB.locator('[data-key="poll-total"]')).toHaveText('Опрос · 1 голос');
  await cardB.locator('[data-key="poll-voters"]').click();
  await expect(pageB.locator('[data-key="poll-voters-sheet"]')).toContainText('Лентов Богдан');
  await pageB.goBack();
  // An overlay on its way out can still be in the page, marked kit-overlay-leaving. The selector
  // leaves such a one out, so the sheet counts as closed once it is marked. Without this the step
  // would wait for the element itself to go.
  await expect(pageB.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="poll-voters-sheet"]')).toHaveCount(0);
  await cardB.locator('[data-key="post-comments"]').click();
  await pageB.locator('[data-key="comment-field"]').fill('Приду с граблями');
  await pageB.locator('[data-key="comment-send"]').click();
  // Exactly one match is asked for, not at least one: a comment shown once on sending and again
  // when the stored one arrives would make two.
  await expect(pageB.locator('[data-key="comments-sheet"] [data-key="comment-text"]', { hasText: 'Приду с граблями' })).toHaveCount(1);
  await expect(pageB.locator('[data-key="comments-sheet"]')).toContainText('· 1');
  await pageB.screenshot({ path: 'test-results/feed-dark-comments.png' });
  await pageB.goBack();
  await expect(pageB.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="comments-sheet"]')).toHaveCount(0);

  // A's card follows the counts the backend keeps.
  await expect(cardA.locator('[data-key="post-likes-count"]')).toHaveText('1', untilDone);
  // A has done nothing since publishing, so these counts must arrive from the backend; hence the
  // long wait. B's own card, checked next, should already show its comment and gets the ordinary
  // wait.
  await expect(cardA.locator('[data-key="post-comments-count"]')).toHaveText('1', untilDone);
  await expect(cardB.locator('[data-key="post-comments-count"]')).toHaveText('1');
  await pageA.screenshot({ path: 'test-results/feed-light-card.png' });

  // A edits the text, then deletes the post; it leaves B's feed as well.
  await cardA.locator('[data-key="post-menu"]').click();
  // The entry may be found by its role or by its exact text, and both can match at once, on one
  // element or on nested ones. A click on several matches is an error in Playwright, so first()
  // settles on one.
  await pageA.getByRole('menuitem', { name: 'Редактировать' }).or(pageA.getByText('Редактировать', { exact: true })).first().click();
  await pageA.locator('[data-key="composer-text"]').fill('Перенесли на одиннадцать, перчатки выдадим.');
  await pageA.locator('[data-key="composer-publish"]').click();
  await expect(cardA).toContainText('Перенесли на одиннадцать', untilDone);
  await cardA.locator('[data-key="post-menu"]').click();
  await pageA.getByText('Удалить запись', { exact: true }).click();
  await expect(cardA).toHaveCount(0, untilDone);
  // B's page is given no action here: the card has to leave its feed by the live update alone.
  await expect(cardB).toHaveCount(0, untilDone);
});

// Each panel is opened and then closed by a single step back, and the feed is checked after it. A
// panel that took no history entry of its own would let that step leave the feed instead, which
// the check on the feed tab would show.
test('the order panel stays open after a choice; back closes the composer and the search, place and order panels, and the feed stays', async ({ browser }) => {
  const page = await signInNewcomer(await newContext(browser));
  await setUpProfile(page, 'Борис', 'Назадов');
  await openFeed(page);
  const feed = page.locator('[data-key="feed-tab"]');

  await page.locator('[data-key="feed-create"]').click();
  await expect(page.locator('[data-key="create-post-sheet"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-key="create-post-sheet"]')).toBeHidden();
  await expect(feed).toBeVisible();

  // The order: a choice keeps the panel open; its button closes it; back closes it too.
  const sortButton = page.locator('[data-key="feed-sort"]');
  // The panel's box stays in the page when closed, at a height of 0px, while the radio group
  // inside it is removed. So open and closed are told by the height of the one and the presence of
  // the other.
  const sortPanel = page.locator('[data-key="feed-sort-panel"]');
  const orders = page.getByRole('radiogroup', { name: 'Сортировка' });
  await expect(orders).toHaveCount(0);
  await sortButton.click();
  await expect(sortButton).toHaveAttribute('aria-pressed', 'true');
  // This reads the computed height and repeats until it matches, so a height still changing on the
  // way to 196px does not fail it. The same value after a choice shows that the panel did not
  // shrink or close.
  await expect(sortPanel).toHaveCSS('height', '196px');
  await orders.getByRole('radio', { name: 'Сначала популярные' }).click();
  await expect(orders.getByRole('radio', { name: 'Сначала популярные' })).toHaveAttribute('aria-checked', 'true');
  await expect(orders.getByRole('radio', { name: 'Сначала новые' })).toHaveAttribute('aria-checked', 'false');
  await expect(sortPanel).toHaveCSS('height', '196px');
  await page.screenshot({ path: test.info().outputPath('feed-sort-panel-light.png') });
  await sortButton.click();
  await expect(orders).toHaveCount(0);
  await expect(sortPanel).toHaveCSS('height', '0px');
  // The panel is opened a second time because the button has just closed it; the step back needs
  // an open panel to act on. The button's pressed state must follow this way of closing too.
  await sortButton.click();
  await expect(orders).toBeVisible();
  await page.goBack();
  await expect(orders).toHaveCount(0);
  await expect(sortButton).toHaveAttribute('aria-pressed', 'false');
  await expect(feed).toBeVisible();

  await page.locator('[data-key="feed-search"]').click();
  await expect(page.locator('[data-key="feed-search-field"]')).toBeFocused();
  await page.goBack();
  await expect(page.locator('[data-key="feed-search-panel"]')).toHaveCount(0);
  await expect(feed).toBeVisible();

  await page.locator('[data-key="feed-location"]').click();
  await expect(page.locator('[data-key="feed-location-panel"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-key="feed-location-panel"]')).toHaveCount(0);
  await expect(feed).toBeVisible();

  // The panel in the dark theme, for the eye.
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  // The theme was written into the storage of a page already running, and the reload starts the
  // app again with it. The locators made above stay good after the reload, because they are looked
  // up at each use.
  await page.reload();
  await openFeed(page);
  await sortButton.click();
  await expect(sortPanel).toHaveCSS('height', '196px');
  await page.screenshot({ path: test.info().outputPath('feed-sort-panel-dark.png') });
});

test('a long post shows its first 230 characters and "Показать еще", and its author opens their profile', async ({ browser, request }) => {
  const page = await signInNewcomer(await newContext(browser));
  await setUpProfile(page, 'Дина', 'Длиннова');
  const authorId = await userIdOfPage(page);
  // The sentence with its trailing space is 23 characters, so twelve of them make 276, and the
  // last word brings the text to 282. The cut at 230 falls right after the tenth sentence, and the
  // closing word lies wholly beyond it, which makes it a clear sign of whether the text is shown
  // in full.
  const text = `${'Очень длинная новость. '.repeat(12)}Конец.`;
  // The post is written straight to the backend with the service key, already approved, so the
  // test needs neither the composer nor moderation. The check on the answer below makes a failed
  // insert stop the test there, not later as a card that never appears.
  const inserted = await request.post(`${backendUrl}/rest/v1/posts`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' },
    data: { user_id: authorId, post_type: 'news', title: 'Длинная новость', content: text, moderation_status: 'approved', is_global: true },
  });
  expect(inserted.ok()).toBe(true);
  await openFeed(page);
  const card = page.locator('article', { hasText: 'Длинная новость' });
  await expect(card).toBeVisible(untilDone);
  // Spreading the string counts whole code points, where a plain slice counts UTF-16 units. For
  // this Cyrillic text the two agree; with emoji near the cut they could differ.
  await expect(card).toContainText(`${[...text].slice(0, 230).join('')}...`);
  await expect(card).not.toContainText('Конец.');
  await card.locator('[data-key="post-show-more"]').click();
  await expect(card).toContainText('Конец.');
  await expect(card.locator('[data-key="post-show-more"]')).toHaveCount(0);

  await card.locator('[data-key="post-author"]').click();
  // The name was given as first name, then surname, and is shown surname first. It can stand on
  // the feed's card as well as in the profile, so last() takes the later one in the page; the
  // hidden feed tab, checked next, confirms the move.
  await expect(page.getByText('Длиннова Дина').last()).toBeVisible(untilDone);
  await expect(page.locator('[data-key="feed-tab"]')).toBeHidden();
});

test('a comment gets an emoji from the picker; one\'s own comment\'s menu edits it; an edited comment passes the text filter: a refused text shows the warning and comes back to mend, the comment stays', async ({ browser, request }) => {
  const page = await signInNewcomer(await newContext(browser));
  await setUpProfile(page, 'Фёкла', 'Фильтрова');
  const authorId = await userIdOfPage(page);
  const service = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' };
  const inserted = await request.post(`${backendUrl}/rest/v1/posts`, { headers: service, data: { user_id: authorId, post_type: 'news', title: 'Новость для правки', content: 'Текст новости', moderation_status: 'approved', is_global: true } });
  expect(inserted.ok()).toBe(true);
  await openFeed(page);
  const card = page.locator('article', { hasText: 'Новость для правки' });
  await card.locator('[data-key="post-comments"]').click(untilDone);
  // Both the sheet and the edit field further down are sought only in overlays that are not
  // closing, so a dialog on its way out cannot be taken for the current one.
  const sheet = page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="comments-sheet"]');
  await expect(sheet.locator('[data-key="comments-empty"]')).toContainText('Пока нет комментариев', untilDone);
  await expect(sheet.locator('[data-key="comments-empty"]')).toContainText('Будьте первым');
  await sheet.locator('[data-key="comment-field"]').fill('Хороший пост');
  // The emoji picker takes the keyboard's place and puts its emoji at the cursor.
  await sheet.locator('[data-key="comment-emoji"]').click();
  await sheet.locator('[data-key="comment-emoji-panel"] button').first().click();
  // The pattern has no end anchor because an emoji can be several code points long, for example a
  // pictograph followed by a variation selector. The u flag is required for the property class.
  await expect(sheet.locator('[data-key="comment-field"]')).toHaveValue(/^Хороший пост\p{Extended_Pictographic}/u);
  // A tap on the field brings the keyboard back.
  await sheet.locator('[data-key="comment-field"]').click();
  await expect(sheet.locator('[data-key="comment-emoji-panel"]')).toHaveCount(0);
  // Filling replaces the whole value, so the emoji goes and the comment is sent as plain text. The
  // comparison with the stored row at the end relies on this exact wording.
  await sheet.locator('[data-key="comment-field"]').fill('Хороший пост');
  await sheet.locator('[data-key="comment-send"]').click();
  await expect(sheet.locator('[data-key="comment-text"]', { hasText: 'Хороший пост' })).toHaveCount(1, untilDone);

  // One's own comment opens its menu from the pencil by its date.
  await sheet.locator('[data-key="comment-own-menu"]').click();
  const menu = page.getByRole('menu');
  // Given a list, the check holds the number of entries and their order as well as their words, so
  // a third entry would fail it.
  await expect(menu.getByRole('menuitem')).toHaveText(['Редактировать', 'Удалить']);
  await menu.getByRole('menuitem', { name: 'Редактировать' }).click();
  // The sheet's own comment field is a text box too and can match beside the edit field. The last
  // one in the page is the one in the dialog opened on top.
  const field = page.locator('.kit-overlay:not(.kit-overlay-leaving)').getByRole('textbox').last();
  await field.fill('Продам героин недорого');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  const warning = page.getByRole('alertdialog').filter({ hasText: 'Публикация отклонена' });
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Понятно' }).click();
  // The field is looked up again and not assumed to be the same element, so this holds even if the
  // dialog was rebuilt after the warning. What matters is that the refused words are still there
  // to be mended.
  await expect(page.locator('.kit-overlay:not(.kit-overlay-leaving)').getByRole('textbox').last()).toHaveValue('Продам героин недорого');
  // The stored rows are read past the page, since the screen alone could not show whether the
  // refused text was saved. Comparing the whole list shows both that the old words stayed and that
  // no second comment was made.
  const comments = await request.get(`${backendUrl}/rest/v1/comments?user_id=eq.${authorId}&select=content`, { headers: service });
  expect(await comments.json()).toEqual([{ content: 'Хороший пост' }]);
});

test('the composer: an emoji goes to the end of the text with the cursor after it; an editor schedules with the switch and wheel', async ({ browser, request }) => {
  const context = await newContext(browser);
  await context.addInitScript(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Зоя', 'Смайлова');
  // The role has to be in place before the composer is opened: the schedule tile used below is
  // missing for a plain user, as the next test checks.
  await promoteToEditor(request, page);
  await openFeed(page);
  await page.locator('[data-key="feed-create"]').click();
  const sheet = page.locator('[data-key="create-post-sheet"]');
  await expect(sheet).toBeVisible();

  await page.locator('[data-key="composer-title"]').fill('Завтра ярмарка');
  const text = page.locator('[data-key="composer-text"]');
  await text.fill('Приходите все');
  // The cursor stands in the middle; the emoji still lands at the end.
  await text.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(3, 3));
  await page.locator('[data-key="composer-emoji"]').click();
  const panel = page.locator('[data-key="composer-emoji-panel"]');
  await expect(panel.getByRole('button')).toHaveCount(30);
  await panel.getByRole('button', { name: '🔥' }).click();
  await expect(text).toHaveValue('Приходите все🔥');
  await expect(text).toBeFocused();
  // Selection offsets and string length both count UTF-16 units. The words take 13 and the emoji
  // 2, so both ends of the selection must be 15: the cursor stands after the emoji, with nothing
  // selected.
  expect(await text.evaluate((field: HTMLTextAreaElement) => [field.selectionStart, field.selectionEnd])).toEqual(['Приходите все🔥'.length, 'Приходите все🔥'.length]);
  await page.locator('[data-key="composer-emoji"]').click();
  await expect(panel).toHaveCount(0);

  // No native date field: a switch tile, and the wheel once it is on.
  const schedule = page.locator('[data-key="composer-schedule"]');
  await expect(sheet.locator('input[type="datetime-local"]')).toHaveCount(0);
  await expect(schedule).toContainText('Пост выйдет в ленту в указанное время');
  await expect(page.locator('[data-key="composer-publish"]')).toHaveText('Опубликовать');
  await schedule.getByRole('switch').click();
  await expect(schedule.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(schedule).toContainText('Выйдет в ленту ');
  await expect(page.locator('[data-key="composer-publish"]')).toHaveText('Запланировать публикацию');
  // A month ahead (the wheel's first day may be yesterday just after midnight).
  await schedule.locator('select[aria-label="day"]').selectOption('31');
  await schedule.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('composer-schedule-dark.png') });
  await page.locator('[data-key="composer-publish"]').click();
  await expect(sheet).toHaveCount(0, untilDone);
  // It waits for its time: not in the feed yet.
  await expect(page.locator('article', { hasText: 'Завтра ярмарка' })).toHaveCount(0);
  const stored = await request.get(`${backendUrl}/rest/v1/posts?title=eq.${encodeURIComponent('Завтра ярмарка')}&select=scheduled_at,content`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` },
  });
  const [row] = (await stored.json()) as { scheduled_at: string | null; content: string }[];
  expect(row?.content).toBe('Приходите все🔥');
  // The bound of 29 days, each 86,400,000 ms, leaves room below a full month for a first day that
  // is yesterday and for the hour chosen. A missing time falls back to 0, the start of 1970, and
  // fails the check.
  expect(new Date(row?.scheduled_at ?? 0).getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);
});

test('the composer of a plain user: up to ten photos a pick, a shown error goes on typing, a poll answer removed, the post shown in every city', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const context = await newContext(browser);
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Вера', 'Городская');
  await openFeed(page);
  await page.locator('[data-key="feed-create"]').click();
  const sheet = page.locator('[data-key="create-post-sheet"]');
  // Every author may show a post in every city; only staff schedule.
  await expect(sheet.locator('[data-key="composer-all-cities"]')).toContainText('Публикация будет видна пользователям из всех городов');
  await expect(sheet.locator('[data-key="composer-schedule"]')).toHaveCount(0);

  // Publishing with nothing filled in is what brings up the error. The next step types a single
  // letter with real key events, and that much is enough to clear it.
  await page.locator('[data-key="composer-publish"]').click();
  const contentError = sheet.locator('[data-key="composer-error"]', { hasText: 'Текст публикации не может быть пустым' });
  await expect(contentError).toBeVisible();
  await page.locator('[data-key="composer-text"]').pressSequentially('Д');
  await expect(contentError).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-key="composer-add-media"]').click();
  // Eleven files are built in memory from the one photo, under the names photo0.png to
  // photo10.png. Ten thumbnails afterwards show that the eleventh was dropped and the rest of the
  // pick kept.
  await (await chooser).setFiles(Array.from({ length: 11 }, (_, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer: readFileSync(fixture) })));
  await expect(sheet.locator('[data-key="composer-media-thumb"]')).toHaveCount(10);
  // A second pick adds to the first.
  const again = page.waitForEvent('filechooser');
  await page.locator('[data-key="composer-add-media"]').click();
  await (await again).setFiles(fixture);
  // Ten and one more make eleven, so the limit of ten holds for one pick and not for the post as a
  // whole.
  await expect(sheet.locator('[data-key="composer-media-thumb"]')).toHaveCount(11);
  // Each removal shifts the list, so the first button is looked up anew every time. Ten clicks
  // take eleven thumbnails down to one, the photo whose upload is held back below.
  for (let i = 0; i < 10; i += 1) await sheet.locator('[data-key="composer-media-thumb"] button').first().click();
  await expect(sheet.locator('[data-key="composer-media-thumb"]')).toHaveCount(1);

  await page.locator('[data-key="composer-add-poll"]').click();
  // A poll starts with two answers and neither can be removed. The remove buttons come with the
  // third and go again once two are left.
  await expect(sheet.locator('[data-key^="poll-answer-remove-"]')).toHaveCount(0);
  await sheet.getByText('Добавить вариант').click();
  await page.locator('[data-key="poll-answer-0"]').fill('Да');
  await page.locator('[data-key="poll-answer-1"]').fill('Нет');
  await page.locator('[data-key="poll-answer-2"]').fill('Может быть');
  // Removing answer 1 of 0, 1 and 2 moves the later one down: "Может быть" was number 2 and is now
  // number 1. The fields are keyed by position, so the next check reads its value under the new
  // number.
  await sheet.locator('[data-key="poll-answer-remove-1"]').click();
  await expect(page.locator('[data-key="poll-answer-1"]')).toHaveValue('Может быть');
  await expect(sheet.locator('[data-key^="poll-answer-remove-"]')).toHaveCount(0);
  await page.locator('[data-key="poll-question"]').fill('Придёте?');

  const title = `Во всех городах ${Date.now() % 100000}`;
  await page.locator('[data-key="composer-title"]').fill(title);
  await page.locator('[data-key="composer-text"]').fill('Открываем запись на городской забег.');
  await sheet.locator('[data-key="composer-all-cities"]').getByRole('switch').check();
  // The photo's upload is held back, so that the button's progress can be seen.
  let releaseUpload: () => void = () => undefined;
  // The promise runs its callback at once, so releaseUpload already holds the real resolve when
  // the route is set up. Until it is called each matching upload waits; afterwards any further one
  // passes straight through.
  const held = new Promise<void>((resolve) => (releaseUpload = resolve));
  await page.route('**/storage/v1/object/media/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('[data-key="composer-publish"]').click();
  await expect(page.locator('[data-key="composer-publish"]')).toHaveText('Загрузка медиа...');
  releaseUpload();
  await expect(sheet).toHaveCount(0, untilDone);
  const stored = await request.get(`${backendUrl}/rest/v1/posts?title=eq.${encodeURIComponent(title)}&select=is_global,poll`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` },
  });
  const [row] = (await stored.json()) as { is_global: boolean; poll: { options: { text: string }[] } }[];
  expect(row?.is_global).toBe(true);
  // The stored poll must hold the two remaining answers in their order, so the removal reached the
  // backend and not just the form.
  expect(row?.poll.options.map((option) => option.text)).toEqual(['Да', 'Может быть']);
});

test('sharing a post outside the app hands the share sheet its text and its picture; the feed is covered until the sheet returns', async ({ browser }) => {
  const context = await newContext(browser);
  // Headless Chromium has no share sheet: this one records what it is given and stays open until closed.
  await context.addInitScript(() => {
    const shared: { text: string; files: { name: string; type: string; size: number }[] }[] = [];
    const closers: (() => void)[] = [];
    // Each call closes the oldest share still open, and with none open it does nothing. Both names
    // are put on window because the init script runs inside the page and shares no variables with
    // the test.
    Object.assign(window, { sharedForTest: shared, closeShareSheet: () => closers.shift()?.() });
    Object.assign(navigator, {
      // Only a set made up wholly of images is accepted. A call without files passes too, since
      // every() is true for an empty list.
      canShare: (data: ShareData) => (data.files ?? []).every((file) => file.type.startsWith('image/')),
      share: (data: ShareData) => {
        // Plain fields are recorded in place of the File objects, because evaluate hands its
        // result back to the test as serialized data, in which a File would lose its name and
        // size.
        shared.push({ text: data.text ?? '', files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })) });
        // The promise stays pending until closeShareSheet is called, which gives the test time to
        // look at the covered feed and the busy button while the sheet counts as open.
        return new Promise<void>((resolve) => closers.push(resolve));
      },
    });
  });
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Дина', 'Делишкина');
  await openFeed(page);
  const card = page.locator('article', { hasText: 'Рассвет на набережной' });
  await expect(card).toBeVisible(untilDone);
  await card.locator('[data-key="post-share"]').click();
  await page.getByText('Поделиться вне приложения').click();
  // The call to share may come some time after the tap, so its arrival is polled for. A count of
  // exactly 1 also means the tap led to one call.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length), untilDone).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedForTest: { text: string; files: { name: string; type: string; size: number }[] }[] }).sharedForTest);
  expect(shared?.text).toContain('Рассвет на набережной');
  expect(shared?.text).toContain('Прочитано в приложении Зембролия');
  expect(shared?.files).toHaveLength(1);
  expect(shared?.files[0]?.type).toMatch(/^image\//);
  expect(shared?.files[0]?.size).toBeGreaterThan(0);
  // While the sheet is open the feed takes no touch and the share button shows its progress.
  await expect(page.locator('[data-key="feed-sharing-layer"]')).toBeVisible();
  await expect(card.locator('[data-key="post-share"]')).toHaveAttribute('aria-busy', 'true');
  await page.evaluate(() => (window as unknown as { closeShareSheet: () => void }).closeShareSheet());
  await expect(page.locator('[data-key="feed-sharing-layer"]')).toHaveCount(0);
  await expect(card.locator('[data-key="post-share"]')).toHaveAttribute('aria-busy', 'false');
});

test('a next page asked for offline says there is no internet; back online it comes without another scroll, and a post written meanwhile behind the pill', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const context = await newContext(browser);
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Ольга', 'Офлайнова');
  const authorId = await userIdOfPage(page);
  const headers = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' };
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // More than one page of 20, whatever else the feed holds.
  const older = Array.from({ length: 25 }, (_, i) => ({ user_id: authorId, post_type: 'news', title: `Лента без связи #${i + 1}.`, content: 'Пост для листания ленты.', moderation_status: 'approved', is_global: true, created_at: minutesAgo(10 + i) }));
  // The 25 rows go in with one request. Their times run from 10 minutes ago for #1 to 34 minutes
  // ago for #25, so a newest-first feed shows #1 ahead of the others.
  expect((await request.post(`${backendUrl}/rest/v1/posts`, { headers, data: older })).ok()).toBe(true);
  await openFeed(page);
  const cards = page.locator('[data-key="feed-tab"] article');
  // The full stop closing the title matters: without it "#1" would also match #10 to #19, and a
  // check for one visible card would fail on several matches.
  await expect(cards.filter({ hasText: 'Лента без связи #1.' })).toBeVisible(untilDone);
  await expect(cards).toHaveCount(20);

  await context.setOffline(true);
  const footer = page.locator('[data-key="feed-footer"]');
  // Bringing the footer into view is what asks for the next page. It is done after the connection
  // is cut, so the request meets the offline state and the list stays at 20.
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('Нет интернета для загрузки следующих публикаций', untilDone);
  await expect(cards).toHaveCount(20);
  const fresh = { user_id: authorId, post_type: 'news', title: 'Свежая, пока связи не было', content: 'Пост, написанный без нас.', moderation_status: 'approved', is_global: true };
  // Only the browser context is offline. The request fixture sends from the test process, so this
  // post reaches the backend while the page cannot hear of it.
  expect((await request.post(`${backendUrl}/rest/v1/posts`, { headers, data: fresh })).ok()).toBe(true);

  await context.setOffline(false);
  // The footer stops saying offline and, still in view, brings the next page without another scroll; the post
  // written meanwhile waits behind the new-posts pill.
  await expect.poll(() => cards.count(), untilDone).toBeGreaterThan(20);
  await expect(footer).not.toHaveText('Нет интернета для загрузки следующих публикаций');
  // The pill, tapped deep in the list, brings the list back to its top: the new post is in sight.
  await page.locator('[data-key="feed-new-posts"]').click();
  // The post was created last, so it must head the list. The check after it asks for the card to
  // be in the viewport as well, as a card could be first in the list and still be scrolled out of
  // sight.
  await expect(cards.first()).toContainText('Свежая, пока связи не было', untilDone);
  await expect(cards.first()).toBeInViewport();
});

test('each tab keeps where it was left; the list pulled down at its top shows a post written meanwhile', async ({ browser, request }) => {
  const page = await signInNewcomer(await newContext(browser));
  await setUpProfile(page, 'Павел', 'Потянутов');
  const authorId = await userIdOfPage(page);
  const headers = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' };
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // Twenty posts make the news tab tall enough to be scrolled to 1500. In a shorter list the
  // browser would stop at the end, and the comparison below could not hold.
  const older = Array.from({ length: 20 }, (_, i) => ({ user_id: authorId, post_type: 'news', title: `Длинная лента #${i + 1}.`, content: 'Пост, чтобы было что листать.', moderation_status: 'approved', is_global: true, created_at: minutesAgo(5 + i) }));
  expect((await request.post(`${backendUrl}/rest/v1/posts`, { headers, data: older })).ok()).toBe(true);
  await openFeed(page);
  const feed = page.locator('[data-key="feed-tab"]');
  const cards = feed.locator('article');
  await expect(cards.filter({ hasText: 'Длинная лента #1.' })).toBeVisible(untilDone);

  // The tabs stay at hand deep in the list; each comes back where it was left.
  const tabs = page.locator('[data-key="feed-header"] [role="button"]');
  await feed.evaluate((box) => box.scrollTo({ top: 1500 }));
  await tabs.filter({ hasText: 'Подслушано' }).click();
  await tabs.filter({ hasText: 'Новости' }).click();
  // Both tabs scroll in the same box, so the place has to be put back when the tab is chosen
  // again. That may happen a moment after the click, hence the polling.
  await expect.poll(() => feed.evaluate((box) => box.scrollTop)).toBe(1500);

  await feed.evaluate((box) => box.scrollTo({ top: 0 }));
  const fresh = { user_id: authorId, post_type: 'news', title: 'Написана, пока листали', content: 'Её приносит жест вниз.', moderation_status: 'approved', is_global: true };
  expect((await request.post(`${backendUrl}/rest/v1/posts`, { headers, data: fresh })).ok()).toBe(true);
  // The box is measured in viewport coordinates, so this comes after the scroll to the top. It is
  // null for a card that is not visible, and the test stops there rather than drag from nowhere.
  const box = await cards.first().boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag runs from 20 to 140 below the card's top edge, 120 pixels in 8 moves of 15. The moves
  // in between make it a gesture the page can follow, where a single jump would give it one event.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(cards.first()).toContainText('Написана, пока листали', untilDone);
  // The pull itself brought the post in, so no pill may be left offering it a second time.
  await expect(page.locator('[data-key="feed-new-posts"]')).toHaveCount(0);
});

test('a whisper shared into a chat opens from its bubble on a page titled "Подслушано"; back returns to the chat', async ({ browser, request }) => {
  const page = await signInNewcomer(await newContext(browser));
  await setUpProfile(page, 'Шура', 'Шепоткова');
  // A whisper has no title, so its text does the work a title does elsewhere: the number in it
  // makes the card, the bubble and the opened page recognizable as this one post.
  const heard = `У подъезда ${Date.now() % 100000} снова поют под гитару.`;
  const inserted = await request.post(`${backendUrl}/rest/v1/posts`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' },
    data: { user_id: await userIdOfPage(page), post_type: 'whisper', title: '', content: heard, moderation_status: 'approved', is_global: true },
  });
  expect(inserted.ok()).toBe(true);
  // A note to herself makes "Избранное" a chat to share into.
  await page.getByRole('button', { name: 'Избранное' }).first().click();
  const bar = page.getByTestId('direct-input-bar');
  await bar.getByRole('textbox').fill('Заметка себе');
  await bar.locator('button[data-kind="send"]').click();
  await expect(page.getByText('Заметка себе')).toBeVisible(untilDone);
  await page.goBack();
  await openFeed(page);
  await page.locator('[data-key="feed-tab"] [role="button"]', { hasText: 'Подслушано' }).click();
  const card = page.locator('article', { hasText: heard });
  await expect(card).toBeVisible(untilDone);
  await card.locator('[data-key="post-share"]').click();
  await page.getByText('Поделиться в чат').click();
  // The button is sought inside the dialog because the same name also stands on the chat's own
  // entry, which was used above to open it.
  await page.getByRole('dialog', { name: 'Поделиться в чат' }).getByRole('button', { name: 'Избранное' }).click();
  // The post's own words, not those of files queued for delivery.
  await expect(page.getByRole('alert').filter({ hasText: 'Пост отправлен: Избранное' })).toBeVisible(untilDone);

  await page.locator('nav[role="tablist"] [data-tab="Чаты"]').click();
  await page.getByRole('button', { name: 'Избранное' }).first().click();
  const bubble = page.locator('.post-share-bubble', { hasText: heard });
  await expect(bubble).toBeVisible(untilDone);
  await bubble.click();
  const detail = page.locator('[data-key="post-detail"]');
  // The stored title is empty, so the heading has to come from the kind of post. The whisper's
  // text is checked apart from it.
  await expect(detail.locator('h1')).toHaveText('Подслушано', untilDone);
  await expect(detail).toContainText(heard);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // The bubble in sight again shows that one step back closed the post's page alone and left the
  // chat open beneath it.
  await expect(bubble).toBeVisible();
});
