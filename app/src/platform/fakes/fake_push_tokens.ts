/*
 * Plays a push provider from memory: a test sets the token, the availability and the launch
 * message, then fires events itself. Token refreshes, received messages and opened messages have
 * separate listener sets, so receiving a message does not also report it as opened.
 */
import { ListenerSet, type Unsubscribe } from '../listeners';
import type { PushMessage, PushProviderName, PushTokenProvider } from '../push_tokens';

export function pushMessage(data: Record<string, string>, title: string | null = null, body: string | null = null): PushMessage {
  return { messageId: null, data, title, body };
}

export class FakePushTokenProvider implements PushTokenProvider {
  available = true;
  token: string | null = 'fake-token';
  initialMessage: PushMessage | null = null;
  private readonly refreshes = new ListenerSet<string>();
  private readonly messages = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();

  constructor(readonly name: PushProviderName) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getToken(): Promise<string | null> {
    // The stored token is kept while unavailable and comes back once `available` is true again.
    return this.available ? this.token : null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // Handed out once, so a second call gets null and the launch message is not handled twice.
    this.initialMessage = null;
    return message;
  }

  refreshToken(token: string): void {
    // Stored before the emit, so a listener that calls getToken() while the provider is available
    // gets the new token.
    this.token = token;
    this.refreshes.emit(token);
  }

  receive(message: PushMessage): void {
    this.messages.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
