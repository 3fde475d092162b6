// The match page of a chat game, opened from an invitation of a direct chat; it pops when the match page closes.
import type { GameMatchArgs } from './game_match_ports';
import { route } from '../navigation/route';

// A reload mid-game comes back to the match, not to the inbox.
export const gameMatchRoute = route<GameMatchArgs, void>('/game-match-screen', { restorable: true });
