// The details page's Find, with two new people in a group of their own: the member opens the details from
// the chat's header, taps Find, and is back in the chat with its in-chat search open; a search finds a
// message there. Leaving the details by the back button opens no search.
import { newGroup, newPerson, openAs, openGroupFromInbox, sendText } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] } });

const newContext = closeContextsAfterEach();

test("the details page's Find brings the chat back with its search open", async ({ browser, request }) => {
  test.setTimeout(120_000);
  const stamp = String(Date.now()).slice(-5);
  const owner = await newPerson(request, 'Нина', `Искалова${stamp}`);
  const member = await newPerson(request, 'Пётр', `Находкин${stamp}`);
  const title = `Соседи ${stamp}`;
  await newGroup(request, 'group', title, owner, [member]);
  const page = await openAs(browser, newContext, member);
  await openGroupFromInbox(page, title);
  await sendText(page, 'Ключи от подвала у консьержа');

  const searchField = page.getByTestId('in-chat-search-field');
  await page.getByTestId('group-chat-open-details').click();
  await expect(page.getByTestId('group-details-title')).toHaveText(title, untilDone);
  await page.goBack();
  await expect(page.getByTestId('group-chat-title')).toHaveText(title);
  await expect(searchField).toHaveCount(0);

  await page.getByTestId('group-chat-open-details').click();
  await page.getByTestId('group-quick-find').click();
  await expect(page.getByTestId('group-chat-title')).toHaveText(title);
  await expect(searchField).toBeVisible();
  await searchField.locator('input').fill('подвал');
  await expect(page.getByTestId('in-chat-search-results')).toContainText('Ключи от подвала у консьержа', { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/group_details_find/search-open.png' });
});
