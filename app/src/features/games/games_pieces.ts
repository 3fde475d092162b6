// What the games feature hands the direct chat once a session runs: the picker over the games installed,
// the match page's opening and the game bubbles.
import type { AppContext } from '../../core/app_context/app_context';
import { gameDisplayName, playedGameKey } from '../../core/games/game_keys';
import { AppL10n } from '../../l10n/l10n';
import type { DirectGames } from '../../presentation/direct_chat/header/direct_games_slot';
import { GameInviteBubble } from '../../presentation/games/bubbles/game_invite_bubble';
import { GameResultBubble } from '../../presentation/games/bubbles/game_result_bubble';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';
import { showGamePickerSheet } from '../../presentation/games/game_picker_sheet';
import { gameMatchRoute } from '../../routes/games_routes';

export function directGamesOf(context: AppContext): DirectGames {
  return {
    showGamePickerSheet: (kit) => showGamePickerSheet(kit, context.features.slot(gameDefinitionsSlot)),
    pushGameMatchScreen: async (_kit, args) => {
      // Both phones derive the game, and so the channel's topic, from the invitation's key the same way.
      await context.navigator.current?.push(gameMatchRoute, { ...args, gameKey: playedGameKey(args.gameKey) });
    },
    gameDisplayName: (key) => gameDisplayName(key, AppL10n.current),
    InviteBubble: GameInviteBubble,
    ResultBubble: GameResultBubble,
  };
}
