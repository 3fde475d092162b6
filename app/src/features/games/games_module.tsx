// The games of direct chats: the invitation and result kinds of message, the match page, and the chat's
// games (picker, match page, bubbles, each loading its code when first used), and the durable sending of
// match results. Each game adds itself to
// `gameDefinitionsSlot` from its own feature.
import type { FeatureModule } from '../../core/features/feature_module';
import { page } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { gameInviteKind, gameResultKind } from '../../core/games/game_message_kinds';
import { directGamesSlot } from '../../presentation/direct_chat/header/direct_games_slot';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';
import { gameMatchRoute } from '../../routes/games_routes';
import { directGames } from './direct_games_port';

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
  slots: [fillSlot(directGamesSlot, directGames)],
  // A result is a job until the backend has it: the ones a page left, or a reload cut off, go at each start.
  sessionSteps: [
    {
      name: 'game results',
      order: 'gameResults',
      after: 'groupOutbox',
      start: async (session) => {
        if (session.userId === '') return;
        const { GameResultJobs } = await import('../../services/games/game_result_jobs');
        return GameResultJobs.of(session.context).register();
      },
    },
  ],
  // The games' names, descriptions and icons are not the first screen's: the picker reads them once signed in.
  loadSlots: async () => [fillSlot(gameDefinitionsSlot, (await import('./quick_games')).quickGames)],
};
