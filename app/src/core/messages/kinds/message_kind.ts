// What a kind of message is, for every reader of message rows: a direct or group feed draws its bubble, the
// inbox and the pinned bar show its preview, a reply shows its quote, a forward keeps or drops its metadata,
// the context menu picks its entries, multi-select copies its words. A kind is one descriptor; a row is
// decoded once into a `MessageView` that carries the row's common facts, the kind's own data and the
// descriptor, so a reader asks the view instead of comparing "media_type" texts.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonMap } from '../../utils/json_values';
import type { MessageRecord, PendingKind } from '../message_record';

/** What every kind reads of a row, each value of the type a reader expects whatever the row held. */
export interface MessageFacts {
  readonly record: MessageRecord;
  /** "id" as text ("" when absent). */
  readonly id: string;
  /** "media_type" as written ("" when absent or not text). */
  readonly type: string;
  /** "content" as written, untrimmed ("" when absent or not text). */
  readonly text: string;
  /** "audio_url" trimmed. */
  readonly audioUrl: string;
  /** "media_url" trimmed. */
  readonly mediaUrl: string;
  /** "metadata" when it is a map, else an empty map (metadata kept as JSON text reads as empty here). */
  readonly metadata: JsonMap;
}

/** The small picture a quote shows before its two lines; the chat widgets draw it. */
export type QuoteThumb =
  | { readonly icon: 'location_on' | 'checklist' | 'shopping_bag' | 'article' | 'description' | 'attach_file' | 'mic' }
  /** A picture the kind names (a listing's or post's image, an attachment): drawn when it is the app's storage. */
  | { readonly image: string }
  /** The message's own photo: a broken-picture mark when it is not the app's storage. */
  | { readonly photo: string }
  /** A video: its "?thumb=" picture under a play mark. */
  | { readonly video: string };

/** How a forward treats a message of the kind. */
export interface ForwardTraits {
  /** The source's metadata (a map) travels with the forward. */
  readonly keepsMetadata: boolean;
  /** The text goes unchanged even for the user's own message (no "forwarded" prefix). */
  readonly keepsText: boolean;
}

/**
 * What a message's context menu may offer for the kind, beyond its reactions: 'entries' the common entries
 * (reply, copy, forward, pin, delete, …; a kind without it offers reactions only), 'openAsFile' opening and
 * saving the message's file as a document. A kind's own entries are its feature's (`chatKindMenusSlot`).
 */
export type MenuCapability = 'entries' | 'openAsFile';

export interface MessageKind<K extends string = string, D = unknown> {
  /** The kind's name; the view's tag. */
  readonly kind: K;
  /**
   * The "media_type" values that make a row this kind. A kind with none is told by its metadata instead: its
   * `decode` is tried on every row before the media types, and answers null when the row is not one.
   */
  readonly mediaTypes: readonly string[];
  decode(facts: MessageFacts): D | null;
  /** Can be selected, drag-selected and long-pressed. */
  readonly selectable: boolean;
  /** Its text and media are the user's own (copied, offered for copy and saving, edited); false when the app
   * wrote them for the kind (a shared listing's title, a task list's heading, a looked-up address). */
  readonly contentIsWords: boolean;
  readonly forward: ForwardTraits;
  /** What its context menu may offer. */
  readonly menu: readonly MenuCapability[];
  /** How the outbox sends a new message of the kind ("pending_kind"); null when it never waits in the queue. */
  readonly pendingKind: PendingKind | null;
  /** What an outbox uploads before the insert: nothing, the message's one file, or the files of its
   * metadata "attachments". */
  readonly sendUploads: 'none' | 'file' | 'album';
  /** The one line that stands for the message in a quote block. */
  quoteText(view: MessageView<K, D>, l10n: AppLocalizations): string;
  /** The line of the composer's reply strip, when it differs from the quote. */
  replyText?(view: MessageView<K, D>, l10n: AppLocalizations): string;
  /** The label of a message without text in the inbox and the pinned bar ("" for none). */
  previewLabel(view: MessageView<K, D>, l10n: AppLocalizations): string;
  /** The inbox line of a kind whose text the sender's app wrote in its own language: the same line in the
   * reader's language, from the row's data (absent: the text as stored). */
  readerPreview?(view: MessageView<K, D>, l10n: AppLocalizations): string;
  quoteThumb(view: MessageView<K, D>): QuoteThumb | null;
  /** The line of a message without text in a group's pinned bar and reply strip, with its emblem ("" or
   * absent for none). */
  pinnedLine?(view: MessageView<K, D>, l10n: AppLocalizations): string;
}

/** A row decoded: its facts, its kind's data and the descriptor. */
export interface MessageView<K extends string = string, D = unknown> {
  readonly kind: K;
  readonly facts: MessageFacts;
  readonly data: D;
  readonly descriptor: MessageKind<K, D>;
}

/** The view type of a descriptor. */
export type ViewOfKind<T> = T extends MessageKind<infer K, infer D> ? MessageView<K, D> : never;

/** The traits most kinds share: selectable, its content the user's words, forwarded as plain content. */
export const ordinaryTraits = {
  selectable: true,
  contentIsWords: true,
  forward: { keepsMetadata: false, keepsText: false },
  menu: ['entries'],
  sendUploads: 'none',
} as const satisfies Pick<MessageKind, 'selectable' | 'contentIsWords' | 'forward' | 'menu' | 'sendUploads'>;

/** The text, or its first `limit` characters and "…" when longer. */
export function cutText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

/** A metadata value that is text, trimmed ("" otherwise). */
export function metadataText(facts: MessageFacts, key: string): string {
  const value = facts.metadata[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** "<label>: <title cut to 60>", or the bare label when the title is empty. */
export function titledText(title: string, bare: string, withTitle: (title: string) => string): string {
  return title === '' ? bare : withTitle(cutText(title, 60));
}

/**
 * The quote of a message whose kind has no words of its own: its text (cut to 80), else a voice message,
 * else "Message" when it has no media, else the label of its media.
 */
export function spokenOrMediaQuote(facts: MessageFacts, l10n: AppLocalizations, mediaLabel: () => string): string {
  const text = facts.text.trim();
  if (text !== '') return cutText(text, 80);
  if (facts.audioUrl !== '') return l10n.voiceMessage;
  if (facts.mediaUrl === '') return l10n.commonMessage;
  return mediaLabel();
}

/** The thumbnail of a message without one of its kind: its photo, a video, a document, or a voice mark. */
export function mediaThumb(facts: MessageFacts, media: (url: string) => QuoteThumb): QuoteThumb | null {
  if (facts.mediaUrl !== '') return media(facts.mediaUrl);
  if (facts.audioUrl !== '') return { icon: 'mic' };
  return null;
}
