// What the catalogue keeps per user session: the listings the user hid (read at most every 300 s, one
// request at a time), the last 20 suggestion answers, and the personal feed's first page asked for as the goods
// tab was tapped, until the tab's first load takes it.
import { sessionKey } from '../../../core/session/user_session';
import type { CataloguePage } from './catalogue_repository';

export class HiddenGoodsState {
  ids = new Set<string>();
  fetchedAt = Number.NEGATIVE_INFINITY;
  inFlight: Promise<ReadonlySet<string>> | null = null;
}

export class SuggestionMemo {
  private readonly entries = new Map<string, readonly string[]>();

  constructor(private readonly capacity: number) {}

  get(key: string): readonly string[] | undefined {
    const found = this.entries.get(key);
    if (found !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(key: string, value: readonly string[]): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }
}

/** A first page asked for ahead of the tab's own load: taken once, by the first load of the same place. */
export class EarlyFirstPage {
  entry: { readonly key: string; readonly page: Promise<CataloguePage>; readonly askedAt: number } | null = null;
}

export const hiddenGoodsKey = sessionKey('goods hidden listings', () => new HiddenGoodsState());
export const suggestionMemoKey = sessionKey('goods suggestions', () => new SuggestionMemo(20));
export const earlyFirstPageKey = sessionKey('goods early first page', () => new EarlyFirstPage());
