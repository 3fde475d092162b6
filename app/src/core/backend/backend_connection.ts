// One app's connection to the backend: its client, created once (a failed start is retried by the next
// call), and the session that client holds, kept current from its authentication events.
import type { Session } from '@supabase/supabase-js';
import { withBackendTimeout } from './backend_timeout';
import type { BackendClient } from './supabase_client';

export class BackendConnection {
  private current: BackendClient | null = null;
  private heldSession: Session | null = null;
  private stopSessionWatch: (() => void) | null = null;
  private starting: Promise<BackendClient> | null = null;

  /** `start` builds the client and restores its stored session (see `startBackendClient`). */
  constructor(private readonly start: () => Promise<{ client: BackendClient; session: Session | null }>) {}

  /** The started client; throws when the bootstrap has not started it yet. */
  get client(): BackendClient {
    if (!this.current) throw new Error('The backend client is not initialised');
    return this.current;
  }

  get hasClient(): boolean {
    return this.current !== null;
  }

  /** The session the client holds right now. */
  get session(): Session | null {
    return this.heldSession;
  }

  /** The signed-in user's id; "" when nobody is signed in. */
  get userId(): string {
    return this.heldSession?.user.id ?? '';
  }

  /**
   * Waits at most `timeoutMs` for the client to be ready. A time-out rejects with BackendTimeoutError and leaves
   * the start running, so a second call with a longer time-out keeps waiting for the same start.
   */
  initialize({ timeoutMs }: { timeoutMs: number }): Promise<BackendClient> {
    return withBackendTimeout(this.ensureStarted(), timeoutMs, 'initializeSupabaseClient');
  }

  /** Installs a ready client (tests, or a client built elsewhere); null forgets the current one. */
  async setClient(next: BackendClient | null): Promise<void> {
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
    this.current = next;
    this.heldSession = null;
    this.starting = null;
    if (!next) return;
    try {
      const { data } = await next.auth.getSession();
      this.heldSession = data.session;
      this.watchSession(next);
    } catch {
      // A client given a fixed access token (a test's) has no session of its own to follow.
    }
  }

  private ensureStarted(): Promise<BackendClient> {
    if (this.current) return Promise.resolve(this.current);
    if (this.starting) return this.starting;
    const attempt = this.start().then(({ client, session }) => {
      this.heldSession = session;
      this.watchSession(client);
      this.current = client;
      return client;
    });
    this.starting = attempt;
    const forget = (): void => {
      if (this.starting === attempt) this.starting = null;
    };
    attempt.then(forget, forget);
    return attempt;
  }

  private watchSession(client: BackendClient): void {
    this.stopSessionWatch?.();
    const { data } = client.auth.onAuthStateChange((_event, changed) => {
      this.heldSession = changed;
    });
    this.stopSessionWatch = () => data.subscription.unsubscribe();
  }
}
