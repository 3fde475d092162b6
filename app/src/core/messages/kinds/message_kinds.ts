// The chats' own kinds of message, and the one way a row becomes a `MessageView`: through the kinds of the
// app running (`MessageKindRegistry`, a part of its context), which are these and the kinds its feature
// modules declare. A kind a feature owns (a task list, a listing, a game) is its descriptor in the feature's
// folder, listed in the feature module's `messageKinds` and named in `FeatureMessageKinds` for its readers'
// types; nothing here changes for it.
import { contextKey, type AppContext } from '../../app_context/app_context';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { MessageRecord } from '../message_record';
import { readerForwardedText } from '../forwarded_text';
import { animatedEmojiKind } from './animated_emoji_kind';
import { attachmentsKind } from './attachments_kind';
import { callLogKind } from './call_log_kind';
import type { QuoteThumb, ViewOfKind } from './message_kind';
import { MessageKindRegistry, type AnyMessageView } from './message_kind_registry';
export type { MessageKindRegistry } from './message_kind_registry';
import { documentKind, locationKind, photoKind, textKind, videoKind, voiceKind } from './text_kinds';
import type { unreadableKind } from './unreadable_kind';

export type { AnyMessageKind, AnyMessageView } from './message_kind_registry';

/**
 * The chats' own kinds, in the order they claim a row (after the features' kinds): the kinds told by their
 * metadata first (a call log or animated emoji whatever its "media_type"), then the kinds of a "media_type";
 * a row no kind claims is a text.
 */
export const chatMessageKinds = [
  callLogKind,
  animatedEmojiKind,
  attachmentsKind,
  locationKind,
  documentKind,
  videoKind,
  voiceKind,
  photoKind,
  textKind,
] as const;

/**
 * The kinds feature modules declare, by name, for the types of their readers: a feature's kind file adds its
 * own entry (`declare module '<this file>' { interface FeatureMessageKinds { name: typeof itsKind } }`). The
 * module's `messageKinds` is what decodes its rows; this only types them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface FeatureMessageKinds {}

/** A view of any known kind; narrow it by `kind` to reach that kind's `data`. */
export type KnownMessageView = ViewOfKind<(typeof chatMessageKinds)[number] | typeof unreadableKind | FeatureMessageKinds[keyof FeatureMessageKinds]>;
export type MessageKindName = KnownMessageView['kind'];

/** The kinds of an app (the chats' own and its feature modules'), with the modules they were read from. */
const messageKindRegistryKey = contextKey('messageKinds', () => ({ modules: null as readonly unknown[] | null, registry: null as MessageKindRegistry | null }));

/**
 * The kinds of the given app. They are read again once the modules a signed-out start does not need have
 * joined, so a row decoded before the join never leaves their kinds out for the rest of the app's life.
 */
export function messageKindsOf(context: AppContext): MessageKindRegistry {
  const held = context.get(messageKindRegistryKey);
  const modules = context.features.modules;
  if (held.registry === null || held.modules !== modules) {
    held.registry = new MessageKindRegistry(chatMessageKinds, context.features.messageKinds, textKind);
    held.modules = modules;
  }
  return held.registry;
}

/** The row's view among `kinds`, decoded once per row for as long as the row keeps its values. */
export function messageViewIn(kinds: MessageKindRegistry, record: MessageRecord): KnownMessageView {
  // The registry holds the chats' kinds and the features' declared in `FeatureMessageKinds`.
  return kinds.viewOf(record) as KnownMessageView;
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

/** A message's text as the reader sees it in the inbox: its kind's own line, else its stored text with a
 * forward's line in the reader's words ("" for a message without text). */
export function messageReaderText(view: AnyMessageView, l10n: AppLocalizations): string {
  const own = view.descriptor.readerPreview?.(view, l10n);
  return own ?? readerForwardedText(view.facts.text.trim(), l10n);
}

/** The line of a message without text in a group's pinned bar and reply strip ("" for none). */
export function messagePinnedLine(view: AnyMessageView, l10n: AppLocalizations): string {
  return view.descriptor.pinnedLine?.(view, l10n) ?? '';
}

/** What a quote block shows before its lines, or null. */
export function messageQuoteThumb(view: AnyMessageView): QuoteThumb | null {
  return view.descriptor.quoteThumb(view);
}
