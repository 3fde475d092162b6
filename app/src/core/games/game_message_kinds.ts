// A game in a chat: the invitation one player sends ("game_invite") and the result of a finished match
// ("game_result"), each decoded once from its metadata for the games' bubbles.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { mediaThumb, ordinaryTraits, spokenOrMediaQuote, type MessageFacts, type MessageKind, type QuoteThumb } from '../messages/kinds/message_kind';

export interface GameInviteData {
  /** The game's key as the invitation names it ("" when it names none). */
  readonly gameKey: string;
  /** "pending" (also when it says nothing), "cancelled", "finished", or what else the row holds. */
  readonly status: string;
}

export interface GameResultData {
  readonly gameKey: string;
  /** How the match ended: "draw", "surrender", a win of another kind ("" when it says nothing). */
  readonly result: string;
  /** The winner's id ("" for none). */
  readonly winnerId: string;
}

/** A metadata value that is text, as written ("" otherwise). */
function metadataString(facts: MessageFacts, key: string): string {
  const value = facts.metadata[key];
  return typeof value === 'string' ? value : '';
}

// Built from the descriptor's own traits, not from the chat's text kinds: these load with the first screen, the
// text kinds and the texts they name do not.
const gameTraits = {
  ...ordinaryTraits,
  contentIsWords: false,
  pendingKind: null,
  quoteText: ({ facts }: { facts: MessageFacts }, l10n: AppLocalizations): string => spokenOrMediaQuote(facts, l10n, () => l10n.commonPhoto),
  previewLabel: (_: unknown, l10n: AppLocalizations): string => l10n.previewMediaFile,
  quoteThumb: ({ facts }: { facts: MessageFacts }): QuoteThumb | null => mediaThumb(facts, (url) => ({ photo: url })),
} as const;

export const gameInviteKind: MessageKind<'game_invite', GameInviteData> = {
  ...gameTraits,
  kind: 'game_invite',
  mediaTypes: ['game_invite'],
  decode: (facts) => ({ gameKey: metadataString(facts, 'game'), status: typeof facts.metadata.status === 'string' ? facts.metadata.status : 'pending' }),
};

export const gameResultKind: MessageKind<'game_result', GameResultData> = {
  ...gameTraits,
  kind: 'game_result',
  mediaTypes: ['game_result'],
  decode: (facts) => ({ gameKey: metadataString(facts, 'game'), result: metadataString(facts, 'result'), winnerId: metadataString(facts, 'winner_id') }),
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly game_invite: typeof gameInviteKind;
    readonly game_result: typeof gameResultKind;
  }
}
