// How the forward sheet and the chat picker read an inbox row: the target it names, its title and the
// initials of its avatar.
import { personDisplayName } from '../../../core/utils/person_name';
import { jsonMap, type JsonMap } from '../../../core/utils/json_values';
import { isGroupInboxKind } from '../../../services/inbox/message_row_checks';
import type { ForwardTarget } from './forward_messages';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function forwardTargetOf(row: JsonMap): ForwardTarget {
  return { chatId: text(row.chat_id), peerId: text(row.peer_id), isGroup: isGroupInboxKind(row.kind), groupId: text(row.group_id) };
}

/** Whether a forward into the row can be sent: a direct chat (the user's own included), or a group or channel
 * where the app has group sending installed. */
export function isForwardTarget(row: JsonMap, groupSending: boolean): boolean {
  const target = forwardTargetOf(row);
  return target.isGroup ? groupSending && target.groupId !== '' : target.chatId !== '' && target.peerId !== '';
}

export function peerProfileName(row: JsonMap): string {
  const profile = jsonMap(row.peer_profile);
  return personDisplayName(text(profile.first_name), text(profile.last_name));
}

export function peerAvatarUrl(row: JsonMap): string {
  return text(jsonMap(row.peer_profile).avatar_url);
}

/** The forward tile's title: the saved-messages label for the user's own chat, else the name or the fallback. */
export function forwardTileTitle(row: JsonMap, currentUserId: string, labels: { saved: string; user: string }): string {
  if (text(row.peer_id) === currentUserId) return labels.saved;
  const name = peerProfileName(row);
  return name === '' ? labels.user : name;
}

/** The picker's name of a conversation. */
export function pickerPeerName(row: JsonMap, currentUserId: string, labels: { saved: string; noName: string }): string {
  const peerId = text(row.peer_id);
  const name = peerId !== '' && peerId === currentUserId ? labels.saved : peerProfileName(row);
  return name === '' ? labels.noName : name;
}

function firstGrapheme(part: string): string {
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  const first = segmenter ? segmenter.segment(part)[Symbol.iterator]().next().value?.segment : Array.from(part)[0];
  return (first ?? '').toUpperCase();
}

/** "?" for a blank name, one letter for one word, the first letters of the first and last words otherwise. */
export function nameInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) return firstGrapheme(parts[0] ?? '') || '?';
  return firstGrapheme(parts[0] ?? '') + firstGrapheme(parts[parts.length - 1] ?? '');
}
