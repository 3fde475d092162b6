// Which entries a group or channel message's menu offers, in their order, by the row's kind and the
// user's place in the chat. The backend decides again on every action (RLS and its procedures).
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import { messageViewIn, type KnownMessageView, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';

export type GroupMenuEntry = 'reply' | 'showVoters' | 'copy' | 'pin' | 'unpin' | 'forward' | 'select' | 'edit' | 'saveToGallery' | 'saveAllMedia' | 'saveFiles' | 'readBy' | 'report' | 'delete';

/** What the row tells the menu about the user and the chat. */
export interface GroupMenuFlags {
  readonly own: boolean;
  readonly moderator: boolean;
  /** The staff, or a member of a group whose permissions let members pin. */
  readonly mayPin: boolean;
  readonly channel: boolean;
  readonly pinned: boolean;
}

/** Edit is for albums, photos, videos and documents, and for texts with words; never voice, notes, polls or places. */
export function canEditGroupMessage(trimmedContent: string, mediaType: string): boolean {
  if (mediaType !== '') return mediaType === 'image' || mediaType === 'video' || mediaType === 'document' || mediaType === 'attachments';
  return trimmedContent !== '';
}

/** The album's photos and videos, and its documents with a single document row's own. */
export function groupMenuMedia(view: KnownMessageView): { media: ChatAttachment[]; documents: ChatAttachment[] } {
  const album = view.kind === 'attachments' ? view.data.attachments : [];
  const media = album.filter((a) => a.type === 'image' || a.type === 'video');
  const documents = album.filter((a) => a.type === 'document');
  const url = view.facts.mediaUrl;
  if (view.kind === 'document' && url !== '') documents.push(new ChatAttachment('document', url, null, '', 0));
  return { media, documents };
}

/** The menu's entries for a row; a deleted row has none. */
export function groupMessageMenuEntries(kinds: MessageKindRegistry, row: MessageRecord, flags: GroupMenuFlags): GroupMenuEntry[] {
  if (row.is_deleted === true) return [];
  const view = messageViewIn(kinds, row);
  const { type: kind, mediaUrl: url } = view.facts;
  const content = view.facts.text.trim();
  const poll = view.kind === 'poll' ? view.data.poll : null;
  const { media, documents } = groupMenuMedia(view);
  const mayReply = !flags.channel || flags.moderator;
  const entries: GroupMenuEntry[] = [];
  if (mayReply) entries.push('reply');
  if (poll !== null && !poll.anonymous) entries.push('showVoters');
  if (content !== '') entries.push('copy');
  if (flags.mayPin) entries.push(flags.pinned ? 'unpin' : 'pin');
  entries.push('forward', 'select');
  if (flags.own && canEditGroupMessage(content, kind)) entries.push('edit');
  if (url !== '' && (kind === 'image' || kind === 'video')) entries.push('saveToGallery');
  if (media.length > 0) entries.push('saveAllMedia');
  if (documents.length > 0) entries.push('saveFiles');
  if (!flags.channel) entries.push('readBy');
  if (!flags.own) entries.push('report');
  if (flags.own || flags.moderator) entries.push('delete');
  return entries;
}

/** The selected rows the user may delete: their own, or every one for a moderator. */
export function deletableIds(rows: readonly MessageRecord[], ownId: string, moderator: boolean): string[] {
  return rows.filter((row) => moderator || textOf(row.sender_id) === ownId).map((row) => textOf(row.id)).filter((id) => id !== '');
}

/** The selected rows' texts, trimmed, empty ones left out, a blank line between them. */
export function selectionCopyText(rows: readonly MessageRecord[]): string {
  return rows
    .map((row) => textOf(row.content).trim())
    .filter((text) => text !== '')
    .join('\n\n');
}
