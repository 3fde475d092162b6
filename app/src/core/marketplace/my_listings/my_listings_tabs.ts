// Which of the seller's three tabs a listing belongs to: awaiting or refused moderation is "inactive" whatever
// its activity; otherwise an active listing is "active" and any other the archive. Every row is in one tab.
import type { ListingRow } from '../listing/listing_row';

export const MY_LISTINGS_TABS = ['active', 'inactive', 'archive'] as const;
export type MyListingsTab = (typeof MY_LISTINGS_TABS)[number];

export function isUnderModeration(row: ListingRow): boolean {
  return row.moderation_status === 'pending' || row.moderation_status === 'rejected';
}

export function myListingsTabOf(row: ListingRow): MyListingsTab {
  if (isUnderModeration(row)) return 'inactive';
  return row.is_active === true ? 'active' : 'archive';
}

/** The rows of one tab, in the order given. */
export function rowsOfTab(rows: readonly ListingRow[], tab: MyListingsTab): ListingRow[] {
  return rows.filter((row) => myListingsTabOf(row) === tab);
}

/** A page's "initialTab" argument: an integer clamped to the tabs, anything else the first tab. */
export function clampInitialTab(value: unknown, tabs = 3): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 0;
  return Math.min(Math.max(value, 0), tabs - 1);
}
