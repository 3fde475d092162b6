// The composition root's factory: one app context with its own store, backend connection, feature registry
// and session manager. Everything else (services, platform modules, caches) is built inside it on first use.
import { createStore } from 'jotai';
import { buildAppConfig, type AppConfig } from '../config/app_config';
import { FeatureRegistry } from '../features/feature_registry';
import type { FeatureModule } from '../features/feature_module';
import type { AppNavigator } from '../navigation/app_navigator';
import type { RefHandle } from '../navigation/ref_handle';
import type { ScaffoldMessengerState } from '../navigation/root_messenger';
import { UserSessionManager } from '../session/user_session_manager';
import { preferenceStoreOf } from '../../platform/preferences';
import { BackendConnection } from '../backend/backend_connection';
import { appContextAtom } from './app_context_atom';
import { systemClock, type AppContext, type Clock, type ContextKey, type Store } from './app_context';

/**
 * Anything left out gets a default: built configuration, system clock, new store, no modules. A
 * test can therefore replace just the piece it needs to control.
 */
export interface AppContextOptions {
  config?: AppConfig;
  clock?: Clock;
  store?: Store;
  modules?: readonly FeatureModule[];
  /** The feature modules a signed-out start does not need, loaded once a user's session starts. */
  laterModules?: () => Promise<readonly FeatureModule[]>;
}

/**
 * Holds the app's fixed services as fields and builds the others on demand, one instance per key.
 * It is not exported; callers get it through the factory, typed as the interface.
 */
class RunningAppContext implements AppContext {
  readonly config: AppConfig;
  readonly clock: Clock;
  readonly store: Store;
  readonly navigator: RefHandle<AppNavigator> = { current: null };
  readonly messenger: RefHandle<ScaffoldMessengerState> = { current: null };
  readonly backend: BackendConnection;
  readonly features: FeatureRegistry;
  readonly sessions: UserSessionManager;
  /**
   * Looked up by the key object itself, not its name, so two keys sharing a name still have
   * separate instances.
   */
  private readonly parts = new Map<ContextKey<unknown>, unknown>();

  constructor(options: AppContextOptions) {
    this.config = options.config ?? buildAppConfig();
    this.clock = options.clock ?? systemClock;
    this.store = options.store ?? createStore();
    // Done before the registry and session manager receive the store, so an atom read through it
    // finds this app instead of falling back to the installed one.
    this.store.set(appContextAtom, this);
    // The connection gets a function, not a client. The client module is imported only when that
    // function runs, side by side with loading the preferences the client needs.
    this.backend = new BackendConnection(async () => {
      const [{ startBackendClient }, preferences] = await Promise.all([import('../backend/supabase_client'), preferenceStoreOf(this)]);
      return startBackendClient(this.config, preferences);
    });
    this.features = new FeatureRegistry(options.modules ?? [], this.store, options.laterModules);
    // Comes last because the manager receives the context itself, whose other fields are all
    // assigned by now.
    this.sessions = new UserSessionManager(this);
  }

  get<T>(key: ContextKey<T>): T {
    // Tests for presence, not for a value, so a part that is undefined or null is not built again.
    if (this.parts.has(key)) return this.parts.get(key) as T;
    // The part is stored only after its factory returns. A factory that throws leaves nothing
    // behind and the next call tries again; a factory must not ask for its own key, which would
    // recurse.
    const part = key.create(this);
    this.parts.set(key, part);
    return part;
  }

  provide<T>(key: ContextKey<T>, value: T): void {
    // Replaces an instance already built, but parts that took the earlier one keep it. Provide a
    // double before anything first asks for the key.
    this.parts.set(key, value);
  }
}

export function createAppContext(options: AppContextOptions = {}): AppContext {
  return new RunningAppContext(options);
}
