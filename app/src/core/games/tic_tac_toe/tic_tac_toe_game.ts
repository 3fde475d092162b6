// Tic-tac-toe: five rounds on a 3×3 board, X (the host) opening rounds 1, 3 and 5 and O rounds 2 and 4; all
// five are played, and more round wins win the match. One "move" per own move, never repeated: a lost one
// is repaired by the heartbeats' counters and the snapshots.
import type { CancelTimer } from '../../calls/call_scheduler';
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { GameHooks, GameMatch } from '../game_match';
import type { GameResultValue } from '../game_match_ports';
import { GameSound } from '../game_sounds';
import { tttSnapshotReachable } from './tic_tac_toe_snapshot';

export type TttSymbol = 'X' | 'O';
export const TTT_ROUNDS = 5;
/**
 * The result stays for 1,700 ms, then the board clears for 260 ms, so a new round starts 1,960 ms
 * after the last one ended.
 */
export const ROUND_RESULT_MS = 1_700;
export const ROUND_CLEAR_MS = 260;

export const WIN_LINES: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/**
 * Returns the first full line in the order of WIN_LINES, or null. A mark that completes two lines
 * at once, such as 0-1-2 and 0-3-6, yields only 0-1-2.
 */
export function winningLine(board: readonly string[], symbol: TttSymbol): readonly number[] | null {
  return WIN_LINES.find((line) => line.every((i) => board[i] === symbol)) ?? null;
}

/**
 * Depends on the round number alone, so both sides agree on the opener without a message, whoever
 * won before.
 */
export function openerOf(round: number): TttSymbol {
  return round % 2 === 1 ? 'X' : 'O';
}

const filledOf = (board: readonly string[]) => board.filter((c) => c !== '').length;
const other = (s: TttSymbol): TttSymbol => (s === 'X' ? 'O' : 'X');

/**
 * A round runs from play to roundOver to resetting and on to the next one. Own taps and the
 * opponent's moves both change the board and then go through evaluateBoard, which is where a round
 * win is counted; a snapshot instead replaces board, turn, round and score together.
 */
export class TicTacToeGame implements GameHooks {
  readonly logTag = 'TicTacToe';
  readonly mySymbol: TttSymbol;
  readonly peerSymbol: TttSymbol;
  board: string[] = Array<string>(9).fill('');
  turn: TttSymbol = 'X';
  round = 1;
  xWins = 0;
  oWins = 0;
  winLine: readonly number[] | null = null;
  roundOver = false;
  resetting = false;
  roundResult: string | null = null;
  private roundTimer: CancelTimer | null = null;
  /**
   * Keeps a tap from being handled while another is still inside onCellTap, for instance through
   * one of the callbacks it runs.
   */
  private moveInFlight = false;
  readonly gameEvents = { move: (p: JsonMap) => this.onPeerMove(p) };

  constructor(
    private readonly match: GameMatch,
    private readonly feel: GameHaptics = () => undefined,
    private readonly scheduler = match.scheduler,
  ) {
    this.mySymbol = match.args.isHost ? 'X' : 'O';
    this.peerSymbol = other(this.mySymbol);
  }

  /**
   * Wins are stored by symbol, so snapshots mean the same on both sides; these two getters turn
   * them into own and opponent's wins.
   */
  get myWins(): number {
    return this.mySymbol === 'X' ? this.xWins : this.oWins;
  }

  get peerWins(): number {
    return this.mySymbol === 'X' ? this.oWins : this.xWins;
  }

  /**
   * Grows with every mark and every round: round 2 with three marks gives 13, and a full round 1
   * gives 9, below the 10 of an empty round 2.
   */
  syncSeq(): number {
    return 10 * (this.round - 1) + filledOf(this.board);
  }

  started(): boolean {
    return this.match.peerSeen || this.round > 1 || this.xWins + this.oWins > 0 || filledOf(this.board) > 0;
  }

  onMatchStopped(): void {
    this.cancelRoundTimer();
  }

