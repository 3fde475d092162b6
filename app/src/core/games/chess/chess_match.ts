// The chess match on one phone: the ready handshake, own and opponent's moves, the clocks, snapshots by FEN
// and the end of the game. It holds the position and says what to send and how the match ended; the page
// sends, plays sounds and hands the end to the match frame.
import { Chess, type Move } from 'chess.js';
import { applyOwnReport, applyPeerReport, clockOf, restartTick, startClocks, tickClocks, type ChessClocks, type ChessColour } from './chess_clocks';
import { fenPly, START_FEN } from './chess_fen';
import { judgePosition, playMatchingMove, RepetitionLedger, type DrawReason } from './chess_rules';
import { chessSnapshotReachable } from './chess_snapshot_check';

export type ChessMovePayload = {
  readonly from: string;
  readonly to: string;
  readonly promotion: string | null;
  readonly san: string;
  readonly fen: string;
  readonly white_ms: number;
  readonly black_ms: number;
};

export type ChessStatePayload = {
  readonly fen: string;
  readonly white_ms: number;
  readonly black_ms: number;
};

export type ChessEvent =
  | { readonly event: 'ready'; readonly payload: Record<string, never> }
  | { readonly event: 'move'; readonly payload: ChessMovePayload }
  | { readonly event: 'surrender'; readonly payload: { readonly reason: 'timeout' } }
  | { readonly event: 'state'; readonly payload: ChessStatePayload };

export type ChessBanner = 'checkmateWin' | 'checkmateLoss' | 'draw' | 'opponentTimeout' | 'timeoutDefeat';

export interface ChessEnd {
  readonly outcome: 'win' | 'loss' | 'draw';
  readonly banner: ChessBanner;
  readonly drawReason?: DrawReason;
  /** The result this phone records, or null when the other phone does. */
  readonly write: { readonly result: 'win' | 'draw' | 'timeout'; readonly winner: 'me' | 'peer' | null } | null;
}

export interface ChessStep {
  readonly send: readonly ChessEvent[];
  /** Announce the own join again (the opponent learns our readiness at once). */
  readonly announceJoin: boolean;
  readonly requestState: boolean;
  /** The game began: the page starts the clock timer and the link watchdog. */
  readonly started: boolean;
  readonly desync: boolean;
  readonly end: ChessEnd | null;
  readonly sound: 'captureSuccess' | 'captureFail' | null;
  readonly log: string | null;
  /** The board changed (a move or an adopted snapshot): the page clears its selection. */
  readonly moved: { readonly from: string; readonly to: string } | 'snapshot' | null;
}

const NONE: ChessStep = { send: [], announceJoin: false, requestState: false, started: false, desync: false, end: null, sound: null, log: null, moved: null };
const stepOf = (parts: Partial<ChessStep>): ChessStep => ({ ...NONE, ...parts });

const DESYNC_GAP = 10;

export class ChessMatch {
  readonly game = new Chess();
  private readonly ledger = new RepetitionLedger();
  peerReady = false;
  gameStarted = false;
  finished = false;
  clocks: ChessClocks = startClocks();

  constructor(readonly me: ChessColour) {
    this.ledger.record(this.game.fen());
  }

  get peer(): ChessColour {
    return this.me === 'w' ? 'b' : 'w';
  }

  get myTurn(): boolean {
    return this.gameStarted && !this.finished && this.game.turn() === this.me;
  }

  /** The progress counter: the ply of the position. */
  get syncSeq(): number {
    return fenPly(this.game.fen()) ?? 0;
  }

  /** Whether leaving needs the surrender dialog. */
  get started(): boolean {
    return this.gameStarted || this.game.history().length > 0;
  }

  private maybeStart(nowMs: number): boolean {
    if (this.gameStarted || this.finished || !this.peerReady) return false;
    this.gameStarted = true;
    this.clocks = restartTick(this.clocks, nowMs);
    return true;
  }

  /** The opponent's join; `firstContact` when the opponent had not been seen before it. */
  onPeerJoined(payload: Readonly<Record<string, unknown>>, firstContact: boolean, nowMs: number): ChessStep {
    const ready = payload.ready === true;
    const snapshot = this.snapshotEvent();
    if (!firstContact && !(ready && !this.peerReady)) return stepOf({ send: snapshot });
    if (ready) this.peerReady = true;
    const started = this.maybeStart(nowMs);
    return stepOf({ send: [{ event: 'ready', payload: {} }, ...snapshot], announceJoin: true, started });
  }

  onPeerReady(nowMs: number): ChessStep {
    if (this.peerReady) return NONE;
    this.peerReady = true;
    return stepOf({ started: this.maybeStart(nowMs) });
  }

  /** One clock tick (every 200 ms while the game runs). */
  tick(nowMs: number): ChessStep {
    if (this.finished || !this.gameStarted) return NONE;
    const { clocks, outcome } = tickClocks(this.clocks, nowMs, this.game.turn(), this.me);
    this.clocks = clocks;
    if (outcome === 'ownFlag') {
      this.finished = true;
      return stepOf({ send: [{ event: 'surrender', payload: { reason: 'timeout' } }], end: { outcome: 'loss', banner: 'timeoutDefeat', write: { result: 'timeout', winner: 'peer' } } });
    }
    if (outcome === 'claimFlag') {
      this.finished = true;
      return stepOf({ end: { outcome: 'win', banner: 'opponentTimeout', write: { result: 'timeout', winner: 'me' } } });
    }
    return NONE;
  }

