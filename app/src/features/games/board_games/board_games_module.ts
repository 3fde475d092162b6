// The board games of direct chats: backgammon, battleship, draughts and chess, each offered in the chat's
// game picker and opening its own match page, loaded when a match of it opens.
import type { FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';

export const boardGamesModule: FeatureModule = {
  name: 'board_games',
  loadSlots: async () => {
    const [{ gameDefinitionsSlot }, { boardGameDefinitions }] = await Promise.all([import('../../../presentation/games/game_definitions_slot'), import('./board_game_definitions')]);
    return [fillSlot(gameDefinitionsSlot, boardGameDefinitions)];
  },
};