  /**
   * X's wins come first whichever side writes the result, unlike the banners of finishMatch.
   */
  resultScoreSuffix(result: GameResultValue): string {
    if (result === 'surrender' || result === 'technical_defeat') return '';
    return this.match.texts.gameScoreSuffix(`${this.xWins}:${this.oWins}`);
  }

  /**
   * Null as long as nothing has been played. The board is copied, so later marks do not change a
   * payload already handed out.
   */
  stateSnapshot(): JsonMap | null {
    if (filledOf(this.board) === 0 && this.round === 1 && this.xWins + this.oWins === 0) return null;
    return { board: [...this.board], turn: this.turn, round: this.round, x_wins: this.xWins, o_wins: this.oWins };
  }

  /** The user's tap on cell `index`. */
  onCellTap(index: number): void {
    const match = this.match;
    if (this.moveInFlight || match.linkStatus !== 'ok' || match.finished || this.roundOver || this.resetting || !match.peerSeen) return;
    if (this.turn !== this.mySymbol || this.board[index] !== '') return;
    this.moveInFlight = true;
    try {
      this.board[index] = this.mySymbol;
      this.turn = this.peerSymbol;
      match.redraw();
      this.feel('light');
      match.play(GameSound.tttMyMove);
      match.broadcast('move', { user_id: match.args.currentUserId, index, by: this.mySymbol, round: this.round });
      // Judged after the broadcast, so a deciding mark is sent before the match can end here.
      this.evaluateBoard(true);
    } finally {
      this.moveInFlight = false;
    }
  }

  onPeerState(payload: JsonMap): void {
    const board = payload.board;
    if (!Array.isArray(board) || board.length !== 9) return;
    // An unknown cell value counts as empty; the reachability check then judges the board that
    // remains.
    const cells = board.map((c: unknown) => (c === 'X' || c === 'O' ? c : ''));
    const round = Number.isInteger(payload.round) ? (payload.round as number) : 1;
    // Applies only once something was played; a side still at count 0 leaves a far round to the
    // reachability check.
    if (this.syncSeq() > 0 && round - this.round > 10) {
      this.match.onDesync();
      return;
    }
    if (round < this.round) return;
    if (round === this.round) {
      const mine = filledOf(this.board);
      const theirs = filledOf(cells);
      // Within a round the board with more marks counts: four marks never replace five. On equal
      // marks only one side gives way, so the two do not swap their states.
      if (theirs < mine || (theirs === mine && !this.match.acceptsPeerTie)) return;
    }
    if (!this.match.isShown()) return;
    const turn: TttSymbol = payload.turn === 'O' ? 'O' : 'X';
    const xWins = Number.isInteger(payload.x_wins) ? (payload.x_wins as number) : this.xWins;
    const oWins = Number.isInteger(payload.o_wins) ? (payload.o_wins as number) : this.oWins;
    // Runs before any field is written, so a refused snapshot leaves the game as it was.
    if (!tttSnapshotReachable({ board: this.board, round: this.round, xWins: this.xWins, oWins: this.oWins }, { board: cells, round, xWins, oWins, turn })) {
      this.match.log('a snapshot that no game of ours could reach');
      this.match.onDesync();
      return;
    }
    // A round change still pending from the old state would otherwise advance the adopted round.
    this.cancelRoundTimer();
    this.board = cells;
    this.turn = turn;
    this.round = round;
    this.xWins = xWins;
    this.oWins = oWins;
    this.winLine = null;
    this.roundOver = false;
    this.resetting = false;
    this.roundResult = null;
    this.match.peerSeen = true;
    this.match.redraw();
    // The adopted board may already be decided. Its win is in the score that came with it, so the
    // round is only marked as over and not counted again.
    const line = winningLine(this.board, 'X') ?? winningLine(this.board, 'O');
    if (line !== null || filledOf(this.board) === 9) {
      this.winLine = line;
      this.roundOver = true;
      this.match.redraw();
      // Passing false keeps this side from writing a draw, since the deciding move was not made
      // here.
      if (this.round < TTT_ROUNDS) this.scheduleRoundChange();
      else this.finishMatch(false);
    }
  }

