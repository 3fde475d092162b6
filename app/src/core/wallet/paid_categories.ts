// Which listing categories cost money to publish, and what VIP costs. A category path is the tree's names
// joined by " / "; a path is paid when one of its names (trimmed, in any case) is a paid segment.

/** What a publication in a paid category costs, in roubles. */
export const PAID_PUBLICATION_FEE_RUB = 50;

const PAID_SEGMENTS_LOWER: ReadonlySet<string> = new Set(['автомобили', 'работа', 'недвижимость']);

export function isPaidCategory(path: string | null | undefined): boolean {
  if (path === null || path === undefined || path === '') return false;
  return path.split(' / ').some((segment) => PAID_SEGMENTS_LOWER.has(segment.trim().toLowerCase()));
}

/** An edit costs money exactly when it moves a listing from a free category into a paid one. */
export function requiresPaidPublication(stored: string | null | undefined, next: string | null | undefined): boolean {
  return isPaidCategory(next) && !isPaidCategory(stored);
}

export function vipFeeRubFor(path: string | null | undefined): number {
  return isPaidCategory(path) ? 100 : 50;
}
