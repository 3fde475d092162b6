// The moderators' live queue: per kind of content, the pending rows and their number, both following the
// content's table through a realtime channel while someone watches them. Everybody but an administrator
// gets an empty list and a count of 0 without a channel (the backend would show them nothing anyway).
import type { Getter } from 'jotai';
import type { Store } from '../../core/app_context/app_context';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { StateNotifier } from '../../core/state/state_notifier';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { supabaseChangeChannels, type ChangeChannels } from '../../services/inbox/realtime_channels';
import { moderationChangeTouchesPending, moderationTableOf, type ModerationContext } from '../../services/moderation/moderation_context';
import {
  countPendingModeration,
  fetchPendingModeration,
  moderateItem,
  type ModerationDecision,
  type ModerationTable,
} from '../../services/moderation/moderation_repository';
import { isModeratorAtom } from './role_provider';

export const MODERATION_DEBOUNCE_MS = 400;
export const MODERATION_SUBSCRIBE_WAIT_MS = 3_000;

/** A fresh topic per channel, so a new build never meets the old channel still leaving. */
function uniqueTopic(prefix: string, table: ModerationTable): string {
  return `${prefix}_${table}_${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;
}

export interface PendingCountState {
  /** Null until the first count arrives. */
  readonly count: number | null;
  /** The failure of the first count; later failures keep the known count. */
  readonly error: unknown;
}

export interface PendingCountDeps {
  readonly table: ModerationTable;
  readonly moderator: boolean;
  readonly count: () => Promise<number>;
  readonly channels: ChangeChannels;
}

export class PendingModerationCountNotifier extends StateNotifier<PendingCountState> {
  private token: object | null = null;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private removeChannel: (() => void) | null = null;

  constructor(private readonly deps: PendingCountDeps) {
    super({ count: deps.moderator ? null : 0, error: null });
    if (deps.moderator) void this.start();
  }

  private async start(): Promise<void> {
    const token = {};
    this.token = token;
    let subscribedOnce = false;
    let firstSubscribed = (): void => {};
    const subscribed = new Promise<void>((resolve) => (firstSubscribed = resolve));
    const handle = this.deps.channels.open({
      topic: uniqueTopic('moderation_count', this.deps.table),
      bindings: [
        {
          event: '*',
          table: this.deps.table,
          onChange: (change) => {
            if (this.token === token && moderationChangeTouchesPending(change.eventType, change.new, change.old)) this.schedule();
          },
        },
      ],
      onStatus: (status) => {
        if (this.token !== token || status !== 'SUBSCRIBED') return;
        if (subscribedOnce) this.schedule();
        else {
          subscribedOnce = true;
          firstSubscribed();
        }
      },
    });
    this.removeChannel = () => handle.remove('[moderation] count');
    let waitTimer: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([subscribed, new Promise<void>((resolve) => (waitTimer = setTimeout(resolve, MODERATION_SUBSCRIBE_WAIT_MS)))]);
    if (waitTimer !== null) clearTimeout(waitTimer);
    if (this.token === token) await this.refetch();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refetch();
    }, MODERATION_DEBOUNCE_MS);
  }

  /** Counts again at once; the last one started wins, and answers after disposal are dropped. */
  async refetch(): Promise<void> {
    if (this.token === null) return;
    const generation = ++this.generation;
    try {
      const count = await this.deps.count();
      if (generation === this.generation) this.setState({ count, error: null });
    } catch (error: unknown) {
      if (generation !== this.generation) return;
      logLine('moderation', `count(${this.deps.table}) failed: `, error);
      if (this.state.count === null) this.setState({ count: null, error });
    }
  }

  override dispose(): void {
    this.token = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.generation += 1;
    this.removeChannel?.();
    this.removeChannel = null;
    super.dispose();
  }
}

/** The count notifiers alive in a session, so a decision can ask them to count again. */
const liveCounts = sessionKey('moderationLiveCounts', () => new Map<ModerationContext, PendingModerationCountNotifier>());

function channelsOf(session: UserSession): ChangeChannels {
  return supabaseChangeChannels(() => session.context.backend.client);
}

export const pendingModerationCountFamily = autoDisposeFamily<ModerationContext, PendingModerationCountNotifier>((context, ref, get: Getter) => {
  const session = readSession(get);
  const table = moderationTableOf[context];
  const notifier = new PendingModerationCountNotifier({
    table,
    moderator: get(isModeratorAtom),
    count: () => countPendingModeration(session.context.backend.client, table),
    channels: channelsOf(session),
  });
  const live = session.get(liveCounts);
  live.set(context, notifier);
  ref.onDispose(() => {
    if (live.get(context) === notifier) live.delete(context);
    notifier.dispose();
  });
  return notifier;
});

export interface PendingListDeps {
  readonly table: ModerationTable;
  readonly fetch: () => Promise<JsonMap[]>;
  readonly channels: ChangeChannels;
  /** Rebuilds the list (a new channel and a new query). */
  readonly reload: () => void;
}

/** Opens the list's channel, reloads 400 ms after the last change, and answers the query; returns its stop. */
export function startPendingList(deps: PendingListDeps): { rows: Promise<JsonMap[]>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const handle = deps.channels.open({
    topic: uniqueTopic('moderation', deps.table),
    bindings: [
      {
        event: '*',
        table: deps.table,
        onChange: () => {
          // The channel may still deliver while its removal is under way.
          if (stopped) return;
          if (timer !== null) clearTimeout(timer);
          timer = setTimeout(() => {
            timer = null;
            deps.reload();
          }, MODERATION_DEBOUNCE_MS);
        },
      },
    ],
  });
  return {
    rows: deps.fetch(),
    stop: () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      handle.remove('[moderation]');
    },
  };
}

export const pendingModerationFamily = autoDisposeFamily<ModerationContext, Promise<JsonMap[]>>((context, ref, get: Getter) => {
  if (!get(isModeratorAtom)) return Promise.resolve([]);
  const session = readSession(get);
  const table = moderationTableOf[context];
  const { rows, stop } = startPendingList({
    table,
    fetch: () => fetchPendingModeration(session.context.backend.client, table),
    channels: channelsOf(session),
    reload: () => pendingModerationFamily(context).invalidate(session.context.store),
  });
  ref.onDispose(stop);
  return rows;
});

/** Applies the decision, then reloads the context's list and count; true when the backend took it. */
export async function moderateModerationItem(
  session: UserSession,
  store: Store,
  decision: ModerationDecision,
  id: string,
  context: ModerationContext,
  { reason = null }: { reason?: string | null } = {},
): Promise<boolean> {
  const table = moderationTableOf[context];
  const taken = await moderateItem(session.context.backend.client, decision, id, reason, table);
  pendingModerationFamily(context).invalidate(store);
  void session.get(liveCounts).get(context)?.refetch();
  return taken;
}
