// The games a direct chat offers when the games feature installs them: the picker behind the chat's games
// button, the match page an invitation opens and the invitation and result bubbles. Without them the chat
// shows no games button and draws game messages as their text.
import type { ComponentType } from 'react';
import { oneSlot } from '../../../core/features/slot';
import type { GameInviteBubbleProps, GameResultBubbleProps } from '../../../widgets/chat/bubble_views';
import type { DirectGamesPort } from '../selection/direct_selection_coordinator';

export interface DirectGames extends DirectGamesPort {
  readonly InviteBubble: ComponentType<GameInviteBubbleProps>;
  readonly ResultBubble: ComponentType<GameResultBubbleProps>;
}

export const directGamesSlot = oneSlot<DirectGames | null>('directGames', null);
