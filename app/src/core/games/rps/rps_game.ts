// Rock-paper-scissors to three round wins. A pick is exchanged in two steps so that neither phone sends it
// before both have picked: "rps_ready" says only that a side picked, and its "rps_reveal" goes once it also
// knows that the opponent picked; both are repeated every 2 s until the round is decided.
//
// The ready carries a seal of the pick ("commit", rps_commitment.ts) and the reveal its "secret": a reveal
// that does not open the seal that came before this side showed its own pick is a cheat, and the match is
// out of sync. An opponent whose ready carries no seal is played as before, on its word; one that sealed
// once seals every round, so its unsealed ready is not taken.
import type { CancelTimer } from '../../calls/call_scheduler';
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { FinalMessage, GameHooks, GameMatch } from '../game_match';
import type { GameResultValue } from '../game_match_ports';
import { GameSound } from '../game_sounds';
import { isRpsSeal, newRpsSecret, opensRpsSeal, rpsSeal } from './rps_commitment';
import { rpsSnapshotReachable, type RpsOwnPosition } from './rps_snapshot';

export const RPS_PICKS = ['rock', 'scissors', 'paper'] as const;
export type RpsPick = (typeof RPS_PICKS)[number];
export const RPS_WINS = 3;
export const RPS_RESEND_MS = 2_000;
export const RPS_NEXT_ROUND_MS = 2_000;

export function isRpsPick(value: unknown): value is RpsPick {
  return typeof value === 'string' && (RPS_PICKS as readonly string[]).includes(value);
}

export function beats(a: RpsPick, b: RpsPick): boolean {
  return (a === 'rock' && b === 'scissors') || (a === 'scissors' && b === 'paper') || (a === 'paper' && b === 'rock');
}

const intOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

export class RpsGame implements GameHooks {
  readonly logTag = 'RPS';
  round = 1;
  myWins = 0;
  peerWins = 0;
  myChoice: RpsPick | null = null;
  peerReady = false;
  revealSent = false;
  peerChoice: RpsPick | null = null;
  resolved = false;
  roundResult: string | null = null;
  /** The own pick's secret and seal (the seal once computed). */
  private mySecret: string | null = null;
  private mySeal: string | null = null;
  /** The opponent's seal of this round, and whether it ever sealed a pick. */
  private peerSeal: string | null = null;
  private peerSeals = false;
  private nextRoundTimer: CancelTimer | null = null;
  private resendTimer: CancelTimer | null = null;
  readonly gameEvents = {
    rps_ready: (p: JsonMap) => this.onPeerReady(p),
    rps_reveal: (p: JsonMap) => this.onPeerReveal(p),
  };

  constructor(
    private readonly match: GameMatch,
    private readonly feel: GameHaptics = () => undefined,
  ) {}

  syncSeq(): number {
    const stage = this.resolved ? 2 : this.myChoice !== null || this.peerReady ? 1 : 0;
    return 3 * (this.round - 1) + stage;
  }

  started(): boolean {
    return this.match.peerSeen || this.round > 1 || this.myWins + this.peerWins >= 1;
  }

  onMatchStopped(): void {
    this.nextRoundTimer?.();
    this.nextRoundTimer = null;
    this.cancelResend();
  }

  resultScoreSuffix(result: GameResultValue): string {
    if (result === 'surrender' || result === 'technical_defeat') return '';
    return this.match.texts.gameScoreSuffix(`${this.myWins}:${this.peerWins}`);
  }

  stateSnapshot(): JsonMap | null {
    if (this.round === 1 && this.myWins + this.peerWins === 0) return null;
    return { round: this.round, sender_wins: this.myWins, receiver_wins: this.peerWins };
  }

  /** The last word of a finished match: the final score, which ends the match for an opponent still in its round. */
  finalMessage(): FinalMessage | null {
    const snapshot = this.stateSnapshot();
    return snapshot === null ? null : { event: 'state', payload: { ...snapshot, round: this.round + 1 } };
  }

  /** The user's tap on a pick. */
  onChoiceTap(pick: RpsPick): void {
    const match = this.match;
    if (match.finished || this.resolved || !match.peerSeen || this.myChoice !== null || match.linkStatus !== 'ok') return;
    this.feel('light');
    match.play(GameSound.rpsLock);
    this.myChoice = pick;
    match.redraw();
    this.mySecret = newRpsSecret();
    this.mySeal = rpsSeal(this.round, pick, this.mySecret);
    this.sendReady();
    this.cancelResend();
    this.resendTimer = match.scheduler.every(RPS_RESEND_MS, () => {
      if (match.finished || this.resolved || this.myChoice === null) {
        this.cancelResend();
        return;
      }
      if (this.revealSent) this.sendReveal();
      else this.sendReady();
    });
    this.maybeReveal();
    // The opponent's reveal may be known already (a snapshot cleared the own pick after it came): decide now.
    this.maybeResolve();
  }

