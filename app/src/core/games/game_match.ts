// The match logic every game page runs: the match channel and its common events (join, heartbeat,
// surrender, snapshots and their requests), which events count (only the opponent's), the link watchdog, the
// end of the match (banner, sounds, the page closed after a delay, or an abort) and the recording of the one
// result. Each game hands in its hooks: its own events, its progress counter and its snapshot.
//
// The backend records a result only for a match both pages entered, so each page tells it when it enters
// and then every 10 s while the match runs (its presence); a presence call that fails is the one sign of a
// page's own link being down that a silent socket may not give. The result is a durable claim the recorder
// keeps until the backend answers it. A page whose own link was down while its opponent went silent cannot
// tell who left: it shows no technical win of its own, but the end the backend recorded once it is back.
//
// The decisive last message is not left to one send: the side that finishes repeats its final message
// (the game's snapshot, or its surrender) every 2 s until the opponent acknowledges it or 30 s have passed,
// also after its page closed, so a lost last move never turns into a technical win for the loser.
import { logLine } from '../../platform/app_logger';
import type { CancelTimer } from '../calls/call_scheduler';
import type { JsonMap } from '../utils/json_values';
import { gameAcceptsPeerTie, gameDisplayName, matchTopic } from './game_keys';
import { GameConnectionMonitor, LINK_TIMEOUT_MS, type GameLinkStatus } from './game_link_monitor';
import type { GameMatchArgs, GameResultValue, MatchChannel, MatchChannelStatus, MatchDeps, RecordedEnd } from './game_match_ports';
import { GameSound } from './game_sounds';

export const JOIN_RESEND_MS = 2_000;
export const STATE_REQUEST_GAP_MS = 2_000;
export const CLOSE_DELAY_MS = 2_200;
export const FINAL_RESEND_MS = 2_000;
export const PRESENCE_MS = 10_000;
/** A snapshot further ahead than this means the two phones play different matches. */
export const DESYNC_GAP = 10;

export type SnapshotVerdict = 'adopt' | 'ignore' | 'desync';

/** A message that ends the match for the opponent too. */
export interface FinalMessage {
  readonly event: string;
  readonly payload: JsonMap;
}

/** What a game supplies; every optional hook has the default the comments name. */
export interface GameHooks {
  /** Written in brackets at the start of every log line of the page. */
  readonly logTag: string;
  /** The game's own events; a name of a common event replaces it. */
  readonly gameEvents: Readonly<Record<string, (payload: JsonMap) => void>>;
  /** The game's progress counter, sent in every heartbeat. */
  syncSeq(): number;
  /** Default: the "game_" + key + ":" + id topic, "game_ttt:" + id for tic-tac-toe. */
  channelTopic?(): string;
  /** Default true; false: "state" and "request_state" are neither sent nor handled. */
  readonly usesSnapshots?: boolean;
  /** The full state for "state" (without "user_id"); null: nothing to share. */
  stateSnapshot?(): JsonMap | null;
  onPeerState?(payload: JsonMap): void;
  /** Default: the snapshot. */
  onPeerJoined?(payload: JsonMap): void;
  /** Default: a snapshot request when the opponent is ahead. */
  onPeerSeq?(seq: number): void;
  /** Default {"user_id"}. */
  joinPayload?(): JsonMap;
  /** Default {"user_id"}. */
  surrenderPayload?(): JsonMap;
  /** Default: the opponent was seen. */
  joinSettled?(): boolean;
  /** Default true. */
  linkWatchEnabled?(): boolean;
  /** Whether leaving needs the surrender dialog; default: the opponent was seen or the counter moved. */
  started?(): boolean;
  onMatchStopped?(): void;
  applyFinishedState?(): void;
  /** Default: "Opponent surrendered — victory! 🏆". */
  peerSurrenderBanner?(payload: JsonMap): string;
  /** Appended to the result message; default "". */
  resultScoreSuffix?(result: GameResultValue): string;
  /** Default: the snapshot as "state", when the game uses snapshots. */
  finalMessage?(): FinalMessage | null;
  /** Default 2200 ms. */
  readonly closeDelayMs?: number;
}

