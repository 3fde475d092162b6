// The games of direct chats: the invitation and result kinds of message with their bubbles, the match page,
// the chat's games button (picker, match page and bubbles each loading their code when first used), and the
// durable sending of match results. Each game adds itself to `gameDefinitionsSlot` from its own feature.
import { lazy } from 'react';
import type { FeatureModule } from '../../core/features/feature_module';
import { page } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { gameInviteKind, gameResultKind } from '../../core/games/game_message_kinds';
import { chatHeaderButtonsSlot } from '../../presentation/chat_core/header/chat_header_buttons';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';
import { gameMatchRoute } from '../../core/games/games_routes';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { gamesHeaderButton } from './games_header_button';

const bubbles = () => import('../../presentation/games/bubbles/game_kind_bubbles');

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
  slots: [
    fillSlot(chatHeaderButtonsSlot, [gamesHeaderButton]),
    fillSlot(chatKindBubblesSlot, {
      game_invite: { chats: ['direct'], View: lazy(async () => ({ default: (await bubbles()).GameInviteEntry })) },
      game_result: { chats: ['direct'], View: lazy(async () => ({ default: (await bubbles()).GameResultEntry })) },
    }),
  ],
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
