// The battleship game on the match frame, without snapshots: the fleet's placement, "ready" repeated every
// 2 s until the opponent is heard in battle, shots repeated every 3 s while unanswered, and the heartbeat
// counters that tell which answer to send again. The page reads the state and calls the actions.
//
// When the battle is over by the rules, neither side ends at once: each sends its "fleet" (repeated every
// 2 s) and waits for the opponent's, which must agree with every answer its shots got; a fleet that does
// not is a cheat and the match is out of sync, so a false answer wins nothing. An opponent that sends no
// fleet within 6 s is taken at its word, and the match ends as the rules said.
import type { CallScheduler, CancelTimer } from '../../calls/call_scheduler';
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { FinalMessage, GameHooks, GameMatch } from '../game_match';
import { GameSound } from '../game_sounds';
import { FLEET_CELLS, generateFleet, moveShip, randomIntFrom, rotateShip } from './battleship_fleet';
import { fleetAgreesWithShots } from './battleship_fleet_check';
import { finishMatch, fireAt, lossCount, matchStarted, newMatch, onFireResult, onPeerFire, onPeerJoined, onPeerReady, onPeerSeq, pressReady, readyUnconfirmed, syncSeq, withFleet, type BattleshipEvent, type BattleshipMatch, type MatchStep } from './battleship_match';

const FIRE_RESEND_MS = 3000;
const READY_RESEND_MS = 2000;
export const FLEET_RESEND_MS = 2000;
export const FLEET_WAIT_MS = 6000;

export interface BattleshipGameOptions {
  readonly random?: () => number;
  readonly haptic?: GameHaptics;
}

export class BattleshipGame implements GameHooks {
  readonly logTag = 'Battleship';
  readonly usesSnapshots = false;
  state: BattleshipMatch;
  /** 0: the opponent's board, 1: the own. */
  boardView = 0;
  manualPlacement = false;
  private busy = false;
  private resendTimer: CancelTimer | null = null;
  private readyTimer: CancelTimer | null = null;
  /** The battle is over by the rules: the end waits for the opponent's fleet. */
  private ending: { readonly end: 'won' | 'lost'; readonly resend: CancelTimer; readonly giveUp: CancelTimer } | null = null;
  /** The opponent's fleet as it came (it may come before this side's battle is over). */
  private peerFleet: { readonly ships: unknown } | null = null;
  private readonly random: () => number;
  private readonly haptic: GameHaptics;
  readonly gameEvents: GameHooks['gameEvents'];

  constructor(
    private readonly match: GameMatch,
    private readonly scheduler: CallScheduler,
    options: BattleshipGameOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.haptic = options.haptic ?? (() => undefined);
    this.state = newMatch(match.args.isHost, generateFleet(randomIntFrom(this.random)));
    this.gameEvents = {
      ready: () => {
        if (this.match.isShown()) this.apply(onPeerReady(this.state));
      },
      fire: (p) => this.apply(onPeerFire(this.state, p)),
      fire_result: (p) => this.onResult(p),
      fleet: (p) => this.onPeerFleet(p),
    };
  }

  syncSeq(): number {
    return syncSeq(this.state);
  }

  joinPayload(): JsonMap {
    return { user_id: this.match.args.currentUserId, ready: this.state.ready };
  }

  onPeerJoined(payload: JsonMap): void {
    if (!this.match.isShown()) return;
    const learnt = payload.ready === true && !this.state.peerReady;
    this.apply(onPeerJoined(this.state, payload));
    if (learnt) this.match.announceJoin();
  }

  onPeerSeq(seq: number): void {
    this.apply(onPeerSeq(this.state, seq, this.scheduler.now()));
  }

  joinSettled(): boolean {
    return this.match.peerSeen && (!this.state.ready || this.state.peerReady);
  }

  linkWatchEnabled(): boolean {
    return this.state.phase === 'battle';
  }

  started(): boolean {
    return matchStarted(this.state);
  }

  onMatchStopped(): void {
    this.stopTimers();
    this.stopEnding();
  }

  applyFinishedState(): void {
    this.state = finishMatch(this.state);
  }

  /** The last answer is the decisive message when this side lost: it is repeated until acknowledged. */
  finalMessage(): FinalMessage | null {
    const last = this.state.lastFireResult;
    return last && lossCount(this.state) >= FLEET_CELLS ? { event: 'fire_result', payload: { ...last } } : null;
  }

  randomize(): void {
    if (!this.placing) return;
    this.state = withFleet(this.state, generateFleet(randomIntFrom(this.random)));
    this.match.redraw();
  }

  dropShip(index: number, grabOffset: number, cell: number): void {
    if (!this.placing) return;
    const moved = moveShip(this.state.fleet, index, grabOffset, cell);
    this.placed(moved);
  }

