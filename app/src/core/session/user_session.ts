// Everything of one signed-in user: the per-user notifiers, caches and queues are built here on first use
// and go with the session, so nothing of one user reaches the next. A signed-out session (no user id)
// stands in while nobody is signed in.
import type { AppContext } from '../app_context/app_context';
import { logLine } from '../../platform/app_logger';

/** Names a per-user part and how a session builds (and, at its end, disposes) its own instance. */
export interface SessionKey<T> {
  readonly name: string;
  create(session: UserSession): T;
  dispose?(value: T): void | Promise<unknown>;
}

export function sessionKey<T>(name: string, create: (session: UserSession) => T, dispose?: (value: T) => void | Promise<unknown>): SessionKey<T> {
  return dispose ? { name, create, dispose } : { name, create };
}

export type SessionDispose = () => void | Promise<unknown>;

export class UserSession {
  private readonly values = new Map<SessionKey<unknown>, unknown>();
  private readonly disposers: { name: string; dispose: SessionDispose }[] = [];
  private endedFlag = false;
  private valuesDisposed = false;

  constructor(
    readonly context: AppContext,
    /** The user's id; "" for the signed-out session. */
    readonly userId: string,
    readonly generation: number,
  ) {}

  get signedIn(): boolean {
    return this.userId !== '';
  }

  /** False once the session was ended (a late step can tell its work is stale). */
  isCurrent(): boolean {
    return !this.endedFlag;
  }

  /** The session's instance of `key`, built on first use; one built after the session was disposed is disposed at once */
  get<T>(key: SessionKey<T>): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = key.create(this);
    this.values.set(key, value);
    if (this.valuesDisposed) void this.disposeValue(key, value);
    return value;
  }

  /** Runs `dispose` when the session ends; after the end it runs at once. */
  onEnd(name: string, dispose: SessionDispose): void {
    if (this.endedFlag) void runGuarded(name, dispose);
    else this.disposers.push({ name, dispose });
  }

  /** Marks the session ended; what was registered with `onEnd` then runs, last registered first. */
  async end(): Promise<void> {
    if (this.endedFlag) return;
    this.endedFlag = true;
    for (const { name, dispose } of this.disposers.splice(0).reverse()) await runGuarded(name, dispose);
  }

  /** The per-user parts this session built, in the order it built them. */
  parts(): { readonly name: string; readonly value: unknown; readonly disposable: boolean }[] {
    return [...this.values].map(([key, value]) => ({ name: key.name, value, disposable: key.dispose !== undefined }));
  }

  /** Disposes every per-user part built in this session. */
  async disposeValues(): Promise<void> {
    this.valuesDisposed = true;
    for (const [key, value] of [...this.values]) await this.disposeValue(key, value);
  }

  private async disposeValue<T>(key: SessionKey<T>, value: T): Promise<void> {
    if (key.dispose) await runGuarded(key.name, () => key.dispose?.(value));
  }
}

async function runGuarded(name: string, work: () => void | Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error: unknown) {
    logLine('UserSession', `${name} failed: `, error);
  }
}
