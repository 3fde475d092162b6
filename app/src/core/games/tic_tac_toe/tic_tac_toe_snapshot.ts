// Whether an opponent's tic-tac-toe snapshot could have come out of this side's game by the rules: a round
// of the match, marks in turn from the round's opener, at most one line and drawn by the last mover, the
// next turn the one the marks give, scores that only grow and count no more wins than rounds won, and in
// the same round every mark of this side's board still in its place. Anything else is out of sync.
import { openerOf, TTT_ROUNDS, winningLine, type TttSymbol } from './tic_tac_toe_game';

export interface TttPosition {
  readonly board: readonly string[];
  readonly round: number;
  readonly xWins: number;
  readonly oWins: number;
}

const count = (board: readonly string[], symbol: TttSymbol): number => board.filter((c) => c === symbol).length;

export function tttSnapshotReachable(own: TttPosition, peer: TttPosition & { readonly turn: TttSymbol }): boolean {
  const { board, round, xWins, oWins } = peer;
  if (!Number.isInteger(round) || round < 1 || round > TTT_ROUNDS || round < own.round) return false;
  if (!Number.isInteger(xWins) || !Number.isInteger(oWins) || xWins < own.xWins || oWins < own.oWins) return false;
  const opener = openerOf(round);
  const second: TttSymbol = opener === 'X' ? 'O' : 'X';
  const [first, then] = [count(board, opener), count(board, second)];
  if (first !== then && first !== then + 1) return false;
  const lines = (['X', 'O'] as const).filter((s) => winningLine(board, s) !== null);
  if (lines.length > 1) return false;
  const winner = lines[0] ?? null;
  // The line's owner made the last mark: the opener when it is one mark ahead.
  if (winner !== null && (winner === opener) !== (first === then + 1)) return false;
  if (winner !== null && (winner === 'X' ? xWins : oWins) < 1) return false;
  if (xWins + oWins > round - 1 + (winner === null ? 0 : 1)) return false;
  if (round === own.round && own.board.some((c, i) => c !== '' && board[i] !== c)) return false;
  const over = winner !== null || first + then === 9;
  return over || peer.turn === (first === then ? opener : second);
}
