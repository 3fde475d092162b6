// The backgammon game on the match frame: its events, its snapshot and its end, over the rules engine.
// The page reads the state and calls `roll`, `tapPoint` and `tapTray`.
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { GameHooks, GameMatch } from '../game_match';
import { GameSound } from '../game_sounds';
import { localMove, localRoll, peerDice, peerMove, peerPass, rollDie, type BackgammonNotice, type LocalStep, type PeerStep } from './backgammon_protocol';
import { checkersAt, otherColour, selectionFor, startPosition, winnerOf, type BackgammonState, type BgColour, type PointSelection } from './backgammon_rules';
import { backgammonSnapshot, parseBackgammonSnapshot } from './backgammon_snapshot';
import { backgammonSnapshotReachable } from './backgammon_snapshot_check';

export interface BackgammonGameOptions {
  /** The dice's source of numbers in [0, 1). */
  readonly random?: () => number;
  readonly haptic?: GameHaptics;
  /** A snack bar line for the own player. */
  readonly notify?: (text: string) => void;
}

/**
 * Holds the current position and replaces it as a whole, from three sources: own taps, the
 * opponent's events and adopted snapshots. Whichever it was, the selection is cleared, the page
 * redrawn and the winner checked, because a selection worked out for the old position would offer
 * moves that no longer hold.
 */
export class BackgammonGame implements GameHooks {
  readonly logTag = 'Backgammon';
  readonly me: BgColour;
  readonly peer: BgColour;
  state: BackgammonState = startPosition();
  /**
   * Set and cleared together with `selection`, which holds the moves open to the checker on this
   * point.
   */
  selectedFrom: number | null = null;
  selection: PointSelection | null = null;
  /** Counts applied rolls and adopted snapshots: it keys the dice animation. */
  rollCount = 0;
  /**
   * True while an own roll or move is being applied, so a callback fired in the middle of it
   * cannot start another. It is released in `finally`, or a throwing callback would lock the
   * board.
   */
  private busy = false;
  readonly gameEvents: GameHooks['gameEvents'];

  private readonly random: () => number;
  private readonly haptic: GameHaptics;
  private readonly notify: (text: string) => void;

  constructor(
    private readonly match: GameMatch,
    options: BackgammonGameOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.haptic = options.haptic ?? (() => undefined);
    this.notify = options.notify ?? (() => undefined);
    // The host plays white, the colour that opens, so both phones agree on the colours without a
    // message.
    this.me = match.args.isHost ? 'w' : 'b';
    this.peer = otherColour(this.me);
    // The arrow functions read `this.state` when an event arrives; a state captured here would
    // stay at the start position.
    this.gameEvents = {
      dice: (p) => this.onPeer(peerDice(this.state, this.peer, p)),
      move: (p) => this.onPeer(peerMove(this.state, this.peer, p)),
      pass: (p) => this.onPeer(peerPass(this.state, this.peer, p)),
    };
  }

  /**
   * The number of actions applied so far, the same counter the events carry as `seq`.
   */
  syncSeq(): number {
    return this.state.actions;
  }

  stateSnapshot(): JsonMap | null {
    return backgammonSnapshot(this.state);
  }

  onPeerState(payload: JsonMap): void {
    const actions = payload.actions;
    if (!Number.isInteger(actions)) return;
    // The counters are compared before the payload is parsed, so a snapshot the match frame
    // ignores costs nothing more.
    const verdict = this.match.snapshotVerdict(actions as number, this.state.actions);
    if (verdict === 'desync') return this.match.onDesync();
    if (verdict === 'ignore') return;
    const adopted = parseBackgammonSnapshot(payload);
    if (!adopted || !this.match.isShown()) return;
    // Must run before the assignment below, as it judges the snapshot against the position we
    // still hold. A refusal leaves that position untouched and reports a desync.
    if (!backgammonSnapshotReachable(this.state, adopted)) {
      this.match.log('a snapshot that no game of ours could reach');
      return this.match.onDesync();
    }
    this.state = adopted;
    this.rollCount += 1;
    this.clearSelection();
    // A snapshot proves the opponent is there, which `canAct` requires before any own action.
    this.match.peerSeen = true;
    this.match.redraw();
    this.checkWinner();
  }