export class GameMatch {
  readonly link: GameConnectionMonitor;
  linkStatus: GameLinkStatus = 'ok';
  peerSeen = false;
  finished = false;
  banner: string | null = null;
  private readonly hooks: GameHooks;
  private channel: MatchChannel | null = null;
  private joinTimer: CancelTimer | null = null;
  private closeTimer: CancelTimer | null = null;
  private lastStateRequestAt: number | null = null;
  private resultWritten = false;
  private confirmDialogOpen = false;
  private disposed = false;
  private handlers = new Map<string, (payload: JsonMap) => void>();
  private presenceTimer: CancelTimer | null = null;
  private peerLastSeenAt: number | null = null;
  /** When a send, the subscription or a presence call last failed. */
  private ownTroubleAt: number | null = null;
  /** The opponent went silent while the own link was in trouble: the end waits for the backend's word. */
  private settling = false;
  private final: { channel: MatchChannel; message: FinalMessage; cancel: CancelTimer; until: number } | null = null;

  constructor(
    readonly args: GameMatchArgs,
    private readonly deps: MatchDeps,
    hooksOf: (match: GameMatch) => GameHooks,
  ) {
    this.hooks = hooksOf(this);
    this.link = new GameConnectionMonitor(deps.scheduler, {
      onHeartbeat: () => this.broadcast('hb', { user_id: args.currentUserId, seq: this.hooks.syncSeq() }),
      onStatusChanged: (status) => this.onLinkStatus(status),
      onLocalTimeout: () => this.abortMatch(this.deps.texts().gameConnectionLostDefeat),
      onPeerTimeout: () => this.onPeerTimeout(),
    });
  }

  get usesSnapshots(): boolean {
    return this.hooks.usesSnapshots ?? true;
  }

  get topic(): string {
    return this.hooks.channelTopic?.() ?? matchTopic(this.args.gameKey, this.args.inviteMessageId);
  }

  /** The side whose id sorts first takes the opponent's state on a tie. */
  get acceptsPeerTie(): boolean {
    return gameAcceptsPeerTie(this.args.currentUserId, this.args.peerId);
  }

  get started(): boolean {
    return this.hooks.started?.() ?? (this.peerSeen || this.hooks.syncSeq() > 0);
  }

  /** Opens the channel; the page calls it once. */
  start(): void {
    const common: Record<string, (payload: JsonMap) => void> = {
      join: (p) => this.onJoin(p),
      hb: (p) => this.onHeartbeat(p),
      surrender: (p) => this.onSurrender(p),
      final_ack: (p) => this.onFinalAck(p),
    };
    if (this.usesSnapshots) {
      common.state = (p) => this.onState(p);
      common.request_state = (p) => this.onStateRequest(p);
    }
    const handlers = new Map(Object.entries(common));
    for (const [name, handler] of Object.entries(this.hooks.gameEvents)) {
      handlers.set(name, (p) => {
        if (this.finished || this.settling || !this.isFromPeer(p)) return;
        this.noteOpponentActive();
        handler(p);
      });
    }
    this.handlers = handlers;
    this.channel = this.deps.channels.open(this.topic, [...handlers.keys()], (event, payload) => this.dispatch(event, payload), (status) => this.onChannelStatus(status));
    this.tellPresence();
    this.presenceTimer = this.deps.scheduler.every(PRESENCE_MS, () => this.tellPresence());
  }

  isFromPeer(payload: JsonMap): boolean {
    const sender = payload.user_id;
    return (typeof sender === 'string' ? sender : '') === this.args.peerId;
  }

  broadcast(event: string, payload: JsonMap): void {
    const channel = this.channel;
    if (channel === null) return;
    this.sendOn(channel, event, payload);
  }

  announceJoin(): void {
    this.broadcast('join', this.hooks.joinPayload?.() ?? { user_id: this.args.currentUserId });
  }

  requestStateSync(force = false): void {
    if (this.finished || !this.usesSnapshots) return;
    const now = this.deps.scheduler.now();
    if (!force && this.lastStateRequestAt !== null && now - this.lastStateRequestAt < STATE_REQUEST_GAP_MS) return;
    this.lastStateRequestAt = now;
    this.broadcast('request_state', { user_id: this.args.currentUserId });
  }

  sendStateSnapshot(): void {
    if (!this.usesSnapshots) return;
    const snapshot = this.hooks.stateSnapshot?.() ?? null;
    if (snapshot !== null) this.broadcast('state', { ...snapshot, user_id: this.args.currentUserId });
  }

  /** The adoption rule of snapshots, on the game's counters. */
  snapshotVerdict(peerCount: number, ownCount: number): SnapshotVerdict {
    if (ownCount > 0 && peerCount - ownCount > DESYNC_GAP) return 'desync';
    if (peerCount < ownCount) return 'ignore';
    if (peerCount === ownCount) return this.acceptsPeerTie ? 'adopt' : 'ignore';
    return 'adopt';
  }

