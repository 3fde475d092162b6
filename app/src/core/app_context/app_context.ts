// What one running app owns: its settings, clock, state store, navigator and messenger handles, backend
// connection, feature registry, user session and every long-lived service. The composition root (main.tsx)
// builds one; a test builds as many as it needs. Nothing here is shared between two contexts.
import type { createStore } from 'jotai';
import type { AppConfig } from '../config/app_config';
import type { RefHandle } from '../navigation/ref_handle';
import type { AppNavigator } from '../navigation/app_navigator';
import type { ScaffoldMessengerState } from '../navigation/root_messenger';
import type { BackendConnection } from '../backend/backend_connection';
import type { FeatureRegistry } from '../features/feature_registry';
import type { UserSessionManager } from '../session/user_session_manager';
import type { PartHost } from '../../platform/part_host';

export type Store = ReturnType<typeof createStore>;

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Names a long-lived part of the app and how a context builds its own instance of it. */
export interface ContextKey<T> {
  readonly name: string;
  create(context: AppContext): T;
}

export function contextKey<T>(name: string, create: (context: AppContext) => T): ContextKey<T> {
  return { name, create };
}

export interface AppContext extends PartHost {
  readonly config: AppConfig;
  readonly clock: Clock;
  /** The state store every atom of this app lives in. */
  readonly store: Store;
  /** The root navigator, while the app root is mounted. */
  readonly navigator: RefHandle<AppNavigator>;
  /** The root snack-bar messenger, while the app root is mounted. */
  readonly messenger: RefHandle<ScaffoldMessengerState>;
  readonly backend: BackendConnection;
  readonly features: FeatureRegistry;
  /** The signed-in user's session (a signed-out one while nobody is). */
  readonly sessions: UserSessionManager;
  /** This context's instance of `key`, built on first use. */
  get<T>(key: ContextKey<T>): T;
  /** Puts a ready instance in place of the one `key` would build (a test double, a native implementation). */
  provide<T>(key: ContextKey<T>, value: T): void;
}
