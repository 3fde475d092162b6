// The games a direct chat offers when the games feature installs them: the picker behind the chat's games
// button and the match page an invitation opens. Without them the chat shows no games button.
import { oneSlot } from '../../../core/features/slot';
import type { DirectGamesPort } from '../selection/direct_selection_coordinator';

export const directGamesSlot = oneSlot<DirectGamesPort | null>('directGames', null);
