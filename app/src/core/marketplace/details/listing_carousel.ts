// The listing page's media carousel: photos first, then videos, each page one item; the indicator under it.
// A video entry is used exactly as stored (a "?thumb=" part included): the player takes the whole text.

export type GoodMediaType = 'image' | 'video';

export interface GoodMedia {
  readonly type: GoodMediaType;
  readonly url: string;
}

export function carouselMediaItems(photoUrls: readonly string[], videoUrls: readonly string[]): GoodMedia[] {
  return [
    ...photoUrls.map((url): GoodMedia => ({ type: 'image', url })),
    ...videoUrls.map((url): GoodMedia => ({ type: 'video', url })),
  ];
}

/** The page of the first video: right after the photos. */
export function firstVideoPage(photoUrls: readonly string[]): number {
  return photoUrls.length;
}

export const CAROUSEL_BARS_LIMIT = 8;

/** No indicator for one item or none; a bar per item up to 8; past that a pill "n / total". */
export type CarouselIndicator = { readonly kind: 'none' } | { readonly kind: 'bars'; readonly count: number } | { readonly kind: 'pill'; readonly text: string };

export function carouselIndicator(count: number, currentPage: number): CarouselIndicator {
  if (count <= 1) return { kind: 'none' };
  if (count <= CAROUSEL_BARS_LIMIT) return { kind: 'bars', count };
  return { kind: 'pill', text: `${Math.min(count, Math.max(0, currentPage) + 1)} / ${count}` };
}