  onPeerState(payload: JsonMap): void {
    const round = intOr(payload.round, 1);
    if (this.syncSeq() > 0 && round - this.round > 10) {
      this.match.onDesync();
      return;
    }
    if (round < this.round || (round === this.round && !this.match.acceptsPeerTie)) return;
    if (!this.match.isShown()) return;
    const myWins = intOr(payload.receiver_wins, this.myWins);
    const peerWins = intOr(payload.sender_wins, this.peerWins);
    if (!rpsSnapshotReachable(this.ownPosition(), { round, myWins, peerWins })) {
      this.match.log('a score that no match of ours could reach');
      this.match.onDesync();
      return;
    }
    this.nextRoundTimer?.();
    this.nextRoundTimer = null;
    this.round = round;
    this.myWins = myWins;
    this.peerWins = peerWins;
    this.match.peerSeen = true;
    this.resetArena();
    this.match.redraw();
    this.finishIfWon();
  }

  private ownPosition(): RpsOwnPosition {
    const [mine, theirs] = [this.myChoice, this.peerChoice];
    const decided = this.resolved && mine !== null && theirs !== null && mine !== theirs;
    const mineNow = decided && beats(mine, theirs) ? 1 : 0;
    const theirsNow = decided && mineNow === 0 ? 1 : 0;
    return {
      round: this.round,
      settledMine: this.myWins - mineNow,
      settledPeers: this.peerWins - theirsNow,
      fresh: this.syncSeq() === 0,
      revealed: this.revealSent,
    };
  }

  private onPeerReady(payload: JsonMap): void {
    const round = intOr(payload.round, this.round);
    const seal = isRpsSeal(payload.commit) ? payload.commit : null;
    if (seal === null && this.peerSeals) return;
    if (round === this.round && !this.resolved) {
      // The first seal of a round holds: a later one cannot change the pick.
      if (seal !== null && this.peerSeal === null) {
        this.peerSeal = seal;
        this.peerSeals = true;
      }
      if (this.match.isShown() && !this.peerReady) {
        this.peerReady = true;
        this.match.redraw();
      }
      this.maybeReveal();
    } else if (round > this.round) {
      this.match.requestStateSync();
    }
  }

  private onPeerReveal(payload: JsonMap): void {
    const round = intOr(payload.round, this.round);
    const choice = payload.choice;
    if (round === this.round && !this.resolved && isRpsPick(choice)) {
      const seal = this.peerSeal;
      // Before this side showed its own pick, the opponent's needs no seal; after it, it must open the seal that came first.
      const opens = seal === null ? !(this.revealSent && this.peerSeals) : opensRpsSeal(seal, round, choice, payload.secret);
      if (opens) this.takePeerPick(choice);
      else if (this.revealSent || seal !== null) {
        this.match.log(`the reveal of round ${round} does not open its seal`);
        this.match.onDesync();
      }
    } else if (round > this.round) {
      this.match.requestStateSync();
    }
  }

  private takePeerPick(choice: RpsPick): void {
    this.peerReady = true;
    this.peerChoice = choice;
    this.maybeReveal();
    this.maybeResolve();
  }

  private sendReady(): void {
    this.match.broadcast('rps_ready', { user_id: this.match.args.currentUserId, round: this.round, commit: this.mySeal });
  }

  private sendReveal(): void {
    this.match.broadcast('rps_reveal', { user_id: this.match.args.currentUserId, round: this.round, choice: this.myChoice, secret: this.mySecret });
  }

  private maybeReveal(): void {
    if (this.myChoice === null || !this.peerReady || this.revealSent || this.resolved) return;
    this.revealSent = true;
    this.sendReveal();
  }

  private maybeResolve(): void {
    const mine = this.myChoice;
    const theirs = this.peerChoice;
    if (mine === null || theirs === null || this.resolved || this.match.finished) return;
    this.resolved = true;
    this.cancelResend();
    this.match.play(GameSound.rpsReveal);
    const t = this.match.texts;
    let result: string;
    if (mine === theirs) result = t.gameRpsDrawReplay;
    else if (beats(mine, theirs)) {
      this.myWins += 1;
      result = t.gameRoundYours;
    } else {
      this.peerWins += 1;
      result = t.gameRoundOpponent;
    }
    if (this.match.isShown()) {
      this.roundResult = result;
      this.match.redraw();
    }
    this.feel('medium');
    if (this.finishIfWon()) return;
    this.nextRoundTimer?.();
    this.nextRoundTimer = this.match.scheduler.after(RPS_NEXT_ROUND_MS, () => {
      this.nextRoundTimer = null;
      if (!this.match.isShown() || this.match.finished) return;
      this.round += 1;
      this.resetArena();
      this.match.redraw();
    });
  }

  /** Three round wins end the match, whether decided here or taken from the opponent's state. */
  private finishIfWon(): boolean {
    if (this.match.finished) return true;
    const t = this.match.texts;
    const score = `${this.myWins}:${this.peerWins}`;
    if (this.myWins >= RPS_WINS) this.match.winMatch(t.gameRpsMatchWin(score));
    else if (this.peerWins >= RPS_WINS) this.match.loseMatch(t.gameRpsMatchLoss(score));
    else return false;
    return true;
  }

  private resetArena(): void {
    this.myChoice = null;
    this.peerChoice = null;
    this.roundResult = null;
    this.peerReady = false;
    this.revealSent = false;
    this.resolved = false;
    this.mySecret = null;
    this.mySeal = null;
    this.peerSeal = null;
    this.cancelResend();
  }

  private cancelResend(): void {
    this.resendTimer?.();
    this.resendTimer = null;
  }
}
