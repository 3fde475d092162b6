import { describe, expect, it, vi } from 'vitest';
import type { ChatHandle } from '../../presentation/chat_core/chat_handle';
import type { GameDefinition } from '../../presentation/games/game_definitions_slot';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory uses is hoisted too.
 */
const shown = vi.hoisted(() => ({ games: [] as readonly GameDefinition[] }));
vi.mock('../../presentation/games/game_picker_sheet', () => ({
  showGamePickerSheet: (_route: unknown, games: readonly GameDefinition[]) => {
    shown.games = games;
    // Null means no game was picked, so `run` ends before it needs `isMounted`, which the bare
    // route below lacks.
    return Promise.resolve(null);
  },
}));

const { gamesHeaderButton } = await import('./games_header_button');

const game = (key: GameDefinition['key']): GameDefinition => ({ key, icon: 'casino', description: () => '', loadPage: () => Promise.reject(new Error('not used')) });

describe('the games button', () => {
  it('opens the picker with the games whose features fill the slot later, once they are in', async () => {
    let games = [game('tic_tac_toe')];
    const features = {
      slot: () => games,
      loadLazySlots: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // A new array, not a push: a slot read before the wait would still hold tic-tac-toe
            // alone and fail the test.
            games = [...games, game('chess')];
            resolve();
          }, 20),
        ),
    };
    await gamesHeaderButton.run({ route: {}, app: { features } } as unknown as ChatHandle);
    expect(shown.games.map((g) => g.key)).toEqual(['tic_tac_toe', 'chess']);
  });
});
