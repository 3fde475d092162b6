// The chess game on the match frame: the ready handshake, the 200 ms clock tick, moves, snapshots and the
// end of the game, over `ChessMatch`. The page reads the state and calls `tapSquare`.
import type { Move, Square } from 'chess.js';
import type { CallScheduler, CancelTimer } from '../../calls/call_scheduler';
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { FinalMessage, GameHooks, GameMatch } from '../game_match';
import { GameSound } from '../game_sounds';
import { CLOCK_TICK_MS, type ChessColour } from './chess_clocks';
import { ChessMatch, type ChessEnd, type ChessStep } from './chess_match';
import { moveHints } from './chess_rules';

export interface ChessGameOptions {
  readonly haptic?: GameHaptics;
}

export class ChessGame implements GameHooks {
  readonly logTag = 'Chess';
  readonly chess: ChessMatch;
  selectedSquare: Square | null = null;
  moveHints: ReadonlyMap<Square, Move> = new Map();
  lastMove: { readonly from: string; readonly to: string } | null = null;
  private moveInFlight = false;
  private clockTimer: CancelTimer | null = null;
  private joined = false;
  private readonly haptic: GameHaptics;
  readonly gameEvents: GameHooks['gameEvents'];

  constructor(
    private readonly match: GameMatch,
    private readonly scheduler: CallScheduler,
    options: ChessGameOptions = {},
  ) {
    this.chess = new ChessMatch(match.args.isHost ? 'w' : 'b');
    this.haptic = options.haptic ?? (() => undefined);
    this.gameEvents = {
      ready: () => {
        if (this.match.isShown()) this.apply(this.chess.onPeerReady(this.scheduler.now()), false);
      },
      move: (p) => this.apply(this.chess.onPeerMove(p, this.scheduler.now()), false),
    };
  }

  get me(): ChessColour {
    return this.chess.me;
  }

  syncSeq(): number {
    return this.chess.syncSeq;
  }

  joinPayload(): JsonMap {
    return { user_id: this.match.args.currentUserId, ready: true };
  }

  onPeerJoined(payload: JsonMap): void {
    if (!this.match.isShown()) return;
    const first = !this.joined;
    this.joined = true;
    this.apply(this.chess.onPeerJoined(payload, first, this.scheduler.now()), false);
  }

  joinSettled(): boolean {
    return this.match.peerSeen && this.chess.peerReady;
  }

  linkWatchEnabled(): boolean {
    return this.chess.gameStarted;
  }

  started(): boolean {
    return this.chess.started;
  }

  stateSnapshot(): JsonMap | null {
    return this.chess.snapshot();
  }

  onPeerState(payload: JsonMap): void {
    this.apply(this.chess.onPeerState(payload, this.match.acceptsPeerTie, this.scheduler.now()), false);
  }

  surrenderPayload(): JsonMap {
    return { user_id: this.match.args.currentUserId, reason: 'quit' };
  }

  peerSurrenderBanner(payload: JsonMap): string {
    const t = this.match.texts;
    return payload.reason === 'timeout' ? t.gameOpponentTimeout : t.gameOpponentSurrendered;
  }

  onMatchStopped(): void {
    this.clockTimer?.();
    this.clockTimer = null;
    this.chess.stop();
  }

  applyFinishedState(): void {
    this.clearSelection();
  }

  /** The final position, so that a lost last move still ends the game on the other phone. */
  finalMessage(): FinalMessage | null {
    const fen = this.chess.game.fen();
    return this.chess.game.history().length === 0 && !this.chess.gameStarted ? null : { event: 'state', payload: { fen, white_ms: this.chess.clockFor('w'), black_ms: this.chess.clockFor('b') } };
  }

  get myTurn(): boolean {
    return this.chess.myTurn;
  }

  tapSquare(square: Square): void {
    if (this.moveInFlight || this.match.finished || !this.chess.gameStarted || this.match.linkStatus !== 'ok' || !this.myTurn) return;
    const hinted = this.selectedSquare === null ? undefined : this.moveHints.get(square);
    if (hinted) return this.makeMyMove(hinted);
    const piece = this.chess.game.get(square);
    if (piece?.color === this.me) {
      this.selectedSquare = square;
      this.moveHints = moveHints(this.chess.game, square);
      this.haptic('selection');
    } else if (this.selectedSquare !== null) this.clearSelection();
    this.match.redraw();
  }

  private makeMyMove(move: Move): void {
    this.moveInFlight = true;
    try {
      // The opponent's board waits for the message, not for the rules' work on this one: it leaves first.
      const announced = this.chess.announceMyMove(move, this.scheduler.now());
      if (announced === null) return;
      this.match.broadcast(announced.event, { ...announced.payload, user_id: this.match.args.currentUserId });
      this.haptic('light');
      this.apply(this.chess.playMyMove(move), true);
    } finally {
      this.moveInFlight = false;
    }
  }

  private startClock(): void {
    this.clockTimer?.();
    this.clockTimer = this.scheduler.every(CLOCK_TICK_MS, () => {
      if (this.match.finished || !this.chess.gameStarted) {
        this.clockTimer?.();
        this.clockTimer = null;
        return;
      }
      if (!this.match.isShown()) return;
      this.apply(this.chess.tick(this.scheduler.now()), true);
    });
  }

  private apply(step: ChessStep, own: boolean): void {
    if (step.log) this.match.log(step.log);
    if (step.desync) return this.match.onDesync();
    if (step.requestState) this.match.requestStateSync();
    for (const { event, payload } of step.send) this.match.broadcast(event, { ...payload, user_id: this.match.args.currentUserId });
    if (step.announceJoin) this.match.announceJoin();
    if (step.moved) {
      this.lastMove = step.moved === 'snapshot' ? null : step.moved;
      this.clearSelection();
      if (step.moved === 'snapshot') this.match.peerSeen = true;
      else if (!own) this.haptic('selection');
    }
    if (step.sound) this.match.play(step.sound === 'captureSuccess' ? GameSound.chessCaptureSuccess : GameSound.chessCaptureFail);
    if (step.started) {
      this.startClock();
      this.match.link.start();
    }
    this.match.redraw();
    if (step.end) this.end(step.end);
  }

  private end(end: ChessEnd): void {
    const t = this.match.texts;
    const me = this.match.args.currentUserId;
    const peer = this.match.args.peerId;
    if (end.banner === 'checkmateWin') return this.match.winMatch(t.gameCheckmateWin);
    if (end.banner === 'checkmateLoss') return this.match.loseMatch(t.gameCheckmateLoss);
    if (end.banner === 'timeoutDefeat') {
      this.match.play(GameSound.loseSad);
      this.match.finish(t.gameTimeoutDefeat, { event: 'surrender', payload: { user_id: me, reason: 'timeout' } });
      this.match.writeResult('timeout', peer);
      return;
    }
    if (end.banner === 'opponentTimeout') {
      this.match.play(GameSound.winApplause);
      this.match.finish(t.gameOpponentTimeout);
      this.match.writeResult('timeout', me);
      return;
    }
    const reason = end.drawReason === 'stalemate' ? t.gameStalemate : end.drawReason === 'insufficientMaterial' ? t.gameInsufficientMaterial : t.gameDraw;
    this.match.finish(t.gameDrawReason(reason));
    if (end.write) this.match.writeResult('draw', null);
  }

  private clearSelection(): void {
    this.selectedSquare = null;
    this.moveHints = new Map();
  }
}
