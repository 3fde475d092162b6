// Short-lived marks that a group was read just now on this phone: the first snapshot published within 15 s
// of the mark shows the group read, whatever unread count the backend still returned.
import type { Clock } from '../../core/app_context/app_context';
import type { JsonMap } from '../../core/utils/json_values';
import { inboxRowUnread, type InboxRow } from './inbox_rows';

export const GROUP_READ_STAMP_VALIDITY_MS = 15_000;

export class GroupReadStampStore {
  /** Group id to expiry time, in insertion order. */
  private readonly stamps = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  stamp(groupId: string): void {
    if (groupId === '') return;
    this.stamps.delete(groupId);
    this.stamps.set(groupId, this.clock.now() + GROUP_READ_STAMP_VALIDITY_MS);
  }

  /** The ids whose stamp has not expired, in the store's order; the store is empty afterwards. */
  takeActive(): string[] {
    const now = this.clock.now();
    const active = [...this.stamps].filter(([, expiry]) => expiry >= now).map(([id]) => id);
    this.stamps.clear();
    return active;
  }

  clear(groupId: string): void {
    this.stamps.delete(groupId);
  }
}

/** The group row shown read: no unread messages and no mention; null when it shows that already. */
export function groupRowReadPatch(row: InboxRow): InboxRow | null {
  if (inboxRowUnread(row) < 1 && row.has_mention !== true) return null;
  const patched: JsonMap = { ...row, unread_count: 0 };
  if (row.has_mention === true) patched.has_mention = false;
  return patched;
}