  get myTurn(): boolean {
    return this.state.turn === this.me;
  }

  private get canAct(): boolean {
    return !this.busy && !this.match.finished && this.match.peerSeen && this.match.linkStatus === 'ok';
  }

  roll(): void {
    if (!this.canAct || !this.myTurn || this.state.rolled) return;
    this.busy = true;
    try {
      const step = localRoll(this.state, this.me, rollDie(this.random), rollDie(this.random));
      if (step) {
        this.haptic('light');
        this.rollCount += 1;
        this.applyLocal(step, GameSound.diceRoll);
      }
    } finally {
      this.busy = false;
    }
  }

  tapPoint(p: number): void {
    if (!this.canAct || !this.myTurn || !this.state.rolled) return;
    // A target of the selected checker is tried before the tapped point's own checkers. With a
    // checker selected on 0 and dice 3 and 5, a tap on 3 plays die 3 even if own checkers stand
    // there; otherwise it would only select them.
    const die = this.selection?.targets.get(p);
    if (this.selectedFrom !== null && die !== undefined) return this.moveByMe(this.selectedFrom, die);
    if (checkersAt(this.state, this.me, p) > 0) {
      const selection = selectionFor(this.state, this.me, p);
      // An own checker with no selection to offer leaves the earlier selection as it was.
      if (!selection) return;
      this.haptic('selection');
      this.selectedFrom = p;
      this.selection = selection;
    } else this.clearSelection();
    this.match.redraw();
  }

  tapTray(): void {
    // Needs no turn check of its own: a selection is made only in the own rolled turn and is
    // cleared by every applied step or snapshot.
    if (!this.canAct || this.selectedFrom === null || this.selection?.bearOffDie == null) return;
    this.moveByMe(this.selectedFrom, this.selection.bearOffDie);
  }

  private moveByMe(from: number, die: number): void {
    if (this.busy) return;
    this.busy = true;
    try {
      const step = localMove(this.state, this.me, from, die);
      if (step) {
        this.haptic('light');
        this.applyLocal(step, GameSound.woodMove);
      }
    } finally {
      this.busy = false;
    }
  }

  private applyLocal(step: LocalStep, sound: GameSound): void {
    this.state = step.state;
    this.clearSelection();
    this.match.play(sound);
    // The order is kept as given: for a roll at count 0 that leaves no move, the pass with `seq` 1
    // goes out before the dice with `seq` 0.
    for (const { event, payload } of step.send) this.match.broadcast(event, { ...payload, user_id: this.match.args.currentUserId });
    if (step.notice) this.notice(step.notice);
    this.match.redraw();
    this.checkWinner();
  }

  private notice(notice: BackgammonNotice): void {
    const t = this.match.texts;
    this.notify(notice === 'noMovesSkip' ? t.gameNoMovesSkip : t.gameNoMovesOpponentTurn);
  }

  private onPeer(step: PeerStep): void {
    // The event's `seq` is ahead of our count, so something before it has not been applied here; a
    // whole snapshot closes the gap.
    if (step.kind === 'requestState') return this.match.requestStateSync();
    if (step.kind === 'ignore') {
      if (step.log) this.match.log(step.log);
      return;
    }
    // A step dropped here leaves the action count behind, so a later event can read as ahead and
    // lead to a snapshot request.
    if (!this.match.isShown()) return;
    this.state = step.state;
    // The sound also tells what kind of step it was: only a roll restarts the dice animation, and
    // a pass has no sound.
    if (step.sound === 'diceRoll') this.rollCount += 1;
    this.clearSelection();
    if (step.sound) this.match.play(step.sound === 'diceRoll' ? GameSound.diceRoll : GameSound.woodMove);
    this.match.redraw();
    this.checkWinner();
  }

  /**
   * Reads the result from the board rather than from a step's `won`, so moves and snapshots end
   * the match the same way. The `finished` check keeps it from being ended twice.
   */
  private checkWinner(): void {
    const winner = winnerOf(this.state);
    if (winner === null || this.match.finished) return;
    const t = this.match.texts;
    if (winner === this.me) this.match.winMatch(t.gameVictory);
    else this.match.loseMatch(t.gameDefeat);
  }

  private clearSelection(): void {
    this.selectedFrom = null;
    this.selection = null;
  }
}
