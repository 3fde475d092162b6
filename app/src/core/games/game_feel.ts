// The haptic feedback a game gives on its own moves, selections and hits.
export type GameFeel = 'light' | 'medium' | 'selection';

export type GameHaptics = (feel: GameFeel) => void;
