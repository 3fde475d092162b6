// What the context menu of one message needs to know about the row, read once per opening, and which of
// its entries it offers, in display order. The entries depend on the message's kind, on whether it is the
// user's own, and on the chat: an AI chat has a short list without reactions, a kind whose descriptor offers
// no common entries takes reactions only, the saved-messages chat has no "for me" delete and no unread mark.
import { messageViewIn, type AnyMessageKind, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import type { ChatAttachment, MessageRecord } from '../../../core/messages/message_record';

export class DirectMessageMenuFlags {
  private constructor(
    readonly id: string,
    readonly content: string,
    readonly audioUrl: string | null,
    readonly mediaType: string | null,
    readonly mediaUrl: string | null,
    readonly isPending: boolean,
    readonly isFailed: boolean,
    readonly attachments: readonly ChatAttachment[],
    private readonly kind: AnyMessageKind,
  ) {}

  static from(kinds: MessageKindRegistry, row: MessageRecord): DirectMessageMenuFlags {
    const text = (key: string): string | null => {
      const value = row[key];
      return typeof value === 'string' ? value : null;
    };
    const view = messageViewIn(kinds, row);
    return new DirectMessageMenuFlags(
      view.facts.id,
      view.facts.text,
      text('audio_url'),
      text('media_type'),
      text('media_url'),
      row.pending === true,
      row.failed === true,
      view.kind === 'attachments' ? view.data.attachments : [],
      view.descriptor,
    );
  }

  get isOptimistic(): boolean {
    return this.id.startsWith('opt_');
  }
  private get hasAudio(): boolean {
    return this.audioUrl !== null && this.audioUrl !== '';
  }
  private get hasMediaUrl(): boolean {
    return this.mediaUrl !== null && this.mediaUrl !== '';
  }
  get isDocument(): boolean {
    return this.kind.menu.includes('openAsFile');
  }
  /** A kind whose descriptor offers no common entries (a call note, say): reactions only. */
  get reactionsOnly(): boolean {
    return !this.kind.menu.includes('entries');
  }
  get hasText(): boolean {
    return this.content !== '' && this.kind.contentIsWords;
  }
  get hasMedia(): boolean {
    return (this.hasAudio || this.hasMediaUrl) && this.kind.contentIsWords;
  }
  get isTextMessage(): boolean {
    return !this.hasAudio && !this.hasMediaUrl && this.hasText;
  }
  get canPin(): boolean {
    return !this.isPending && !this.isFailed && !this.isOptimistic;
  }
  get canEditAttachments(): boolean {
    return this.attachments.length > 0 && this.canPin && this.attachments.every((item) => (item.url ?? '').trim() !== '');
  }
  get attMedia(): ChatAttachment[] {
    return this.attachments.filter((item) => item.type === 'image' || item.type === 'video');
  }
  get attDocs(): ChatAttachment[] {
    return this.attachments.filter((item) => item.type === 'document');
  }
}

export interface MenuContext {
  readonly isMine: boolean;
  readonly isAiChat: boolean;
  readonly isSavedMessages: boolean;
  readonly isPinned: boolean;
}

export type MenuEntryKind =
  | 'copyText'
  | 'open'
  | 'copy'
  | 'reply'
  | 'pin'
  | 'unpin'
  | 'edit'
  | 'saveFile'
  | 'saveToFiles'
  | 'saveToGallery'
  | 'saveAllMedia'
  | 'saveDocs'
  | 'forward'
  | 'select'
  | 'markUnread'
  | 'deleteForMe'
  | 'deleteForEveryone';

/** The entries of the menu, in display order, and whether the popover offers reactions. */
export function directMessageMenuEntries(flags: DirectMessageMenuFlags, menu: MenuContext): { entries: MenuEntryKind[]; reactions: boolean } {
  const saveMedia: MenuEntryKind = flags.isDocument ? 'saveFile' : 'saveToGallery';
  if (menu.isAiChat) {
    const entries: MenuEntryKind[] = [];
    if (flags.content !== '' && flags.hasText) entries.push('copyText');
    if (flags.hasMedia && (flags.mediaUrl ?? '') !== '') entries.push(saveMedia);
    if (flags.attMedia.length > 0) entries.push('saveAllMedia');
    if (flags.attDocs.length > 0) entries.push('saveDocs');
    return { entries, reactions: false };
  }
  if (flags.reactionsOnly) return { entries: [], reactions: true };
  const entries: MenuEntryKind[] = [];
  if (flags.isDocument) entries.push('open');
  if (flags.hasText) entries.push('copy');
  entries.push('reply');
  if (flags.canPin) entries.push(menu.isPinned ? 'unpin' : 'pin');
  if (menu.isMine && (flags.isTextMessage || flags.canEditAttachments)) entries.push('edit');
  if (flags.hasMedia) entries.push(flags.isDocument ? 'saveFile' : (flags.audioUrl ?? '') !== '' ? 'saveToFiles' : 'saveToGallery');
  if (flags.attMedia.length > 0) entries.push('saveAllMedia');
  if (flags.attDocs.length > 0) entries.push('saveDocs');
  entries.push('forward', 'select');
  if (!menu.isMine && !menu.isSavedMessages) entries.push('markUnread');
  if (!menu.isSavedMessages) entries.push('deleteForMe');
  // Deleting for everyone is offered only for the user's own messages; the backend refuses the rest.
  if (menu.isMine) entries.push('deleteForEveryone');
  return { entries, reactions: true };
}
