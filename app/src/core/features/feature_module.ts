// What a feature hands the shell: its pages, its slot fills, its per-user work and clean-ups, its replays
// when the backend is reachable again and its start-up tasks. main.tsx lists the modules once; nothing
// registers itself by being imported.
import type { AppContext } from '../app_context/app_context';
import type { StartupPriority } from '../bootstrap/startup_task';
import type { RouteBuilder } from '../navigation/app_navigator';
import type { SessionDispose, UserSession } from '../session/user_session';
import type { AppRouteName } from '../../routes/app_routes';
import type { SessionCleanupPlace, SessionStepPlace } from './session_order';
import type { SlotFill } from './slot';

/**
 * A page: built by code loaded with the app (the first screen), or loaded when it is first opened. A loaded
 * page waits for the whole catalogue too, unless it is one of the first screens (`firstScreen`), which show
 * with the first screens' texts alone.
 */
export type RouteEntry =
  | { readonly build: RouteBuilder }
  | { readonly load: () => Promise<RouteBuilder>; readonly firstScreen?: boolean };

export type RouteTable = { readonly [N in AppRouteName]?: RouteEntry };

export interface SessionStep {
  readonly name: string;
  /** Its place in the start sequence (`sessionStepOrder`). */
  readonly order: SessionStepPlace;
  /** Starts the user's work; what it returns runs when that session ends, whichever way it ends. */
  start(session: UserSession): void | SessionDispose | Promise<void | SessionDispose>;
}

export interface SessionCleanup {
  readonly name: string;
  /** Its place in the end sequence (`sessionCleanupOrder`). */
  readonly order: SessionCleanupPlace;
  /** Wipes what the user leaves on this device; runs, awaited and in order, at every end of a user's session. */
  run(session: UserSession): void | Promise<unknown>;
}

export interface OnlineFlush {
  readonly name: string;
  /** Replays what waited for the backend; started, not awaited, each time it is reachable again. */
  readonly flush: (context: AppContext) => Promise<unknown> | void;
}

export interface FeatureStartupTask {
  readonly name: string;
  readonly priority: StartupPriority;
  readonly timeoutMs: number;
  readonly run: (context: AppContext) => Promise<void> | void;
}

export interface FeatureModule {
  readonly name: string;
  readonly routes?: RouteTable;
  readonly slots?: readonly SlotFill[];
  /** Slot fills in code loaded after the first frame (a dynamic import). */
  readonly loadSlots?: () => Promise<readonly SlotFill[]>;
  readonly sessionSteps?: readonly SessionStep[];
  readonly sessionCleanups?: readonly SessionCleanup[];
  readonly onlineFlushes?: readonly OnlineFlush[];
  readonly startupTasks?: readonly FeatureStartupTask[];
}
