/*
 * Drives the settings controller with a real preferences notifier and fake storage and phone
 * answers. Writes stay pending until a test settles them, which lets it flip switches in the
 * middle of a write and see how they are merged, kept or put back. The last group follows the
 * overlay permission through a tap, counting requests, trips to the system settings and messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationPreferencesNotifier } from '../../providers/notifications/notification_preferences_provider';
import { defaultNotificationPreferences, preferencesFromJson } from '../../services/notifications/notification_preferences';
import { NotificationSettingsController, type NotificationSettingsDeps } from './notification_settings_controller';

/**
 * The two ends of a pending write, held by the test so that it decides when and how the backend
 * answers.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Builds a controller that is not started yet. The stored value is what the load answers, and
 * overrides replace single dependencies, as they are spread last.
 */
function page(stored: unknown, overrides: Partial<NotificationSettingsDeps> = {}) {
  const writes: { value: Record<string, boolean>; reply: Deferred }[] = [];
  const onBlockedBySystem = vi.fn();
  const onSaveFailed = vi.fn();
  const deps: NotificationSettingsDeps = {
    userId: 'u1',
    preferences: new NotificationPreferencesNotifier(),
    load: () => Promise.resolve(stored),
    save: (_userId, value) =>
      new Promise((resolve, reject) => {
        // Copies the value, so each record keeps what was sent at that moment.
        writes.push({ value: { ...value }, reply: { resolve, reject } });
      }),
    notificationsAllowed: () => Promise.resolve(true),
    onBlockedBySystem,
    onSaveFailed,
    overlayGranted: () => Promise.resolve(false),
    requestOverlay: () => Promise.resolve(false),
    openAppSettings: vi.fn(),
    onOverlayAlreadyGranted: vi.fn(),
    ...overrides,
  };
  const controller = new NotificationSettingsController(deps);
  return { controller, deps, writes, onBlockedBySystem, onSaveFailed };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the controller's chain of
 * awaits has gone as far as it can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationPreferences.fromJson', () => {
  it.each([
    ['a partial object', { chats: false }, { ...defaultNotificationPreferences, chats: false }],
    ['nulls and unknown members', { news: null, extra: 'x', new_places: true }, { ...defaultNotificationPreferences, newPlaces: true }],
  ])('reads %s with the defaults for the rest', (_name, json, expected) => {
    expect(preferencesFromJson(json)).toEqual(expected);
  });

  it('refuses a member that is not a boolean', () => {
    expect(() => preferencesFromJson({ news: 'yes' })).toThrow();
  });
});

describe('NotificationSettingsController', () => {
  it('shows the load failure for a stored member of the wrong type', async () => {
    // The load itself succeeds; it is reading the string as a switch that throws, and the
    // controller treats that like a failed load.
    const { controller } = page({ news: 'yes' });
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ loading: false, loadFailed: true });
  });

  it('three toggles during a write cost exactly one more write, which holds all three', async () => {
    const { controller, deps, writes } = page(null);
    controller.start();
    await settle();
    void controller.toggle('chats', false);
    await settle();
    expect(writes).toHaveLength(1);
    // The order of the keys is checked too, as well as their stored names.
    expect(Object.keys(writes[0]?.value ?? {})).toEqual(['chats', 'news', 'likes_comments', 'overheard', 'wishes', 'new_products', 'new_places', 'subscriptions']);

    // The first write began with a request count of 1. These three raise it to 4, so when that
    // write answers the counts differ and the loop goes round once more; the second write starts
    // at 4, finds 4 and ends.
    void controller.toggle('news', false);
    void controller.toggle('overheard', true);
    void controller.toggle('subscriptions', false);
    await settle();
    expect(writes).toHaveLength(1);
    // This answer still holds the news switch as it was before the later flip, so applying it
    // would move that switch back.
    writes[0]?.reply.resolve(writes[0].value);
    await settle();
    expect(writes).toHaveLength(2);
    expect(writes[1]?.value).toMatchObject({ chats: false, news: false, overheard: true, subscriptions: false });
    // The first write's answer did not undo the later switches.
    expect(deps.preferences.state).toMatchObject({ news: false, overheard: true, subscriptions: false });
    expect(controller.state.saving).toBe(true);
    writes[1]?.reply.resolve(writes[1].value);
    await settle();
    expect(writes).toHaveLength(2);
    expect(controller.state.saving).toBe(false);
  });

  it('a failed write puts every switch back to the loaded values and says so', async () => {
    const { controller, deps, writes, onSaveFailed } = page({ chats: false, wishes: false });
    controller.start();
    await settle();
    void controller.toggle('chats', true);
    void controller.toggle('newProducts', true);
    await settle();
    // The second toggle came during the write, but a failure ends the loop without another round,
    // so both changes are dropped together.
    writes[0]?.reply.reject(new Error('offline'));
    await settle();
    expect(deps.preferences.state).toEqual({ ...defaultNotificationPreferences, chats: false, wishes: false });
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
    expect(controller.state.saving).toBe(false);
  });

  it('leaves a switch off and stores nothing when the phone blocks notifications; turning one off asks nothing', async () => {
    const notificationsAllowed = vi.fn(() => Promise.resolve(false));
    const { controller, deps, writes, onBlockedBySystem } = page(null, { notificationsAllowed });
    controller.start();
    await settle();
    // Turning on asks the phone before the switch moves, so a refusal leaves nothing to undo.
    await controller.toggle('overheard', true);
    expect(deps.preferences.state.overheard).toBe(false);
    expect(onBlockedBySystem).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
    void controller.toggle('chats', false);
    await settle();
    expect(notificationsAllowed).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
  });
});

describe('the card of the permission to draw over other apps', () => {
  // The status and the request share one variable, so an answer given to the request is what the
  // next status query reports, as on a real phone.
  function phone(initial: boolean | 'throws', requestAnswer: boolean) {
    let granted = initial === true;
    const deps = {
      overlayGranted: vi.fn(() => (initial === 'throws' ? Promise.reject(new Error('no plugin')) : Promise.resolve(granted))),
      requestOverlay: vi.fn(() => {
        granted = requestAnswer;
        return Promise.resolve(granted);
      }),
      openAppSettings: vi.fn(),
      onOverlayAlreadyGranted: vi.fn(),
    };
    return { ...page(null, deps), ...deps };
  }

  // When the status query fails, the tap goes straight to the system settings without a request;
  // the refresh that follows fails as well and leaves the card at false.
  it.each([
    ['already granted', true, false, { asked: 0, settings: 0, snack: 1, shown: true }],
    ['granted from the request', false, true, { asked: 1, settings: 0, snack: 0, shown: true }],
    ['refused at the request', false, false, { asked: 1, settings: 1, snack: 0, shown: false }],
    ['the phone failing to answer', 'throws', false, { asked: 0, settings: 1, snack: 0, shown: false }],
  ] as const)('a tap with the permission %s', async (_name, initial, answer, expected) => {
    const { controller, requestOverlay, openAppSettings, onOverlayAlreadyGranted } = phone(initial, answer);
    controller.start();
    await settle();
    await controller.tapOverlay();
    expect({
      asked: requestOverlay.mock.calls.length,
      settings: openAppSettings.mock.calls.length,
      snack: onOverlayAlreadyGranted.mock.calls.length,
      shown: controller.state.overlayGranted,
    }).toEqual(expected);
  });

  // No tap here: starting the controller is enough to query the status.
  it('shows the status the phone gives when the page opens', async () => {
    const { controller } = phone(true, false);
    controller.start();
    await settle();
    expect(controller.state.overlayGranted).toBe(true);
  });
});
