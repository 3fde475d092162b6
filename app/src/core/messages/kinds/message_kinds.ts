// Every kind of message the chats know, and the one way a row becomes a `MessageView`. A new kind (a post,
// a story, a listing, a game, a call) is a descriptor in its own file and one entry in `messageKinds`.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { jsonMap } from '../../utils/json_values';
import type { MessageRecord } from '../message_record';
import { animatedEmojiKind } from './animated_emoji_kind';
import { attachmentsKind } from './attachments_kind';
import { callLogKind } from './call_log_kind';
import { gameInviteKind, gameResultKind } from './game_kinds';
import { giftKind, postcardKind } from './gift_kinds';
import { groupCallEndedKind, groupCallInviteKind } from './group_call_kinds';
import type { MessageFacts, MessageKind, MessageView, QuoteThumb, ViewOfKind } from './message_kind';
import { postShareKind, productShareKind, storyReplyKind } from './share_kinds';
import { taskListKind } from './task_list_kind';
import { documentKind, locationKind, photoKind, pollKind, textKind, videoKind, voiceKind } from './text_kinds';

/**
 * The kinds, in the order they claim a row: the kinds told by their metadata first (a call log or animated
 * emoji whatever its "media_type"), then the kinds of a "media_type"; a row no kind claims is a text.
 */
export const messageKinds = [
  callLogKind,
  animatedEmojiKind,
  taskListKind,
  gameInviteKind,
  gameResultKind,
  giftKind,
  postcardKind,
  productShareKind,
  postShareKind,
  storyReplyKind,
  groupCallInviteKind,
  groupCallEndedKind,
  attachmentsKind,
  locationKind,
  documentKind,
  videoKind,
  voiceKind,
  photoKind,
  pollKind,
  textKind,
] as const;

/** A view of any known kind; narrow it by `kind` to reach that kind's `data`. */
export type KnownMessageView = ViewOfKind<(typeof messageKinds)[number]>;
export type MessageKindName = KnownMessageView['kind'];
export type AnyMessageView = MessageView<string, unknown>;
export type AnyMessageKind = MessageKind<string, unknown>;

const metadataKinds: readonly AnyMessageKind[] = messageKinds.filter((kind) => kind.mediaTypes.length === 0 && kind !== textKind);
const kindByType: Readonly<Record<string, AnyMessageKind>> = Object.freeze(Object.fromEntries(messageKinds.flatMap((kind) => kind.mediaTypes.map((type) => [type, kind]))));

/** The kind a "media_type" names; a text for an absent or unknown one. */
export function messageKindOfType(type: string): AnyMessageKind {
  return Object.hasOwn(kindByType, type) ? (kindByType[type] as AnyMessageKind) : textKind;
}

function factsOf(record: MessageRecord): MessageFacts {
  const text = (key: string): string => (typeof record[key] === 'string' ? record[key] : '');
  const id = record.id;
  return {
    record,
    id: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
    type: text('media_type'),
    text: text('content'),
    audioUrl: text('audio_url').trim(),
    mediaUrl: text('media_url').trim(),
    metadata: jsonMap(record.metadata),
  };
}

function decode(record: MessageRecord): AnyMessageView {
  const facts = factsOf(record);
  for (const kind of metadataKinds) {
    const data = kind.decode(facts);
    if (data !== null) return { kind: kind.kind, facts, data, descriptor: kind };
  }
  const kind = messageKindOfType(facts.type);
  return { kind: kind.kind, facts, data: kind.decode(facts), descriptor: kind };
}

/** The columns a view is decoded from; a row whose values are still these keeps its view. */
const decodedKeys = ['id', 'media_type', 'content', 'audio_url', 'media_url', 'metadata'] as const;

interface Decoded {
  readonly values: readonly unknown[];
  readonly view: AnyMessageView;
}

// A memo of decoded rows, not app state: the WeakMap lets an entry go with its row, and an entry whose row
// was changed in place since (another "metadata", a confirmed id) is decoded again.
const decodedRows = new WeakMap<MessageRecord, Decoded>();

/** The row's view, decoded once per row for as long as the row keeps its values. */
export function messageViewOf(record: MessageRecord): KnownMessageView {
  const values = decodedKeys.map((key) => record[key]);
  const known = decodedRows.get(record);
  if (known !== undefined && known.values.every((value, i) => value === values[i])) return known.view as KnownMessageView;
  const view = decode(record);
  decodedRows.set(record, { values, view });
  return view as KnownMessageView;
}

/** The one line that stands for the message in a quote block. */
export function messageQuoteText(view: AnyMessageView, l10n: AppLocalizations): string {
  return view.descriptor.quoteText(view, l10n);
}

/** The one line of the composer's reply strip. */
export function messageReplyText(view: AnyMessageView, l10n: AppLocalizations): string {
  return (view.descriptor.replyText ?? view.descriptor.quoteText)(view, l10n);
}

/** The label of a message without text in the inbox and the pinned bar: a recording whatever its kind, else
 * its kind's label ("" when it has none). */
export function messagePreviewLabel(view: AnyMessageView, l10n: AppLocalizations): string {
  const { audioUrl, type } = view.facts;
  if (audioUrl !== '' || type === 'voice' || type === 'audio') return l10n.previewVoiceMessage;
  return view.descriptor.previewLabel(view, l10n);
}

/** The line of a message without text in a group's pinned bar and reply strip ("" for none). */
export function messagePinnedLine(view: AnyMessageView, l10n: AppLocalizations): string {
  return view.descriptor.pinnedLine?.(view, l10n) ?? '';
}

/** What a quote block shows before its lines, or null. */
export function messageQuoteThumb(view: AnyMessageView): QuoteThumb | null {
  return view.descriptor.quoteThumb(view);
}
