// The games of direct chats: the invitation and result kinds of message, the match page, and, once a
// session runs, the chat's games (picker, match page, bubbles). Each game adds itself to
// `gameDefinitionsSlot` from its own feature.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { FeatureModule } from '../../core/features/feature_module';
import { page } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { gameInviteKind, gameResultKind } from '../../core/games/game_message_kinds';
import { directGamesSlot } from '../../presentation/direct_chat/header/direct_games_slot';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';
import { gameMatchRoute } from '../../routes/games_routes';

export const gamesModule: FeatureModule = {
  name: 'games',
  messageKinds: [gameInviteKind, gameResultKind],
  routes: [
    page(gameMatchRoute, {
      load: async () => {
        const { GameMatchPage } = await import('../../presentation/games/game_match_page');
        return (args) => <GameMatchPage args={args} />;
      },
    }),
  ],
  // Lazily, as the pieces: the games' names, descriptions and icons are not the first screen's.
  loadSlots: async () => {
    const [{ directGamesOf }, { quickGames }] = await Promise.all([import('./games_pieces'), import('./quick_games')]);
    return [fillSlot(directGamesSlot, directGamesOf(currentAppContext())), fillSlot(gameDefinitionsSlot, quickGames)];
  },
};
