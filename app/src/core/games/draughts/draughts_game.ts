// The draughts game on the match frame: one "move" event per jump, a snapshot between turns, and the end
// when the side to move is stuck. The page reads the state and calls `tapSquare`.
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { GameHooks, GameMatch } from '../game_match';
import { GameSound } from '../game_sounds';
import { adoptDraughtsSnapshot, draughtsSnapshot, draughtsSnapshotCounter, localStep, peerMove } from './draughts_protocol';
import { draughtsSnapshotReachable } from './draughts_snapshot_check';
import { initialPosition, legalStepsFor, loserOf, otherDraughtsColour, pieceAt, type DraughtsColour, type DraughtsState, type DraughtsStep } from './draughts_rules';

export interface DraughtsGameOptions {
  /**
   * When left out, it becomes a function that does nothing, so the places that call it need no
   * check.
   */
  readonly haptic?: GameHaptics;
}

/**
 * Own taps and the peer's messages both end in a new state object that replaces the old one. After
 * each replacement the selection is cleared or recomputed, the page is redrawn and evaluateEnd
 * looks for a loser. Each client works out the end from its own board.
 */
export class DraughtsGame implements GameHooks {
  readonly logTag = 'Checkers';
  readonly me: DraughtsColour;
  readonly peer: DraughtsColour;
  state: DraughtsState = initialPosition();
  selectedPieceId: number | null = null;
  /**
   * Steps computed for the present state. tapSquare plays a matching one without asking the rules
   * again, so the list must be renewed or emptied whenever the state changes.
   */
  offeredSteps: readonly DraughtsStep[] = [];
  /**
   * Keeps out a tap that arrives while playOwn is still calling into the match; the finally block
   * there releases it even when a call throws.
   */
  private stepInFlight = false;
  private readonly haptic: GameHaptics;
  readonly gameEvents: GameHooks['gameEvents'];

  constructor(
    private readonly match: GameMatch,
    options: DraughtsGameOptions = {},
  ) {
    this.me = match.args.isHost ? 'w' : 'b';
    this.peer = otherDraughtsColour(this.me);
    this.haptic = options.haptic ?? (() => undefined);
    this.gameEvents = { move: (p) => this.onPeerMove(p) };
  }

  syncSeq(): number {
    return this.state.moveCount;
  }

  stateSnapshot(): JsonMap | null {
    return draughtsSnapshot(this.state);
  }

  onPeerState(payload: JsonMap): void {
    const moves = draughtsSnapshotCounter(payload);
    if (moves === null) return;
    const verdict = this.match.snapshotVerdict(moves, this.state.moveCount);
    if (verdict === 'desync') return this.match.onDesync();
    if (verdict === 'ignore') return;
    const adopted = adoptDraughtsSnapshot(this.state, payload);
    // A malformed snapshot, or a match for which isShown() is false, ends here before anything has
    // changed.
    if (!adopted || !this.match.isShown()) return;
    // A listed piece the board does not know (another id, another colour) is not one of this game's.
    const listed = (payload.pieces as unknown[]).length;
    // Adopting goes by the ids the local board has: with 24 men and an extra entry for id 40, 24
    // pieces are alive but 25 are listed. An id listed twice makes the counts differ too.
    if (adopted.pieces.filter((p) => p.alive).length !== listed || !draughtsSnapshotReachable(this.state, adopted)) {
      this.match.log('a snapshot that no game of ours could reach');
      return this.match.onDesync();
    }
    this.state = adopted;
    this.clearSelection();
    // A snapshot that fits shows that the opponent is there, and tapSquare refuses taps until this
    // flag is set.
    this.match.peerSeen = true;
    this.match.redraw();
    this.evaluateEnd();
  }

  get selectedSquare(): number | null {
    return this.state.pieces.find((p) => p.id === this.selectedPieceId && p.alive)?.square ?? null;
  }

  tapSquare(square: number): void {
    if (this.stepInFlight || this.match.finished || !this.match.peerSeen || this.state.turn !== this.me || this.match.linkStatus !== 'ok') return;
    const piece = this.state.pieces.find((p) => p.id === this.selectedPieceId);
    const step = this.offeredSteps.find((s) => s.to === square);
    // A destination is tested before a new selection: its square is empty, so the code below would
    // not play the step.
    if (piece && step) return this.playOwn(piece.id, step);
    const tapped = pieceAt(this.state, square);
    if (tapped && tapped.colour === this.me && !tapped.taken) {
      const steps = legalStepsFor(this.state, tapped);
      if (steps.length === 0) return;
      this.selectedPieceId = tapped.id;
      this.offeredSteps = steps;
      this.haptic('selection');
    } else if (this.state.capturingPieceId === null) this.clearSelection();
    this.match.redraw();
  }

  private playOwn(pieceId: number, step: DraughtsStep): void {
    this.stepInFlight = true;
    try {
      const piece = this.state.pieces.find((p) => p.id === pieceId);
      if (!piece) return;
      this.haptic('light');
      const result = localStep(this.state, piece, step);
      this.state = result.state;
      if (result.continues) {
        // The piece must be looked up again, because the object from before the step still has the
        // square it left.
        const moved = this.state.pieces.find((p) => p.id === pieceId);
        this.offeredSteps = moved ? legalStepsFor(this.state, moved) : [];
      } else this.clearSelection();
      this.match.play(result.captured ? GameSound.chessCaptureSuccess : GameSound.woodMove);
      this.match.broadcast('move', { ...result.payload, user_id: this.match.args.currentUserId });
      this.match.redraw();
      this.evaluateEnd();
    } finally {
      this.stepInFlight = false;
    }
  }

  private onPeerMove(payload: JsonMap): void {
    // The peer's step is judged on the local board, so a message that does not fit changes
    // nothing; at most it leads to a request for a snapshot.
    const step = peerMove(this.state, this.peer, payload);
    if (step.kind === 'ignore') return;
    if (step.kind === 'requestState') {
      if (step.log) this.match.log(step.log);
      return this.match.requestStateSync();
    }
    if (!this.match.isShown()) return;
    this.state = step.state;
    this.clearSelection();
    this.match.play(step.captured ? GameSound.chessCaptureFail : GameSound.woodMove);
    this.match.redraw();
    this.evaluateEnd();
  }

  private evaluateEnd(): void {
    if (this.match.finished) return;
    const loser = loserOf(this.state);
    if (loser === null) return;
    const t = this.match.texts;
    if (loser === this.me) this.match.loseMatch(t.gameDefeat);
    else this.match.winMatch(t.gameVictory);
  }

  private clearSelection(): void {
    this.selectedPieceId = null;
    this.offeredSteps = [];
  }
}
