/*
 * Holds the items of the initial share and lets a test send later ones to listeners. The two paths
 * stay apart: share() does not add to `initial`.
 */
import { ListenerSet, type Unsubscribe } from '../listeners';
import type { SharedItem, ShareIntents } from '../share_intents';

export function sharedText(text: string): SharedItem {
  return { kind: 'text', path: null, text, mimeType: 'text/plain', name: null };
}

export class FakeShareIntents implements ShareIntents {
  private readonly shares = new ListenerSet<SharedItem[]>();

  constructor(public initial: SharedItem[] = []) {}

  async getInitial(): Promise<SharedItem[]> {
    // Reading does not use the items up; they come back on each call until reset().
    return [...this.initial];
  }

  onShared(listener: (items: SharedItem[]) => void): Unsubscribe {
    return this.shares.add(listener);
  }

  async reset(): Promise<void> {
    this.initial = [];
  }

  share(items: SharedItem[]): void {
    this.shares.emit(items);
  }
}
