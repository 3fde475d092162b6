import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import { FakePushTokenProvider } from '../../platform/fakes/fake_push_tokens';
import type { PushMessage } from '../../platform/push_tokens';
import { fillTestSlots } from '../../test/test_app';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { onActiveChatPushSlot } from './active_chat_push_slot';
import { PushNotificationService } from './push_notification_service';
import { fillSlot } from '../../core/features/slot';
import { loadTestCatalogues } from '../../test/catalogues';

await loadTestCatalogues();

const chatPush = (chatId: string, extra: Record<string, string> = {}): PushMessage => ({
  messageId: `m-${chatId}-${JSON.stringify(extra)}`,
  data: { type: 'chat', chat_id: chatId, ...extra },
  title: 'Anna',
  body: 'hi',
});

function setUp() {
  const notifications = new FakeLocalNotifications();
  const provider = new FakePushTokenProvider('firebase');
  const routed: Record<string, string>[] = [];
  const service = new PushNotificationService(
    () => notifications,
    async () => provider,
    { routeFromData: async (data) => void routed.push(data) },
    currentAppContext().backend,
    () => currentAppContext().features.slot(onActiveChatPushSlot),
  );
  return { notifications, provider, routed, service };
}

describe('PushNotificationService foreground pushes', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'the open chat is not shown, the hook hears it', active: 'a_b', push: chatPush('a_b'), shown: false },
    { name: 'another chat is shown', active: 'a_b', push: chatPush('a_c'), shown: true },
    { name: 'a delivery report of the open chat is shown', active: 'a_b', push: chatPush('a_b', { kind: 'delivery_report' }), shown: true },
    { name: 'nothing open: shown', active: '', push: chatPush('a_b'), shown: true },
    { name: 'a post push is shown whatever chat is open', active: 'a_b', push: { messageId: 'p', data: { type: 'post', chat_id: 'a_b' }, title: null, body: null }, shown: true },
  ])('$name', async ({ active, push, shown }) => {
    const { notifications, service } = setUp();
    const hook = vi.fn();
    fillTestSlots(fillSlot(onActiveChatPushSlot, hook));
    service.setActiveChat(active);
    await service.showForegroundMessage(push);
    expect(notifications.shown.size).toBe(shown ? 1 : 0);
    expect(hook).toHaveBeenCalledTimes(shown ? 0 : 1);
    if (shown) expect([...notifications.shown.values()][0]?.channelId).toBe('high_importance_channel');
  });

  it('clears the active chat only for its own id or an empty one', async () => {
    const { notifications, service } = setUp();
    service.setActiveChat('a_b');
    service.clearActiveChat('a_c');
    await service.showForegroundMessage(chatPush('a_b'));
    expect(notifications.shown.size).toBe(0);
    service.clearActiveChat('');
    await service.showForegroundMessage(chatPush('a_b'));
    expect(notifications.shown.size).toBe(1);
  });
});

describe('PushNotificationService taps', () => {
  it('routes a tapped notification by its payload and drops a payload that is no JSON object', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { notifications, routed, service } = setUp();
    await service.initBackgroundHandling();
    await service.showForegroundMessage({ messageId: '1', data: { type: 'post', post_id: 'p9' }, title: 't', body: 'b' });
    const [id] = [...notifications.shown.keys()];
    notifications.tap(id as number);
    await notifications.show({ id: 2, title: 'x', body: 'y', payload: '[1,2]' });
    notifications.tap(2);
    await notifications.show({ id: 3, title: 'x', body: 'y', payload: '{not json' });
    notifications.tap(3);
    expect(routed).toEqual([{ type: 'post', post_id: 'p9' }]);
    expect(vi.mocked(console.log).mock.calls.filter(([l]) => String(l).startsWith('[Push] local-notif payload decode error: '))).toHaveLength(2);
  });

  it('hands the chosen action of a notification to the router under "action"', async () => {
    const { notifications, routed, service } = setUp();
    await service.initBackgroundHandling();
    await notifications.show({ id: 4, title: 't', body: 'b', payload: '{"type":"planner","task_id":"t1"}' });
    notifications.tap(4, 'mark_done');
    await notifications.show({ id: 5, title: 't', body: 'b', payload: '{"type":"planner","task_id":"t2"}' });
    notifications.tap(5);
    expect(routed).toEqual([
      { type: 'planner', task_id: 't1', action: 'mark_done' },
      { type: 'planner', task_id: 't2' },
    ]);
  });

  it('routes taps on pushes shown by the system while the app was in the background', async () => {
    const { provider, routed, service } = setUp();
    await service.initBackgroundHandling();
    provider.open({ messageId: 'x', data: { type: 'planner' }, title: null, body: null });
    expect(routed).toEqual([{ type: 'planner' }]);
  });
});
