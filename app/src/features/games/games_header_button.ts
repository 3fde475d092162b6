// The games button of a chat with another person: the picker, then the invitation sent and its match opened.
// The picker's and the invitations' code loads when the button is first pressed.
import { AI_PEER_ID } from '../../core/messages/message_record';
import type { ChatHeaderButton } from '../../presentation/chat_core/header/chat_header_buttons';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';

export const gamesHeaderButton: ChatHeaderButton = {
  name: 'games',
  icon: 'sports_esports',
  tooltip: (l10n) => l10n.commonGames,
  shows: (chat) => chat.chat === 'direct' && chat.peerId !== '' && chat.peerId !== AI_PEER_ID && chat.peerId !== chat.app.backend.userId,
  run: async (chat) => {
    // The picker lists every game: the games other features add come with the later slot fills, waited for here.
    const [{ showGamePickerSheet }, { gameChatInvitesOf }] = await Promise.all([
      import('../../presentation/games/game_picker_sheet'),
      import('../../presentation/games/bubbles/game_chat_invites'),
      chat.app.features.loadLazySlots(),
    ]);
    const game = await showGamePickerSheet(chat.route, chat.app.features.slot(gameDefinitionsSlot));
    if (game !== null && game !== '' && chat.route.isMounted()) await gameChatInvitesOf(chat).send(game);
  },
};