  private onPeerMove(payload: JsonMap): void {
    const by = typeof payload.by === 'string' ? payload.by : '';
    const index = payload.index;
    if (by !== this.peerSymbol || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 8) return;
    const round = Number.isInteger(payload.round) ? (payload.round as number) : this.round;
    // The opponent's pause may end first. Its opening move of round 2 during this side's result of
    // round 1 starts round 2 at once, and the move is then placed below.
    if (this.roundOver && round === this.round + 1 && this.round < TTT_ROUNDS) {
      this.cancelRoundTimer();
      this.advanceRound();
    }
    // Still behind after that step means marks of the running round are missing here, which only a
    // snapshot can supply.
    if (round > this.round) {
      this.match.requestStateSync();
      return;
    }
    if (round < this.round || this.roundOver) return;
    if (this.board[index] === '' && this.turn === by) {
      if (!this.match.isShown()) return;
      this.board[index] = by;
      this.turn = other(by);
      this.match.peerSeen = true;
      this.match.redraw();
      this.feel('selection');
      this.match.play(GameSound.tttEnemyMove);
      this.evaluateBoard(false);
      return;
    }
    // A move out of turn, also a second copy of the one just taken, asks for the state; a filled
    // cell on the opponent's turn is ignored.
    if (this.turn !== by) this.match.requestStateSync();
  }

  private evaluateBoard(ownMove: boolean): void {
    if (this.match.finished || this.roundOver) return;
    const own = winningLine(this.board, this.mySymbol);
    const theirs = own === null ? winningLine(this.board, this.peerSymbol) : null;
    const line = own ?? theirs;
    // The line is looked for before the count matters, because the ninth mark can also win.
    if (line === null && filledOf(this.board) < 9) return;
    this.roundOver = true;
    const winner = own !== null ? this.mySymbol : theirs !== null ? this.peerSymbol : null;
    if (winner === 'X') this.xWins += 1;
    if (winner === 'O') this.oWins += 1;
    if (this.match.isShown()) {
      const t = this.match.texts;
      this.winLine = line;
      this.roundResult = winner === null ? t.gameRoundDrawn : winner === this.mySymbol ? t.gameRoundYours : t.gameRoundOpponent;
      this.match.redraw();
    }
    if (this.round < TTT_ROUNDS) {
      this.feel('medium');
      this.scheduleRoundChange();
    } else {
      this.finishMatch(ownMove);
    }
  }

  /**
   * Two timers follow each other, and roundTimer holds whichever is pending, so one cancel stops
   * the change in either pause.
   */
  private scheduleRoundChange(): void {
    this.cancelRoundTimer();
    this.roundTimer = this.scheduler.after(ROUND_RESULT_MS, () => {
      if (!this.match.isShown() || this.match.finished) return;
      this.resetting = true;
      this.match.redraw();
      this.roundTimer = this.scheduler.after(ROUND_CLEAR_MS, () => {
        this.roundTimer = null;
        if (this.match.isShown() && !this.match.finished) this.advanceRound();
      });
    });
  }

  /**
   * Reached from the timer and from an early move of the opponent; the check keeps the round from
   * passing 5.
   */
  private advanceRound(): void {
    if (this.match.finished || this.round >= TTT_ROUNDS) return;
    this.board = Array<string>(9).fill('');
    this.round += 1;
    this.turn = openerOf(this.round);
    this.winLine = null;
    this.roundResult = null;
    this.roundOver = false;
    this.resetting = false;
    this.match.redraw();
  }

  private finishMatch(ownMove: boolean): void {
    const t = this.match.texts;
    const score = `${this.myWins}:${this.peerWins}`;
    if (this.myWins > this.peerWins) this.match.winMatch(t.gameMatchWin(score));
    else if (this.myWins < this.peerWins) this.match.loseMatch(t.gameRpsMatchLoss(score));
    else {
      this.match.finish(t.gameMatchDraw(score));
      // Both sides get here on a draw, so only the one that placed the last mark writes it.
      if (ownMove) this.match.writeResult('draw', null);
    }
  }

  private cancelRoundTimer(): void {
    this.roundTimer?.();
    this.roundTimer = null;
  }
}
