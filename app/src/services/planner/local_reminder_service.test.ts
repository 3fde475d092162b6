/*
 * Drives the reminder service with a fake notification store and a fixed clock, then reads the
 * store to see what would fire. The tests cover the fire time, refusal of past or completed
 * to-dos, the cap applied on resync, and a cancel that overlaps a scheduling. Store, notices and
 * service are rebuilt before each test, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadTestCatalogues } from '../../test/catalogues';
import { AppL10n } from '../../l10n/app_l10n';
import { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import type { TodoItem } from '../../core/planner/planner_items';
import { notificationIdFor, plannerPayload } from '../../core/planner/reminder_ids';
import { LocalReminderService, reminderFireLabel } from './local_reminder_service';

/**
 * Months count from zero, so this is 7 March 2025, 08:00 local time; whether a fire time is past
 * is judged against it.
 */
const now = new Date(2025, 2, 7, 8, 0);
let notifications: FakeLocalNotifications;
let notices: string[];
let service: LocalReminderService;

/**
 * `extra` is spread last, so it can override any default, such as `isCompleted`.
 */
const todo = (id: string, at: Date, offset = 0, extra: Partial<TodoItem> = {}): TodoItem => ({ id, title: id, description: null, eventDate: at, isCompleted: false, createdAt: now, updatedAt: null, reminderOffsetMinutes: offset, ...extra });

beforeEach(async () => {
  await loadTestCatalogues();
  notifications = new FakeLocalNotifications();
  notices = [];
  service = new LocalReminderService({ notifications: () => notifications, l10n: () => AppL10n.current, notice: (kind, text) => notices.push(`${kind}: ${text}`), inAppReminder: () => undefined, now: () => now });
});

describe('LocalReminderService', () => {
  it.each([
    [60, new Date(2025, 2, 7, 9, 0)],
    [0, new Date(2025, 2, 7, 10, 0)],
  ])('an event at 10:00 with an offset of %i fires at %s', async (offset, fire) => {
    // With offset 60 the 10:00 event fires at 09:00, yet the body checked below still names 10:00,
    // the event's time.
    await service.scheduleTodoReminder(todo('t1', new Date(2025, 2, 7, 10, 0), offset), { notifyUi: true });
    const scheduled = notifications.scheduled.get(notificationIdFor('t1'));
    expect(scheduled?.at).toEqual(fire);
    expect(scheduled?.notification).toMatchObject({ title: 't1', body: 'Запланировано на 10:00', channelId: 'planner_reminders', payload: plannerPayload('t1') });
    expect(notices).toEqual([`scheduled: ⏰ Уведомление на: ${reminderFireLabel(fire)}`]);
  });

  it('cancels a reminder whose fire time has passed and says so', async () => {
    await service.scheduleTodoReminder(todo('t1', new Date(2025, 2, 7, 9, 0), 0));
    expect(notifications.scheduled.size).toBe(1);
    // 08:30 less 60 minutes is 07:30, before the clock's 08:00. The id is the one scheduled above,
    // so an empty store proves the old reminder was removed too.
    await service.scheduleTodoReminder(todo('t1', new Date(2025, 2, 7, 8, 30), 60), { notifyUi: true });
    expect(notifications.scheduled.size).toBe(0);
    expect(notices).toEqual(['warning: ⚠️ Ошибка: время уведомления в прошлом.']);
    // Its fire time, 09:00, is still ahead, so only the completed flag can keep it out.
    await service.scheduleTodoReminder(todo('t2', new Date(2025, 2, 7, 9, 0), 0, { isCompleted: true }));
    expect(notifications.scheduled.size).toBe(0);
  });

  it('keeps the 50 earliest open future to-dos on resync and cancels only planner reminders of others', async () => {
    await notifications.schedule({ id: 7, title: 'chat', body: '', payload: '{"type":"chat"}' }, new Date(2030, 0, 1));
    await service.scheduleTodoReminder(todo('stale', new Date(2025, 2, 9)));
    // Minutes run backwards: t0 is at 01:00 and t59 at 00:01. The 50 earliest are therefore t59
    // down to t10 (00:50), and taking the first 50 of the list would keep the wrong ones.
    const sixty = Array.from({ length: 60 }, (_, i) => todo(`t${i}`, new Date(2025, 2, 8, 0, 60 - i)));
    // The completed one, at 00:00, is earlier than all sixty and would use up a place if it were
    // counted.
    await service.resyncReminders([...sixty, todo('done', new Date(2025, 2, 8), 0, { isCompleted: true })]);
    const planner = [...notifications.scheduled.values()].filter((s) => s.notification.payload !== '{"type":"chat"}');
    expect(planner).toHaveLength(50);
    expect(notifications.scheduled.has(notificationIdFor('t59'))).toBe(true);
    expect(notifications.scheduled.has(notificationIdFor('t0'))).toBe(false);
    expect(notifications.scheduled.has(notificationIdFor('stale'))).toBe(false);
    expect(notifications.scheduled.has(7)).toBe(true);
    await service.cancelAllPlannerReminders();
    expect([...notifications.scheduled.keys()]).toEqual([7]);
  });

  it('never leaves a reminder behind a cancel made while its scheduling still waited', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // called below.
    let release = (): void => undefined;
    const slowChannel = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced; looked up later, the name would lead the replacement
    // back to itself.
    const createChannel = notifications.createChannel.bind(notifications);
    notifications.createChannel = async (channel) => {
      await slowChannel;
      await createChannel(channel);
    };
    // Not awaited: the channel stays blocked until `release`, and the cancel has to be issued
    // during that wait.
    const scheduling = service.scheduleTodoReminder(todo('t1', new Date(2025, 2, 7, 10, 0)));
    const cancelling = service.cancelTodoReminder('t1');
    release();
    await Promise.all([scheduling, cancelling]);
    expect(notifications.scheduled.size).toBe(0);
  });

  // Single digits are padded, and the zero-based month 2 is printed as 03.
  it('labels the fire time as HH:mm (dd.MM)', () => expect(reminderFireLabel(new Date(2025, 2, 7, 9, 5))).toBe('09:05 (07.03)'));
});
