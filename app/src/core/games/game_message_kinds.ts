// A game in a chat: the invitation one player sends ("game_invite") and the result of a finished match
// ("game_result"), both drawn by the games from their metadata.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { mediaThumb, ordinaryTraits, spokenOrMediaQuote, type MessageFacts, type MessageKind, type QuoteThumb } from '../messages/kinds/message_kind';
import type { NoData } from '../messages/kinds/text_kinds';

const noData: NoData = {};

// Built from the descriptor's own traits, not from the chat's text kinds: these load with the first screen, the
// text kinds and the texts they name do not.
const gameTraits = {
  ...ordinaryTraits,
  decode: (): NoData => noData,
  contentIsWords: false,
  pendingKind: null,
  quoteText: ({ facts }: { facts: MessageFacts }, l10n: AppLocalizations): string => spokenOrMediaQuote(facts, l10n, () => l10n.commonPhoto),
  previewLabel: (_: unknown, l10n: AppLocalizations): string => l10n.previewMediaFile,
  quoteThumb: ({ facts }: { facts: MessageFacts }): QuoteThumb | null => mediaThumb(facts, (url) => ({ photo: url })),
} as const;

export const gameInviteKind: MessageKind<'game_invite', NoData> = { ...gameTraits, kind: 'game_invite', mediaTypes: ['game_invite'] };

export const gameResultKind: MessageKind<'game_result', NoData> = { ...gameTraits, kind: 'game_result', mediaTypes: ['game_result'] };

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly game_invite: typeof gameInviteKind;
    readonly game_result: typeof gameResultKind;
  }
}
