// A draughts position from lists of squares (tests and the board gallery).
import type { DraughtsPiece, DraughtsState } from './draughts_rules';

/** A board from square lists; kings listed separately. Ids count up in the order given. */
export function board(spec: { w?: number[]; b?: number[]; wk?: number[]; bk?: number[] }, turn: 'w' | 'b' = 'w', moveCount = 4): DraughtsState {
  const pieces: DraughtsPiece[] = [];
  const add = (squares: number[] | undefined, colour: 'w' | 'b', king: boolean): void => {
    for (const square of squares ?? []) pieces.push({ id: pieces.length, colour, square, king, alive: true, taken: false });
  };
  add(spec.w, 'w', false);
  add(spec.b, 'b', false);
  add(spec.wk, 'w', true);
  add(spec.bk, 'b', true);
  return { pieces, turn, moveCount, capturingPieceId: null };
}
