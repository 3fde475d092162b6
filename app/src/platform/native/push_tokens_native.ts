// The shell's push plugin talks to Firebase Cloud Messaging on Android (APNs through Firebase on iOS).
// Huawei and RuStore pushes need their own native SDKs, which the shell does not carry yet: their providers
// report themselves unavailable until those SDKs are registered in their place.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { LaunchEventRelay, ListenerSet, type Unsubscribe } from '../listeners';
import type { PushMessage, PushProviderName, PushTokenProvider } from '../push_tokens';
import { releaseListener } from './plugin_listener';

/** How long the registration may take to report a token before the attempt counts as failed. */
const registrationWaitMs = 30_000;

export function toPushMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = schema.data;
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return { messageId: schema.id || null, data, title: schema.title ?? null, body: schema.body ?? null };
}

class FirebasePushTokenProvider implements PushTokenProvider {
  readonly name = 'firebase';
  private readonly refreshes = new ListenerSet<string>();
  private readonly opened = new LaunchEventRelay<PushMessage>();
  private token: Promise<string | null> | null = null;

  constructor() {
    void PushNotifications.addListener('registration', ({ value }) => this.refreshes.emit(value));
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      this.opened.deliver(toPushMessage(notification));
    });
  }

  async isAvailable(): Promise<boolean> {
    return PushNotifications.checkPermissions().then(
      () => true,
      () => false,
    );
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register().catch(() => null);
    const pending = this.token;
    void pending.then((value) => {
      if (value === null && this.token === pending) this.token = null;
    });
    return pending;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return releaseListener(
      PushNotifications.addListener('pushNotificationReceived', (schema) => listener(toPushMessage(schema))),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.opened.takeLaunchEvent();
  }

  private async register(): Promise<string | null> {
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    if (receive !== 'granted') return null;
    let finish: (token: string | null) => void = () => undefined;
    const token = new Promise<string | null>((resolve) => {
      finish = resolve;
    });
    // Without the push services (no Play services, blocked by the system) neither event may ever come.
    const timer = setTimeout(() => finish(null), registrationWaitMs);
    const stopToken = releaseListener(PushNotifications.addListener('registration', ({ value }) => finish(value)));
    const stopError = releaseListener(PushNotifications.addListener('registrationError', () => finish(null)));
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      clearTimeout(timer);
      stopToken();
      stopError();
    }
  }
}

/** A provider whose native SDK is absent from the shell. */
export class MissingPushTokenProvider implements PushTokenProvider {
  constructor(readonly name: PushProviderName) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  onMessage(): Unsubscribe {
    return () => undefined;
  }

  onMessageOpened(): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export function createNativePushTokenProviders(): PushTokenProvider[] {
  return [new FirebasePushTokenProvider(), new MissingPushTokenProvider('huawei'), new MissingPushTokenProvider('rustore')];
}
