// A direct message the backend refuses at every try while its chat stays open: the first send and the
// queue's eight more, 4 s apart (the page's clock moved on), then the bubble shows its failed mark with a
// named Retry in the open chat, as a reload would show it. Once the backend takes messages again, the Retry
// sends it, once.
import { injectFaults } from './fixtures/fault_proxy.ts';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { displayName, newPerson, openAs } from './group_chat_steps.ts';

const newContext = closeContextsAfterEach();

test('a refused direct message shows failed with a named Retry in the open chat, and its retry sends it once', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const sender = await newPerson(request, 'Отказ', 'Отправкин');
  const peer = await newPerson(request, 'Приём', 'Получателев');
  const chatId = [sender.id, peer.id].sort().join('_');
  const hello = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: [{ chat_id: chatId, sender_id: peer.id, receiver_id: sender.id, content: 'Привет' }],
  });
  expect(hello.ok(), await hello.text()).toBe(true);
  const stored = async (content: string): Promise<number> => {
    const response = await request.get(`${backendUrl}/rest/v1/messages?chat_id=eq.${chatId}&content=eq.${encodeURIComponent(content)}&select=id`, {
      headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` },
    });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as unknown[]).length;
  };

  const page = await openAs(browser, newContext, sender);
  await page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${displayName(peer)}( |$)`) }).click();
  const screen = page.getByTestId('direct-message-screen');
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
  await expect(screen.getByText('Привет')).toBeVisible(untilDone);
  await page.clock.install();
  const refused = await injectFaults(page, [{ path: '/rest/v1/messages', method: 'POST', fault: { kind: 'status', status: 400 } }]);

  const text = `Не принято ${Date.now() % 100_000}`;
  await page.getByTestId('direct-input-bar').locator('textarea').fill(text);
  await page.getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
  const bubble = screen.locator('[data-message-id][data-drag-select-id]', { hasText: text });
  await expect(bubble).toBeVisible(untilDone);
  const retry = bubble.getByRole('button', { name: 'Повторить' });
  await expect(async () => {
    await page.clock.fastForward(5_000);
    await expect(retry).toBeVisible({ timeout: 1_000 });
  }).toPass(untilDone);
  expect(refused.hits()[0]).toBe(9);
  await expect(bubble.locator('[data-mark="failed"]')).toHaveCount(1);
  expect(await stored(text)).toBe(0);

  await refused.remove();
  await retry.click();
  await expect(bubble.locator('[data-mark="failed"]')).toHaveCount(0, untilDone);
  await expect(retry).toHaveCount(0);
  await expect.poll(() => stored(text), untilDone).toBe(1);
  // Any later pass of the queue sends nothing more.
  await page.clock.fastForward(10_000);
  expect(await stored(text)).toBe(1);
});
