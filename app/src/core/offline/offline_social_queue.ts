// Likes, favourites and other social toggles made while offline, replayed by kind through the handler that
// the owning feature registers.
import { OfflineBoolMapQueue, type FlushEntryOutcome } from './offline_bool_map_queue';

export type SocialToggleHandler = (id: string, desired: boolean) => Promise<void>;

export class OfflineSocialQueue extends OfflineBoolMapQueue {
  static readonly instance = new OfflineSocialQueue();

  protected readonly logTag = 'OfflineSocialQueue';
  protected readonly keyPrefix = 'offline_social_actions_v1_';
  protected override readonly legacyKeys = ['offline_social_actions_v1'];
  private readonly handlers = new Map<string, SocialToggleHandler>();

  /** Sets how entries of `kind` ("post_like", "good_favorite", ...) are replayed. */
  registerHandler(kind: string, handler: SocialToggleHandler): void {
    this.handlers.set(kind, handler);
  }

  enqueue({ kind, id, desired }: { kind: string; id: string; desired: boolean }): Promise<void> {
    return this.enqueueKey(`${kind}:${id}`, desired);
  }

  clear({ kind, id }: { kind: string; id: string }): Promise<void> {
    return this.clearKey(`${kind}:${id}`);
  }

  protected async flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome> {
    const colon = key.indexOf(':');
    const handler = colon > 0 ? this.handlers.get(key.slice(0, colon)) : undefined;
    // A kind whose feature has not registered yet stays queued for a later flush.
    if (!handler) return 'skipped';
    await handler(key.slice(colon + 1), desired);
    return 'done';
  }
}
