// Likes, favourites and other social toggles made while offline, replayed by kind through the handler that
// the owning feature puts into the `socialToggleHandlers` slot; a refused one stays listed by kind for the
// owning screen to offer its retry and discard.
import { currentAppContext } from '../app_context/current_app_context';
import { sessionKey } from '../session/user_session';
import { preferenceStoreOf } from '../../platform/preferences';
import type { Unsubscribe } from '../../platform/listener_set';
import { jobQueueOf } from './job_queue';
import { OfflineBoolMapQueue, type BoolMapQueueStores, type FlushEntryOutcome } from './offline_bool_map_queue';
import { socialToggleHandlersSlot, type SocialToggleHandler } from './social_toggle_handlers_slot';

/** A social toggle the replay gave up on: the target's id, the wanted state and why. */
export interface FailedSocialToggle {
  readonly id: string;
  readonly desired: boolean;
  readonly reason: string;
}

export class OfflineSocialQueue extends OfflineBoolMapQueue {
  /** The queue of the current app's user session. */
  static get instance(): OfflineSocialQueue {
    return currentAppContext().sessions.current.get(offlineSocialQueueKey);
  }

  protected readonly logTag = 'OfflineSocialQueue';
  protected readonly keyPrefix = 'offline_social_actions_v1_';
  protected override readonly legacyKeys = ['offline_social_actions_v1'];

  constructor(
    stores: BoolMapQueueStores,
    /** How entries of each kind are replayed, read at each replay. */
    private readonly handlers: () => Partial<Readonly<Record<string, SocialToggleHandler>>>,
  ) {
    super(stores);
  }

  enqueue({ kind, id, desired }: { kind: string; id: string; desired: boolean }): Promise<void> {
    return this.enqueueKey(`${kind}:${id}`, desired);
  }

  clear({ kind, id }: { kind: string; id: string }): Promise<void> {
    return this.clearKey(`${kind}:${id}`);
  }

  /** The wish still queued (or failed) for the target, or null. */
  async wishOf({ kind, id }: { kind: string; id: string }): Promise<boolean | null> {
    return (await this.entries())[`${kind}:${id}`] ?? null;
  }

  /** The user's retry of a failed toggle; false when it is gone. */
  retry({ kind, id }: { kind: string; id: string }): Promise<boolean> {
    return this.retryKey(`${kind}:${id}`);
  }

  /** The user's discard of a queued or failed toggle: it is never sent. */
  discard({ kind, id }: { kind: string; id: string }): Promise<boolean> {
    return this.discardKey(`${kind}:${id}`);
  }

  /** Told with the failed toggles of a kind (their ids and wanted states) now and after every change. */
  watchFailedOfKind(kind: string, listener: (failed: readonly FailedSocialToggle[]) => void): Unsubscribe {
    const prefix = `${kind}:`;
    return this.watchFailedOf(kind, (failed) =>
      listener(failed.filter((entry) => entry.key.startsWith(prefix)).map((entry) => ({ id: entry.key.slice(prefix.length), desired: entry.desired, reason: entry.reason }))),
    );
  }

  /** Each kind waits in a line of its own: a kind not replayable yet holds back no other. */
  protected override groupOf(key: string): string {
    const colon = key.indexOf(':');
    return colon > 0 ? key.slice(0, colon) : key;
  }

  protected async flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome> {
    const colon = key.indexOf(':');
    const handler = colon > 0 ? this.handlers()[key.slice(0, colon)] : undefined;
    // A kind whose feature has not registered yet stays queued for a later flush.
    if (!handler) return 'skipped';
    await handler(key.slice(colon + 1), desired);
    return 'done';
  }
}

/** The user session's queue, bound to its user. */
export const offlineSocialQueueKey = sessionKey('OfflineSocialQueue', (session) => {
  const queue = new OfflineSocialQueue(
    { preferences: () => preferenceStoreOf(session.context), jobs: () => jobQueueOf(session.context) },
    () => session.context.features.slot(socialToggleHandlersSlot),
  );
  queue.bindUser(session.userId);
  return queue;
});
