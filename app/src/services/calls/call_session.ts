// The signed-in user's calls, as the screens find them: the call service the calls feature starts with the
// session, or null before that and after its end.
import { sessionKey } from '../../core/session/user_session';
import type { CallService } from './call_service';

export class CallSessionHolder {
  private current: CallService | null = null;
  private readonly listeners = new Set<() => void>();

  get service(): CallService | null {
    return this.current;
  }

  set(service: CallService | null): void {
    this.current = service;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const callSessionKey = sessionKey('calls', () => new CallSessionHolder());
