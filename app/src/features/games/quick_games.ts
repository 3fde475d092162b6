// The games this feature builds itself: tic-tac-toe, rock-paper-scissors and fool.
import type { GameDefinition } from '../../presentation/games/game_definitions_slot';

/**
 * Gives the games module the entries it fills into `gameDefinitionsSlot`. Loading this array
 * brings in no game page: each page's module is imported when its `loadPage` is called, and each
 * text is picked from the l10n passed to `description`.
 */
export const quickGames: readonly GameDefinition[] = [
  {
    key: 'tic_tac_toe',
    icon: 'grid_3x3',
    description: (l10n) => l10n.gameTttDesc,
    loadPage: async () => (await import('../../presentation/games/tic_tac_toe/tic_tac_toe_page')).TicTacToePage,
  },
  {
    key: 'rps',
    icon: 'front_hand',
    description: (l10n) => l10n.gameRpsDesc,
    loadPage: async () => (await import('../../presentation/games/rps/rps_page')).RpsPage,
  },
  {
    key: 'fool',
    icon: 'style',
    description: (l10n) => l10n.gameFoolDesc,
    loadPage: async () => (await import('../../presentation/games/fool/fool_page')).FoolPage,
  },
];