  /** The own move: its event for the opponent, and the board's step (see `announceMyMove` and `playMyMove`). */
  makeMyMove(move: Move, nowMs: number): ChessStep {
    const announced = this.announceMyMove(move, nowMs);
    return announced === null ? NONE : { ...this.playMyMove(move), send: [announced] };
  }

  /**
   * The own move's event, made from the listed move (chess.js built it with its notation and the position after
   * it), with the clocks restarted; null when it is not the own turn or the move was listed for another position.
   * It can leave before the move is played here: playing it lists the legal moves again (to find it and to name
   * it), and judging the position after it lists them once more.
   */
  announceMyMove(move: Move, nowMs: number): Extract<ChessEvent, { event: 'move' }> | null {
    if (!this.myTurn || move.before !== this.game.fen()) return null;
    this.clocks = restartTick(this.clocks, nowMs);
    const payload: ChessMovePayload = { from: move.from, to: move.to, promotion: move.promotion ?? null, san: move.san, fen: move.after, white_ms: this.clocks.white, black_ms: this.clocks.black };
    return { event: 'move', payload };
  }

  /** Plays the announced own move on the board and judges the position after it. */
  playMyMove(move: Move): ChessStep {
    const made = this.game.move({ from: move.from, to: move.to, promotion: move.promotion });
    this.ledger.record(made.after);
    return stepOf({ sound: made.captured ? 'captureSuccess' : null, end: this.evaluate(true), moved: { from: made.from, to: made.to } });
  }

  onPeerMove(payload: Readonly<Record<string, unknown>>, nowMs: number): ChessStep {
    if (!this.gameStarted || this.finished) return NONE;
    const peerFen = typeof payload.fen === 'string' ? payload.fen : '';
    if (this.game.turn() === this.me) {
      const theirs = fenPly(peerFen);
      return stepOf({ requestState: theirs !== null && theirs > this.syncSeq + 1 });
    }
    const from = typeof payload.from === 'string' ? payload.from : '';
    const to = typeof payload.to === 'string' ? payload.to : '';
    const made = playMatchingMove(this.game, from, to, payload.promotion);
    if (!made) return stepOf({ requestState: true, log: `[Chess] rejected illegal peer move ${from}→${to}` });
    this.ledger.record(made.after);
    const log = peerFen !== '' && peerFen !== made.after ? `[Chess] FEN mismatch: local=${made.after} peer=${peerFen}` : null;
    this.clocks = restartTick(applyPeerReport(this.clocks, this.peer, payload[this.peer === 'w' ? 'white_ms' : 'black_ms']), nowMs);
    return stepOf({ log, sound: made.captured ? 'captureFail' : null, end: this.evaluate(false), moved: { from, to } });
  }

  private snapshotEvent(): ChessEvent[] {
    if (!this.gameStarted || this.finished || this.game.fen() === START_FEN) return [];
    return [{ event: 'state', payload: { fen: this.game.fen(), white_ms: this.clocks.white, black_ms: this.clocks.black } }];
  }

  snapshot(): ChessStatePayload | null {
    const [event] = this.snapshotEvent();
    return event?.event === 'state' ? event.payload : null;
  }

  /** A snapshot from the opponent; `acceptsPeerTie` decides an equal ply (the side whose id sorts first takes it). */
  onPeerState(payload: Readonly<Record<string, unknown>>, acceptsPeerTie: boolean, nowMs: number): ChessStep {
    if (this.finished) return NONE;
    const fen = typeof payload.fen === 'string' ? payload.fen : '';
    const theirs = fen === '' ? null : fenPly(fen);
    const own = fenPly(this.game.fen());
    if (theirs === null || own === null) return NONE;
    if (own > 0 && theirs - own > DESYNC_GAP) return stepOf({ desync: true });
    if (theirs < own || (theirs === own && !acceptsPeerTie)) return NONE;
    try {
      new Chess(fen);
    } catch {
      return NONE;
    }
    if (!chessSnapshotReachable(this.game.fen(), fen)) return stepOf({ desync: true, log: '[Chess] a snapshot that no game of ours could reach' });
    const before = this.game.fen();
    this.game.load(fen);
    // The FEN carries no history: our ledger keeps the positions both phones saw before it.
    if (this.game.fen() !== before) this.ledger.record(this.game.fen());
    this.clocks = applyOwnReport(applyPeerReport(this.clocks, this.peer, payload[this.peer === 'w' ? 'white_ms' : 'black_ms']), this.me, payload[this.me === 'w' ? 'white_ms' : 'black_ms']);
    this.clocks = restartTick(this.clocks, nowMs);
    this.peerReady = true;
    const started = this.maybeStart(nowMs);
    return stepOf({ started, end: this.evaluate(false), moved: 'snapshot' });
  }

  private evaluate(ownMove: boolean): ChessEnd | null {
    const verdict = judgePosition(this.game, this.ledger);
    if (!verdict) return null;
    this.finished = true;
    if (verdict.kind === 'checkmate') return ownMove ? { outcome: 'win', banner: 'checkmateWin', write: { result: 'win', winner: 'me' } } : { outcome: 'loss', banner: 'checkmateLoss', write: null };
    return { outcome: 'draw', banner: 'draw', drawReason: verdict.reason, write: ownMove ? { result: 'draw', winner: null } : null };
  }

  /** The own clock and the opponent's, for the plaques. */
  clockFor(colour: ChessColour): number {
    return clockOf(this.clocks, colour);
  }

  /** The match frame ended the match (surrender, watchdog, desync). */
  stop(): void {
    this.finished = true;
  }
}