  turnShip(index: number): void {
    if (!this.placing) return;
    const turned = rotateShip(this.state.fleet, index);
    if (turned === 'single') return;
    this.placed(turned);
  }

  toggleManualPlacement(): void {
    this.manualPlacement = !this.manualPlacement;
    this.match.redraw();
  }

  pressReady(): void {
    this.apply(pressReady(this.state));
    if (!readyUnconfirmed(this.state) || this.readyTimer) return;
    this.readyTimer = this.scheduler.every(READY_RESEND_MS, () => {
      if (this.match.finished || !readyUnconfirmed(this.state)) {
        this.readyTimer?.();
        this.readyTimer = null;
        return;
      }
      this.send({ event: 'ready', payload: {} });
    });
  }

  fire(cell: number): void {
    if (this.busy || this.match.linkStatus !== 'ok' || this.match.finished) return;
    const step = fireAt(this.state, cell);
    if (!step) return;
    this.busy = true;
    try {
      this.haptic('light');
      this.apply(step);
      this.resendTimer?.();
      this.resendTimer = this.scheduler.every(FIRE_RESEND_MS, () => {
        if (this.match.finished || this.state.myShots.get(cell) !== 'pending') {
          this.resendTimer?.();
          this.resendTimer = null;
          return;
        }
        this.send({ event: 'fire', payload: { index: cell } });
      });
    } finally {
      this.busy = false;
    }
  }

  setBoardView(view: number): void {
    this.boardView = view;
    this.match.redraw();
  }

  private get placing(): boolean {
    return this.match.isShown() && !this.match.finished && this.state.phase === 'placement' && !this.state.ready;
  }

  private placed(fleet: ReturnType<typeof moveShip>): void {
    if (fleet === null) {
      // A refused drop: the strongest feedback the app's haptics give.
      this.haptic('medium');
      return;
    }
    this.haptic('selection');
    this.state = withFleet(this.state, fleet);
    this.match.redraw();
  }

  private onResult(payload: JsonMap): void {
    const before = this.state;
    const step = onFireResult(before, payload);
    if (step.match === before) return;
    this.resendTimer?.();
    this.resendTimer = null;
    if (step.sound === 'hit') this.haptic('medium');
    this.apply(step);
  }

  private apply(step: MatchStep): void {
    this.state = step.match;
    for (const message of step.send) this.send(message);
    if (step.battleStarted) {
      this.boardView = this.state.isHost ? 0 : 1;
      this.match.link.start();
    }
    if (step.sound) this.match.play(step.sound === 'hit' ? GameSound.battleshipHitExplosion : GameSound.battleshipMissWater);
    this.match.redraw();
    if (step.end !== null) this.beginEnd(step.end);
  }

  private beginEnd(end: 'won' | 'lost'): void {
    if (this.ending || this.match.finished) return;
    const sendFleet = () => this.send({ event: 'fleet', payload: { ships: this.state.fleet.map((ship) => [...ship]) } });
    sendFleet();
    this.ending = {
      end,
      resend: this.scheduler.every(FLEET_RESEND_MS, sendFleet),
      giveUp: this.scheduler.after(FLEET_WAIT_MS, () => this.concludeEnd()),
    };
    if (this.peerFleet) this.checkPeerFleet();
  }

  private onPeerFleet(payload: JsonMap): void {
    if (this.peerFleet) return;
    this.peerFleet = { ships: payload.ships };
    if (this.ending) this.checkPeerFleet();
  }

  private checkPeerFleet(): void {
    if (!this.peerFleet) return;
    if (fleetAgreesWithShots(this.peerFleet.ships, this.state.myShots, this.state.enemySunkCells)) {
      this.concludeEnd();
      return;
    }
    this.match.log('the opponent\'s fleet does not agree with its answers');
    this.stopEnding();
    this.match.onDesync();
  }

  /** The end as the rules gave it. */
  private concludeEnd(): void {
    const ending = this.ending;
    if (!ending) return;
    this.stopEnding();
    const t = this.match.texts;
    if (ending.end === 'won') this.match.winMatch(t.gameVictory);
    else this.match.loseMatch(t.gameDefeat);
  }

  private stopEnding(): void {
    this.ending?.resend();
    this.ending?.giveUp();
    this.ending = null;
  }

  private send(message: BattleshipEvent): void {
    this.match.broadcast(message.event, { ...message.payload, user_id: this.match.args.currentUserId });
  }

  private stopTimers(): void {
    this.resendTimer?.();
    this.resendTimer = null;
    this.readyTimer?.();
    this.readyTimer = null;
  }
}