  noteOpponentActive(): void {
    this.link.notePeerSeen();
    this.peerLastSeenAt = this.deps.scheduler.now();
    if (!this.peerSeen && this.deps.page.isShown()) {
      this.peerSeen = true;
      this.deps.page.redraw();
      this.announceJoin();
      // The backend learns at once that this page saw the opponent's, which a result needs.
      this.tellPresence();
    }
    if (!this.finished && (this.hooks.linkWatchEnabled?.() ?? true)) this.link.start();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this.finished || this.disposed) return;
    this.link.noteResumed();
    this.announceJoin();
    if (this.usesSnapshots) this.requestStateSync(true);
  }

  log(message: string, error?: unknown): void {
    logLine(this.hooks.logTag, message, error);
  }

  play(sound: GameSound): void {
    this.deps.sounds.play(sound);
  }

  get texts() {
    return this.deps.texts();
  }

  /** The match's clock and timers, which its game uses too. */
  get scheduler() {
    return this.deps.scheduler;
  }

  isShown(): boolean {
    return !this.disposed && this.deps.page.isShown();
  }

  redraw(): void {
    if (this.isShown()) this.deps.page.redraw();
  }

  // The end of a match.

  /** The close button and the back gesture: leaving a running match is a surrender. */
  async onClosePressed(): Promise<void> {
    const page = this.deps.page;
    try {
      if (this.finished || this.settling || !this.started) {
        page.close();
        return;
      }
      this.confirmDialogOpen = true;
      let confirmed: boolean;
      try {
        confirmed = await page.confirmSurrender();
      } finally {
        this.confirmDialogOpen = false;
      }
      if (!confirmed || !this.isShown() || this.finished) return;
      const surrender = { ...(this.hooks.surrenderPayload?.() ?? { user_id: this.args.currentUserId }), user_id: this.args.currentUserId };
      this.writeResult('surrender', this.args.peerId);
      this.play(GameSound.loseSad);
      this.finish(this.texts.gameYouSurrendered, { event: 'surrender', payload: surrender });
    } catch (error: unknown) {
      this.log('close flow error: ', error);
      if (this.isShown()) page.close();
    }
  }

  /** Ends the match with a banner; the page closes after the game's delay. */
  finish(banner: string, finalMessage?: FinalMessage | null): void {
    if (this.finished) return;
    this.link.stop();
    this.dismissConfirmDialog();
    this.joinTimer?.();
    this.joinTimer = null;
    this.hooks.onMatchStopped?.();
    this.stopPresence();
    this.finished = true;
    this.settling = false;
    this.banner = banner;
    if (this.isShown()) {
      this.hooks.applyFinishedState?.();
      this.deps.page.redraw();
    }
    this.closeTimer = this.deps.scheduler.after(this.hooks.closeDelayMs ?? CLOSE_DELAY_MS, () => {
      if (this.isShown()) this.deps.page.close();
    });
    this.repeatFinal(finalMessage === undefined ? this.defaultFinalMessage() : finalMessage);
  }

  winMatch(banner: string): void {
    this.play(GameSound.winApplause);
    this.finish(banner);
    this.writeResult('win', this.args.currentUserId);
  }

  loseMatch(banner: string): void {
    this.play(GameSound.loseSad);
    this.finish(banner);
  }

  /** The snapshot showed that the phones play different matches. */
  onDesync(): void {
    this.link.stop();
    this.abortMatch(this.texts.gameDesync);
  }

  /** Claims the result once per page; the recorder keeps the claim until the backend answered it. */
  writeResult(result: GameResultValue, winnerId: string | null): void {
    void this.claimResult(result, winnerId);
  }

  /** `writeResult` with the backend's answer (true: this claim was recorded), or null for a page that claimed already. */
  claimResult(result: GameResultValue, winnerId: string | null): Promise<boolean | null> {
    if (this.resultWritten) return Promise.resolve(null);
    this.resultWritten = true;
    const claim = { inviteMessageId: this.args.inviteMessageId, winnerId, result, content: this.resultContent(result, winnerId) };
    let told = false;
    return this.deps.recorder
      .record(claim, () => {
        if (told) return;
        told = true;
        this.showNetworkError();
      })
      .catch((error: unknown) => {
        this.log('result recording failed: ', error);
        return null;
      });
  }

  showNetworkError(): void {
    if (this.isShown()) this.deps.page.showSnack(this.texts.gameNetworkError);
  }

  dismissConfirmDialog(): void {
    if (this.confirmDialogOpen && this.isShown()) {
      this.confirmDialogOpen = false;
      this.deps.page.dismissDialog();
    }
  }

  /** The page goes: timers stop and the channel is removed (once the final message is acknowledged). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.link.stop();
    this.stopPresence();
    this.joinTimer?.();
    this.closeTimer?.();
    this.joinTimer = null;
    this.closeTimer = null;
    const channel = this.channel;
    this.channel = null;
    if (channel !== null && this.final?.channel !== channel) this.removeChannel(channel);
  }

  private resultContent(result: GameResultValue, winnerId: string | null): string {
    const t = this.texts;
    const name = gameDisplayName(this.args.gameKey, t);
    const suffix = this.hooks.resultScoreSuffix?.(result) ?? '';
    if (result === 'draw' || winnerId === null) return t.gameResultDraw(name, suffix);
    if (winnerId === this.args.currentUserId) return t.gameResultWin(name, suffix);
    return t.gameResultWinPeer(name, this.args.peerName, suffix);
  }

  private abortMatch(message: string): void {
    if (this.finished || !this.isShown()) return;
    this.finished = true;
    this.joinTimer?.();
    this.joinTimer = null;
    this.stopPresence();
    this.hooks.onMatchStopped?.();
    this.dismissConfirmDialog();
    this.deps.page.showSnack(message);
    this.deps.page.close();
  }

  private onPeerTimeout(): void {
    if (this.finished || this.settling || !this.isShown()) return;
    if (this.ownTroubleAt !== null && this.ownTroubleAt >= (this.peerLastSeenAt ?? 0)) {
      this.settleWithBackend();
      return;
    }
    this.winTechnically();
    this.writeResult('technical_defeat', this.args.currentUserId);
  }

  private winTechnically(): void {
    const t = this.texts;
    this.play(GameSound.winApplause);
    this.deps.page.showSnack(t.gameOpponentLeftTechWinSnack);
    this.finish(t.gameOpponentLeftTechWin);
  }

  /**
   * The opponent went silent while this side's own link was failing: either may have left. The page waits
   * (the link overlay up, its moves refused) for the backend: its own claim recorded is its technical win,
   * else it shows the end the backend has.
   */
  private settleWithBackend(): void {
    this.settling = true;
    this.joinTimer?.();
    this.joinTimer = null;
    this.stopPresence();
    this.hooks.onMatchStopped?.();
    this.onLinkStatus('localDown');
    void this.claimResult('technical_defeat', this.args.currentUserId).then(async (answer) => {
      if (!this.settling || !this.isShown()) return;
      if (answer === true) {
        this.winTechnically();
        return;
      }
      const end = await this.deps.recorder.recordedEnd(this.args.inviteMessageId).catch(() => null);
      if (this.settling && this.isShown()) this.endAsRecorded(end);
    });
  }

  /** Ends the match with the end the backend recorded; none known: the page's own claim stands. */
  private endAsRecorded(end: RecordedEnd | null): void {
    const t = this.texts;
    const me = this.args.currentUserId;
    if (end === null || (end.winnerId !== null && end.winnerId === me && end.result === 'technical_defeat')) {
      this.winTechnically();
      return;
    }
    if (end.winnerId === null) {
      this.finish(t.gameDraw, null);
    } else if (end.winnerId === me) {
      this.play(GameSound.winApplause);
      this.finish(t.gameVictory, null);
    } else {
      this.play(GameSound.loseSad);
      this.finish(end.result === 'technical_defeat' ? t.gameConnectionLostDefeat : t.gameDefeat, null);
    }
  }

  /** The page is in the match, as the backend learns it; its answer tells of the own link and of an end. */
  private tellPresence(): void {
    if (this.finished || this.disposed || this.settling) return;
    void this.deps.recorder
      .present(this.args.inviteMessageId)
      .catch(() => null)
      .then((open) => {
        if (open === null) this.ownTroubleAt = this.deps.scheduler.now();
        // Closed on the backend while this page still plays: the match ended without it.
        else if (!open && !this.finished && !this.settling && this.isShown() && this.peerSeen) {
          this.settling = true;
          this.stopPresence();
          void this.deps.recorder
            .recordedEnd(this.args.inviteMessageId)
            .catch(() => null)
            .then((end) => {
              if (end !== null && this.settling && this.isShown()) this.endAsRecorded(end);
              else this.settling = false;
            });
        }
      });
  }

  private stopPresence(): void {
    this.presenceTimer?.();
    this.presenceTimer = null;
  }

  private onLinkStatus(status: GameLinkStatus): void {
    const previous = this.linkStatus;
    if (this.isShown()) {
      this.linkStatus = status;
      this.deps.page.redraw();
    }
    if (previous !== 'ok' && status === 'ok' && this.usesSnapshots) this.requestStateSync();
  }

  private defaultFinalMessage(): FinalMessage | null {
    if (this.hooks.finalMessage) return this.hooks.finalMessage();
    if (!this.usesSnapshots) return null;
    const snapshot = this.hooks.stateSnapshot?.() ?? null;
    return snapshot === null ? null : { event: 'state', payload: snapshot };
  }

  private repeatFinal(message: FinalMessage | null): void {
    const channel = this.channel;
    if (message === null || channel === null) return;
    const stamped: FinalMessage = { event: message.event, payload: { ...message.payload, user_id: this.args.currentUserId, final: true } };
    const send = () => this.sendOn(channel, stamped.event, stamped.payload);
    const until = this.deps.scheduler.now() + LINK_TIMEOUT_MS;
    const cancel = this.deps.scheduler.every(FINAL_RESEND_MS, () => {
      if (this.deps.scheduler.now() >= until) this.endFinal();
      else send();
    });
    this.final = { channel, message: stamped, cancel, until };
    send();
  }

  private endFinal(): void {
    const final = this.final;
    if (final === null) return;
    this.final = null;
    final.cancel();
    if (this.disposed) this.removeChannel(final.channel);
  }

  private sendOn(channel: MatchChannel, event: string, payload: JsonMap): void {
    let sending: Promise<string>;
    try {
      sending = channel.send(event, payload);
    } catch (error: unknown) {
      sending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    sending.then(
      (status) => {
        if (status === 'ok') {
          this.link.noteLocalUp();
          return;
        }
        this.log(`${event} broadcast failed: `, status);
        this.ownTroubleAt = this.deps.scheduler.now();
        this.link.noteLocalDown();
      },
      (error: unknown) => {
        this.log(`${event} broadcast failed: `, error);
        this.ownTroubleAt = this.deps.scheduler.now();
        this.link.noteLocalDown();
      },
    );
  }

  private removeChannel(channel: MatchChannel): void {
    channel.remove().catch((error: unknown) => this.log('removeChannel failed: ', error));
  }

  private dispatch(event: string, payload: JsonMap): void {
    if (this.disposed && event !== 'final_ack') return;
    const handler = this.handlers.get(event);
    if (!handler) return;
    try {
      handler(payload);
      if (payload.final === true && this.finished && !this.disposed && this.isFromPeer(payload)) this.broadcast('final_ack', { user_id: this.args.currentUserId });
    } catch (error: unknown) {
      this.log('broadcast handler error: ', error);
    }
  }

  private onChannelStatus(status: MatchChannelStatus): void {
    if (this.disposed || this.channel === null) return;
    if (status === 'SUBSCRIBED') {
      this.link.noteLocalUp();
      this.announceJoin();
      this.joinTimer?.();
      const timer = this.deps.scheduler.every(JOIN_RESEND_MS, () => {
        if (this.finished || (this.hooks.joinSettled?.() ?? this.peerSeen)) {
          timer();
          if (this.joinTimer === timer) this.joinTimer = null;
          return;
        }
        this.announceJoin();
      });
      this.joinTimer = timer;
    } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
      this.ownTroubleAt = this.deps.scheduler.now();
      this.link.noteLocalDown();
    }
  }

  private onJoin(payload: JsonMap): void {
    if (!this.isFromPeer(payload)) return;
    this.noteOpponentActive();
    if (this.hooks.onPeerJoined) this.hooks.onPeerJoined(payload);
    else this.sendStateSnapshot();
  }

  private onHeartbeat(payload: JsonMap): void {
    if (!this.isFromPeer(payload)) return;
    this.noteOpponentActive();
    const seq = payload.seq;
    if (typeof seq !== 'number' || !Number.isInteger(seq)) return;
    if (this.hooks.onPeerSeq) this.hooks.onPeerSeq(seq);
    else if (seq > this.hooks.syncSeq()) this.requestStateSync();
  }

  private onSurrender(payload: JsonMap): void {
    if (this.finished || !this.isFromPeer(payload)) return;
    this.play(GameSound.winApplause);
    this.finish(this.hooks.peerSurrenderBanner?.(payload) ?? this.texts.gameOpponentSurrendered, null);
  }

  private onState(payload: JsonMap): void {
    if (this.finished || !this.isFromPeer(payload)) return;
    this.noteOpponentActive();
    this.hooks.onPeerState?.(payload);
  }

  private onStateRequest(payload: JsonMap): void {
    if (this.finished || !this.isFromPeer(payload)) return;
    this.noteOpponentActive();
    this.sendStateSnapshot();
  }

  private onFinalAck(payload: JsonMap): void {
    if (this.isFromPeer(payload)) this.endFinal();
  }
}
