// A game in a chat: the invitation one player sends ("game_invite") and the result card of a finished match
// ("game_result"), both drawn by the games from their metadata.
import type { MessageKind } from './message_kind';
import { ordinaryKind, type NoData } from './text_kinds';

const gameTraits = { ...ordinaryKind, contentIsWords: false, pendingKind: null } as const;

export const gameInviteKind: MessageKind<'game_invite', NoData> = { ...gameTraits, kind: 'game_invite', mediaTypes: ['game_invite'] };

export const gameResultKind: MessageKind<'game_result', NoData> = { ...gameTraits, kind: 'game_result', mediaTypes: ['game_result'] };
