// The gift catalogue held by the app for 300 s after it was listed (a failed listing is not kept), and the
// received gifts of a user read afresh by each screen that watches them.
import { atom, type Atom } from 'jotai';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { readAppContext } from '../../core/app_context/app_context_atom';
import { readSession } from '../../core/session/user_session_atom';
import { GIFT_CATALOGUE_KEEP_MS, type GiftItem } from '../../core/gifts/gift_catalogue';
import type { ReceivedGift } from '../../core/gifts/received_gifts';
import { fetchGiftCatalogue, fetchReceivedGifts } from './gifts_repository';

export class GiftCatalogueHolder {
  private held: { readonly load: Promise<GiftItem[]>; listedAt: number | null } | null = null;

  constructor(
    private readonly list: () => Promise<GiftItem[]>,
    private readonly now: () => number,
  ) {}

  /** The catalogue: the one being listed, or the one listed less than 300 s ago, else a new listing. */
  load(): Promise<GiftItem[]> {
    const held = this.held;
    if (held !== null && (held.listedAt === null || this.now() - held.listedAt < GIFT_CATALOGUE_KEEP_MS)) return held.load;
    const entry: { readonly load: Promise<GiftItem[]>; listedAt: number | null } = { load: this.list(), listedAt: null };
    this.held = entry;
    entry.load.then(
      () => {
        entry.listedAt = this.now();
      },
      () => {
        if (this.held === entry) this.held = null;
      },
    );
    return entry.load;
  }

  /** The retry: the next load lists again. */
  forget(): void {
    this.held = null;
  }
}

export const giftCatalogueKey = contextKey('giftCatalogue', (context: AppContext) => new GiftCatalogueHolder(() => fetchGiftCatalogue(context.backend.client), () => context.clock.now()));

/** The gifts `userId` received, newest first; each watcher's own read. */
export function receivedGiftsProvider(userId: string): Atom<Promise<ReceivedGift[]>> {
  return atom((get) => {
    readSession(get);
    return fetchReceivedGifts(readAppContext(get).backend.client, userId, () => new Date());
  });
}

