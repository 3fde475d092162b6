// The board games' haptic feedback on the app's haptics: a light tap for own moves, a click for
// selections, a medium impact for hits and a heavy one where a phone would vibrate (a refused drop).
import type { Haptics } from '../../../platform/haptics';

export type BoardHaptic = 'light' | 'selection' | 'medium' | 'vibrate';

export function boardHapticsOn(haptics: Haptics): (kind: BoardHaptic) => void {
  return (kind) => {
    const run = kind === 'light' ? haptics.lightImpact() : kind === 'selection' ? haptics.selectionClick() : kind === 'medium' ? haptics.mediumImpact() : haptics.heavyImpact();
    void run.catch(() => undefined);
  };
}
