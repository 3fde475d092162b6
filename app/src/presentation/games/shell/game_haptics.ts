// A game's haptic feedback through the platform's haptics; a failure is nobody's concern.
import type { AppContext } from '../../../core/app_context/app_context';
import type { GameHaptics } from '../../../core/games/game_feel';
import { hapticsOf } from '../../../platform/haptics';

export function gameHapticsOf(context: AppContext): GameHaptics {
  const haptics = hapticsOf(context);
  return (feel) => {
    const done = feel === 'light' ? haptics.lightImpact() : feel === 'medium' ? haptics.mediumImpact() : haptics.selectionClick();
    done.catch(() => undefined);
  };
}
