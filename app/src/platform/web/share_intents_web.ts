import type { Unsubscribe } from '../listeners';
import type { SharedItem, ShareIntents } from '../share_intents';

/** A runtime that cannot receive shares from other apps. */
export class NoShareIntents implements ShareIntents {
  async getInitial(): Promise<SharedItem[]> {
    return [];
  }

  onShared(_listener: (items: SharedItem[]) => void): Unsubscribe {
    return () => undefined;
  }

  async reset(): Promise<void> {}
}
