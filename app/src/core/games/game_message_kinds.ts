// A game in a chat: the invitation one player sends ("game_invite") and the result of a finished match
// ("game_result"), both drawn by the games from their metadata.
import type { MessageKind } from '../messages/kinds/message_kind';
import { ordinaryKind, type NoData } from '../messages/kinds/text_kinds';

const gameTraits = { ...ordinaryKind, contentIsWords: false, pendingKind: null } as const;

export const gameInviteKind: MessageKind<'game_invite', NoData> = { ...gameTraits, kind: 'game_invite', mediaTypes: ['game_invite'] };

export const gameResultKind: MessageKind<'game_result', NoData> = { ...gameTraits, kind: 'game_result', mediaTypes: ['game_result'] };

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly game_invite: typeof gameInviteKind;
    readonly game_result: typeof gameResultKind;
  }
}
