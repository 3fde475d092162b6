// A position written by absolute point, the rest of the state from the start (tests and the board gallery).
import { startPosition, type BackgammonState } from './backgammon_rules';

export function positionOf(spec: { white?: Record<number, number>; black?: Record<number, number> } & Partial<Omit<BackgammonState, 'white' | 'black'>>): BackgammonState {
  const { white = {}, black = {}, ...rest } = spec;
  const fill = (points: Record<number, number>): number[] => Array.from({ length: 24 }, (_, i) => points[i] ?? 0);
  return { ...startPosition(), white: fill(white), black: fill(black), ...rest };
}
