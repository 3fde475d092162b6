// The four board games as the chat's game picker lists them; each page is loaded when its match opens.
import type { GameDefinition } from '../../../presentation/games/game_definitions_slot';

/**
 * Pairs each game's key and icon with two functions that do their work when called: `description`
 * picks the text from the l10n it is given, and `loadPage` imports the page's module and resolves
 * to its component. The board games module fills the whole array into `gameDefinitionsSlot`.
 */
export const boardGameDefinitions: readonly GameDefinition[] = [
  {
    key: 'chess',
    icon: 'emoji_events',
    description: (l10n) => l10n.gameChessDesc,
    loadPage: async () => (await import('../../../presentation/games/chess/chess_page')).ChessPage,
  },
  {
    key: 'checkers',
    icon: 'radio_button_unchecked',
    description: (l10n) => l10n.gameCheckersDesc,
    // The key says checkers while the page and its folder say draughts, so search for both names.
    loadPage: async () => (await import('../../../presentation/games/draughts/draughts_page')).DraughtsPage,
  },
  {
    key: 'backgammon',
    icon: 'videogame_asset',
    description: (l10n) => l10n.gameBackgammonDesc,
    loadPage: async () => (await import('../../../presentation/games/backgammon/backgammon_page')).BackgammonPage,
  },
  {
    key: 'battleship',
    icon: 'grid_on',
    description: (l10n) => l10n.gameBattleshipDesc,
    loadPage: async () => (await import('../../../presentation/games/battleship/battleship_page')).BattleshipPage,
  },
];
