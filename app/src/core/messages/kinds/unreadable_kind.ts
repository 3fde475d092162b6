// A row whose kind could not read it (its metadata malformed, or written by a newer app): the kit draws it as
// a message it cannot show, so no bubble of its kind ever meets a row without its data.
import { ordinaryTraits, type MessageKind } from './message_kind';

export interface UnreadableData {
  /** The "media_type" the row claimed. */
  readonly claimedType: string;
}

export const unreadableKind: MessageKind<'unreadable', UnreadableData> = {
  ...ordinaryTraits,
  // Its words are not the user's: nothing to copy, edit or forward as the sender's text.
  contentIsWords: false,
  kind: 'unreadable',
  mediaTypes: [],
  decode: (facts) => ({ claimedType: facts.type }),
  pendingKind: null,
  quoteText: (_, l10n) => l10n.messageUnreadable,
  previewLabel: (_, l10n) => l10n.messageUnreadable,
  quoteThumb: () => null,
};
