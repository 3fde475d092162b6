// The gift catalogue: the animation files at the root of the "gifts" bucket. A page's listing is tried twice,
// 1.2 s apart; the entries are sorted by name in character-code order.
import { byCodePoints, listAllPages, type ListPage } from './catalogue_paging';

export const GIFT_PRICE_RUB = 15;
export const GIFT_PAGE_RETRY_DELAY_MS = 1200;
/** How long a listed catalogue is reused. */
export const GIFT_CATALOGUE_KEEP_MS = 300_000;

export interface GiftItem {
  /** The object's name in the bucket ("rocket.json"). */
  readonly name: string;
  /** Its public address. */
  readonly url: string;
}

/** An animation file: a name ending, in any case, in ".json" or ".lottie". */
export function isGiftFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return name !== '' && (lower.endsWith('.json') || lower.endsWith('.lottie'));
}

export interface GiftCataloguePorts {
  /** The names of one page of the bucket's root. */
  readonly listPage: ListPage<string>;
  readonly publicUrl: (name: string) => string;
  readonly wait: (ms: number) => Promise<void>;
  readonly log: (line: string, error: unknown) => void;
}

/** Lists the catalogue: every animation file of up to 10 pages, each page tried twice, sorted by name. */
export async function listGiftCatalogue(ports: GiftCataloguePorts): Promise<GiftItem[]> {
  const page: ListPage<string> = async (offset, limit) => {
    try {
      return await ports.listPage(offset, limit);
    } catch (error: unknown) {
      ports.log(`giftsCatalogProvider: list(offset=${offset}) failed, retry 1: `, error);
      await ports.wait(GIFT_PAGE_RETRY_DELAY_MS);
      return ports.listPage(offset, limit);
    }
  };
  const names = await listAllPages(page);
  return names
    .filter(isGiftFileName)
    .map((name) => ({ name, url: ports.publicUrl(name) }))
    .sort((a, b) => byCodePoints(a.name, b.name));
}
