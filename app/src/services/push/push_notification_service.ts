// Push handling of the running app: registers the device's push token for the signed-in user, shows
// foreground pushes as local notifications (except a chat push while that chat is on screen), and sends
// taps to the tap router.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/l10n';
import { localNotificationsOf, HIGH_IMPORTANCE_CHANNEL_ID, type LocalNotifications, type NotificationTap } from '../../platform/local_notifications';
import { firstAvailablePushProvider, pushTokenProvidersOf, type PushMessage, type PushTokenProvider } from '../../platform/push_tokens';
import { runtimePlatform } from '../../platform/runtime';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendConnection } from '../../core/backend/backend_connection';
import { PushTapRouter } from './push_tap_router';
import { onActiveChatPushSlot } from './active_chat_push_slot';

const tag = 'Push';
const tokensTable = 'user_push_tokens';
const backendTimeoutMs = 15_000;

/** Decodes a local notification's payload: a JSON object whose values become texts; null when it is not one. */
export function decodeNotificationPayload(payload: string): Record<string, string> | null {
  const decoded: unknown = JSON.parse(payload);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** A 32-bit id per push, so that a repeated push replaces its notification. */
function notificationIdOf(message: PushMessage): number {
  const seed = message.messageId ?? JSON.stringify(message.data);
  let hash = 0;
  for (let i = 0; i < seed.length; i += 1) hash = (Math.imul(hash, 31) + seed.charCodeAt(i)) | 0;
  return hash;
}


export class PushNotificationService {
  static of(context: AppContext): PushNotificationService {
    return context.get(pushNotificationServiceKey);
  }

  private activeChatId: string | null = null;
  private notifications: LocalNotifications | null = null;
  private initialised = false;
  private provider: PushTokenProvider | null = null;
  private token: string | null = null;
  private registeredUserId: string | null = null;
  private stopTokenRefresh: (() => void) | null = null;
  private foregroundStarted = false;

  constructor(
    private readonly localNotifications: () => LocalNotifications,
    private readonly findProvider: () => Promise<PushTokenProvider | null>,
    private readonly tapRouter: { routeFromData(data: Record<string, string>): Promise<void> },
    private readonly backend: BackendConnection,
    /** Told of each foreground push of the chat on screen (the `onActiveChatPush` slot). */
    private readonly onActiveChatPush: () => ((chatId: string) => void) | null,
  ) {}

  setActiveChat(chatId: string): void {
    this.activeChatId = chatId === '' ? null : chatId;
  }

  clearActiveChat(chatId: string): void {
    if (chatId === '' || chatId === this.activeChatId) this.activeChatId = null;
  }

  /** The app's local-notifications instance, initialised on first use (a failed initialisation is retried). */
  async localNotificationsPlugin(): Promise<LocalNotifications> {
    if (!this.notifications) {
      this.notifications = this.localNotifications();
      this.notifications.onTap((tap) => this.onNotificationTap(tap));
    }
    const plugin = this.notifications;
    if (!this.initialised) {
      try {
        await plugin.createChannel({
          id: HIGH_IMPORTANCE_CHANNEL_ID,
          name: AppL10n.current.pushChannelGeneralName,
          description: AppL10n.current.pushChannelGeneralDesc,
          importance: 'high',
        });
        this.initialised = true;
      } catch (error: unknown) {
        logLine(tag, '_initLocalNotifications error: ', error);
      }
    }
    return plugin;
  }

  /** Shows a foreground push, unless it is a chat push of the chat on screen. */
  async showForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    if (data.type === 'chat' && this.activeChatId !== null && data.chat_id === this.activeChatId && data.kind !== 'delivery_report') {
      this.onActiveChatPush()?.(this.activeChatId);
      return;
    }
    const plugin = await this.localNotificationsPlugin();
    try {
      await plugin.show({
        id: notificationIdOf(message),
        title: message.title ?? AppL10n.current.pushNewNotification,
        body: message.body ?? '',
        channelId: HIGH_IMPORTANCE_CHANNEL_ID,
        payload: JSON.stringify(data),
      });
    } catch (error: unknown) {
      logLine(tag, 'show failed: ', error);
    }
  }

  /** Listens to foreground pushes and taps on system-shown pushes, and routes the push that launched the app. */
  async initBackgroundHandling(): Promise<void> {
    if (this.foregroundStarted) return;
    this.foregroundStarted = true;
    await this.localNotificationsPlugin();
    const launchTap = await this.notifications?.getLaunchTap();
    if (launchTap) this.onNotificationTap(launchTap);
    const provider = await this.ensureProvider();
    if (!provider) return;
    provider.onMessage((message) => void this.showForegroundMessage(message));
    provider.onMessageOpened((message) => void this.tapRouter.routeFromData(message.data));
    const initial = await provider.getInitialMessage();
    if (initial) void this.tapRouter.routeFromData(initial.data);
  }

  /** Registers this device's token for `userId` (and again whenever the token changes). Never throws. */
  async registerForUser(userId: string): Promise<void> {
    if (userId === '') return;
    try {
      const provider = await this.ensureProvider();
      if (!provider) return;
      const token = await provider.getToken();
      if (!token) return;
      this.registeredUserId = userId;
      await this.saveToken(userId, provider.name, token);
      this.stopTokenRefresh?.();
      this.stopTokenRefresh = provider.onTokenRefresh((next) => {
        if (this.registeredUserId === userId) void this.saveToken(userId, provider.name, next);
      });
    } catch (error: unknown) {
      logLine(tag, 'register token failed: ', error);
    }
  }

  /** Removes the current user's token row, so this device gets no more pushes for them. Never throws. */
  async unregisterCurrentToken(): Promise<void> {
    this.stopTokenRefresh?.();
    this.stopTokenRefresh = null;
    const userId = this.registeredUserId ?? this.backend.session?.user.id ?? null;
    const token = this.token;
    this.registeredUserId = null;
    if (!userId || !token || !this.backend.hasClient) return;
    try {
      const { error } = await withBackendTimeout(
        this.backend.client.from(tokensTable).delete().eq('user_id', userId).eq('token', token),
        backendTimeoutMs,
        'unregister push token',
      );
      if (error) throw error;
    } catch (error: unknown) {
      logLine(tag, 'unregister token failed: ', error);
    }
  }

  private async ensureProvider(): Promise<PushTokenProvider | null> {
    this.provider ??= await this.findProvider();
    return this.provider;
  }

  private async saveToken(userId: string, provider: string, token: string): Promise<void> {
    this.token = token;
    try {
      const { error } = await withBackendTimeout(
        this.backend.client
          .from(tokensTable)
          .upsert(
            { user_id: userId, token, provider, platform: runtimePlatform(), updated_at: new Date().toISOString() },
            { onConflict: 'user_id,token' },
          ),
        backendTimeoutMs,
        'register push token',
      );
      if (error) throw error;
    } catch (error: unknown) {
      logLine(tag, 'save token failed: ', error);
    }
  }

  private onNotificationTap(tap: NotificationTap): void {
    if (tap.payload === null || tap.payload === '') return;
    let data: Record<string, string> | null;
    try {
      data = decodeNotificationPayload(tap.payload);
    } catch (error: unknown) {
      logLine(tag, 'local-notif payload decode error: ', error);
      return;
    }
    if (!data) {
      logLine(tag, 'local-notif payload decode error: ', new Error('payload is not a JSON object'));
      return;
    }
    if (tap.actionId) data.action = tap.actionId;
    void this.tapRouter.routeFromData(data);
  }
}

const pushNotificationServiceKey = contextKey(
  'PushNotificationService',
  (context) =>
    new PushNotificationService(
      () => localNotificationsOf(context),
      () => firstAvailablePushProvider(pushTokenProvidersOf(context)),
      PushTapRouter.of(context),
      context.backend,
      () => context.features.slot(onActiveChatPushSlot),
    ),
);
