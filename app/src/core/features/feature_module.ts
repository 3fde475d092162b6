// What a feature hands the shell: its pages, its kinds of message, its slot fills, its per-user work and clean-ups, its replays
// when the backend is reachable again and its start-up tasks. main.tsx lists the modules once; nothing
// registers itself by being imported.
import type { AppContext } from '../app_context/app_context';
import type { MessageKind } from '../messages/kinds/message_kind';
import type { StartupPriority } from '../bootstrap/startup_task';
import type { RouteBuilder } from '../navigation/app_navigator';
import type { SessionDispose, UserSession } from '../session/user_session';
import type { Route } from '../navigation/route';
import type { SessionCleanupPlace, SessionStepPlace } from './session_order';
import type { SlotFill } from './slot';

/**
 * A page: built by code loaded with the app (the first screen), or loaded when it is first opened. A loaded
 * page waits for the whole catalogue too, unless it is one of the first screens (`firstScreen`), which show
 * with the first screens' texts alone.
 */
export type RouteEntry<Args = unknown> =
  | { readonly build: RouteBuilder<Args> }
  | {
      readonly load: () => Promise<RouteBuilder<Args>>;
      readonly firstScreen?: boolean;
      /**
       * The page works without a network (it shows what is stored and queues what is typed): its code is
       * fetched once a user is signed in, so it opens offline in that visit even where the build has no stored
       * copy (no service worker yet, or none at all).
       */
      readonly offline?: boolean;
    };

/** A page of a module's route table: the route it answers and how it is built. */
export interface RoutePage {
  readonly route: Route<unknown, unknown>;
  readonly entry: RouteEntry;
}

/** Binds a page to `route`; the builder receives the route's arguments as its openers pushed them. */
export function page<Args>(route: Route<Args, unknown>, entry: RouteEntry<Args>): RoutePage {
  // The navigator hands a page the arguments of the push of this very route.
  return { route, entry: entry as RouteEntry };
}

export interface SessionStep {
  readonly name: string;
  /** Its place in the start sequence (`sessionStepOrder`). */
  readonly order: SessionStepPlace;
  /** A place of the feature's own (`order`) comes right after this one; settled places have none. */
  readonly after?: SessionStepPlace;
  /** Starts the user's work; what it returns runs when that session ends, whichever way it ends. */
  start(session: UserSession): void | SessionDispose | Promise<void | SessionDispose>;
}

export interface SessionCleanup {
  readonly name: string;
  /** Its place in the end sequence (`sessionCleanupOrder`). */
  readonly order: SessionCleanupPlace;
  /** A place of the feature's own (`order`) comes right after this one; settled places have none. */
  readonly after?: SessionCleanupPlace;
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
  readonly routes?: readonly RoutePage[];
  /**
   * The kinds of message the feature owns (their descriptors, loaded with the module: a row is decoded wherever
   * it is shown, and only code that runs once the later modules joined decodes rows). They claim a row before the
   * chats' own kinds, in manifest order.
   */
  readonly messageKinds?: readonly MessageKind<string, unknown>[];
  readonly slots?: readonly SlotFill[];
  /** Slot fills in code loaded after the first frame (a dynamic import). */
  readonly loadSlots?: () => Promise<readonly SlotFill[]>;
  readonly sessionSteps?: readonly SessionStep[];
  readonly sessionCleanups?: readonly SessionCleanup[];
  readonly onlineFlushes?: readonly OnlineFlush[];
  readonly startupTasks?: readonly FeatureStartupTask[];
}
