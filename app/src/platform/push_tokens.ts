// Remote push providers. The app registers with the first available one, in PUSH_PROVIDER_ORDER.
import type { Unsubscribe } from './listeners';
import { currentPartHost, partKey, type PartHost } from './part_host';
import { isNativePlatform } from './runtime';
import { createNativePushTokenProviders } from './native/push_tokens_native';

export type PushProviderName = 'firebase' | 'huawei' | 'rustore';
export const PUSH_PROVIDER_ORDER: readonly PushProviderName[] = ['firebase', 'huawei', 'rustore'];

export interface PushMessage {
  messageId: string | null;
  /** The data payload; every value is a string as the push services deliver it. */
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

export interface PushTokenProvider {
  readonly name: PushProviderName;
  isAvailable(): Promise<boolean>;
  /** Asks for permission where needed; null when no token can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on pushes shown by the system while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const providersSlot = partKey<{ providers: readonly PushTokenProvider[] | null }>('push token providers', () => ({ providers: null }));

/** The providers of this runtime in the order they are tried; the web has none. */
export function getPushTokenProviders(): readonly PushTokenProvider[] {
  return pushTokenProvidersOf(currentPartHost());
}

/** The given app's providers. */
export function pushTokenProvidersOf(host: PartHost): readonly PushTokenProvider[] {
  const slot = host.get(providersSlot);
  slot.providers ??= isNativePlatform() ? createNativePushTokenProviders() : [];
  return slot.providers;
}

export function setPushTokenProviders(next: readonly PushTokenProvider[] | null): void {
  currentPartHost().get(providersSlot).providers = next === null ? null : sortByPushOrder(next);
}

/** The first provider that reports itself available; a provider whose check fails counts as unavailable. */
export async function firstAvailablePushProvider(
  candidates: readonly PushTokenProvider[] = getPushTokenProviders(),
): Promise<PushTokenProvider | null> {
  for (const provider of sortByPushOrder(candidates)) {
    const available = await provider.isAvailable().catch(() => false);
    if (available) return provider;
  }
  return null;
}

function sortByPushOrder(list: readonly PushTokenProvider[]): PushTokenProvider[] {
  return [...list].sort((a, b) => PUSH_PROVIDER_ORDER.indexOf(a.name) - PUSH_PROVIDER_ORDER.indexOf(b.name));
}
