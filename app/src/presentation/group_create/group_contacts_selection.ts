// The people the member picker offers: one row per registered contact (the first phone-book entry of each),
// never the user or an excluded id, sorted by contact name; the search over them; and the selection, which
// stops at its limit (a group holds 1,000 members with its creator, so a new one takes 999 at most).
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import type { ContactBookEntry } from '../../services/contacts/contact_book';
import { AI_PEER_ID } from '../../core/messages/message_record';

export interface PickableContact {
  readonly userId: string;
  readonly name: string;
  readonly phone: string;
  readonly profileName: string;
  readonly avatarUrl: string;
  /** The matched profile row. */
  readonly profile: Readonly<JsonMap>;
}

export function pickableContacts(entries: readonly ContactBookEntry[], currentUserId: string, excluded: ReadonlySet<string>): PickableContact[] {
  const taken = new Set<string>();
  const kept: PickableContact[] = [];
  for (const entry of entries) {
    const id = entry.profile ? textOf(entry.profile.id) : '';
    if (!entry.profile || id === '' || id === currentUserId || excluded.has(id) || taken.has(id)) continue;
    taken.add(id);
    kept.push({ userId: id, name: entry.name, phone: entry.phone, profileName: personDisplayNameOf(entry.profile), avatarUrl: textOf(entry.profile.avatar_url), profile: entry.profile });
  }
  return kept.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function matchesContactQuery(contact: PickableContact, query: string): boolean {
  if (query === '') return true;
  return contact.name.toLowerCase().includes(query) || contact.profileName.toLowerCase().includes(query) || contact.phone.includes(query);
}

/** The most a new group's picker selects: 1,000 members with the creator. */
export const NEW_GROUP_SELECTION_LIMIT = 999;
export const GROUP_MEMBER_LIMIT = 1000;

/** The selection after a tap on `id`, in selection order; 'limit' when it is full and `id` is not in it. */
export function toggleContactSelection(selected: readonly string[], id: string, limit: number): readonly string[] | 'limit' {
  if (selected.includes(id)) return selected.filter((entry) => entry !== id);
  return selected.length < limit ? [...selected, id] : 'limit';
}

const USER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The people of the user's direct chats (inbox rows), newest chat first: whom to offer without a phone book. */
export function chatPartnerIds(inboxRows: readonly unknown[], currentUserId: string, excluded: ReadonlySet<string>): string[] {
  const ids: string[] = [];
  for (const item of inboxRows) {
    if (typeof item !== 'object' || item === null) continue;
    const row = item as JsonMap;
    // A group's row names its group; a direct one its two people, of whom the other is the partner.
    if (textOf(row.group_id) !== '') continue;
    const sender = textOf(row.sender_id);
    const peer = textOf(row.peer_id) || (sender === currentUserId ? textOf(row.receiver_id) : sender);
    if (!USER_ID.test(peer) || peer === AI_PEER_ID || peer === currentUserId || excluded.has(peer) || ids.includes(peer)) continue;
    ids.push(peer);
  }
  return ids;
}

/** The chat partners as pickable people, in the order of `ids`; one without a profile is left out. */
export function chatPartnerContacts(ids: readonly string[], profiles: Readonly<Record<string, JsonMap>>): PickableContact[] {
  return ids.flatMap((id) => {
    const profile = profiles[id];
    if (!profile) return [];
    const name = personDisplayNameOf(profile);
    return [{ userId: id, name, phone: '', profileName: name, avatarUrl: textOf(profile.avatar_url), profile }];
  });
}
