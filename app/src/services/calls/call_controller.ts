// One 1:1 call from either side: its status machine, its timers, the room it joins, and how it ends.
// The caller offers and resends every 3 s until answered (45 s at most), the callee rings (45 s, and 35 s
// after the last offer heard); both become connected when the peer shows up in the room, ping every 4 s,
// and end by a hang-up, a reject, busy, a lost room, the 30 s guard or grace, or 60 s of silence.
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';
import { isLiveStatus, type CallPeer, type CallStatus } from '../../core/calls/call_types';
import type { CallRoomFactory, CallRoomSession } from '../../core/calls/call_room_port';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import type { WatchedValue } from '../../core/calls/mic_level';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { CallPeerHeartbeat, CallTerminalPoller, IncomingSignalWatchdog, type CallHeartbeatVerdict } from './call_liveness';
import type { CallOfferStore, CallSignals, CallTones, MediaPermissionCheck } from './call_ports';
import type { CallPush } from './call_push';

const TAG = 'CallController';
export const NO_ANSWER_MS = 45_000;
export const OFFER_RESEND_MS = 3_000;
export const CONNECT_GUARD_MS = 30_000;
export const DISCONNECT_GRACE_MS = 30_000;
export const ELAPSED_TICK_MS = 1_000;

export type CallDirection = 'outgoing' | 'incoming';
/** Why a call failed, for its status line. */
export type CallError = 'permissions' | 'connect';

export interface CallControllerDeps {
  readonly ownId: string;
  readonly ownName: string;
  readonly ownAvatarUrl: string;
  readonly signals: CallSignals;
  readonly offers: CallOfferStore;
  readonly tones: CallTones;
  readonly permissions: MediaPermissionCheck;
  readonly room: CallRoomFactory;
  readonly scheduler: CallScheduler;
  /** Called once, when the call has ended and let go of everything. */
  readonly onReleased: (controller: CallController) => void;
}

/** Where the call stands, as the screen's status line reads it. */
export interface CallStatusView {
  readonly status: CallStatus;
  readonly error: CallError | null;
  readonly reconnecting: boolean;
}

/** The four switches of the call's controls. */
export interface CallControlsView {
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  /** The call's sound goes to the other output (the loudspeaker) where the platform can route it. */
  readonly speakerOn: boolean;
  readonly screenShareOn: boolean;
}

export interface CallSnapshot extends CallStatusView, CallControlsView {
  readonly elapsedSeconds: number;
  readonly isVideo: boolean;
  readonly frontCamera: boolean;
}

export class CallController {
  private state: CallSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<string, CancelTimer>();
  private session: CallRoomSession | null = null;
  private readonly level = new ValueNotifier(0);
  private stopLevel: (() => void) | null = null;
  private joining: Promise<void> | null = null;
  private everConnected = false;
  private connectedAt = 0;
  private declined = false;
  private closed = false;
  private released = false;
  private togglingMedia = false;
  private keepsRecord = true;
  private readonly peerHeartbeat: CallPeerHeartbeat;
  private readonly terminalPoller: CallTerminalPoller;
  private readonly incomingWatchdog: IncomingSignalWatchdog;

  constructor(
    private readonly deps: CallControllerDeps,
    readonly callId: string,
    readonly direction: CallDirection,
    readonly peer: CallPeer,
    isVideo: boolean,
  ) {
    this.state = {
      status: direction === 'outgoing' ? 'dialing' : 'incoming',
      error: null,
      elapsedSeconds: 0,
      reconnecting: false,
      isVideo,
      micOn: true,
      cameraOn: isVideo,
      // A video call starts on the loudspeaker, an audio call at the ear.
      speakerOn: isVideo,
      screenShareOn: false,
      frontCamera: true,
    };
    const { scheduler } = deps;
    this.peerHeartbeat = new CallPeerHeartbeat(scheduler, {
      shouldRun: () => !this.closed && this.state.status === 'connected',
      sendPing: () => void this.deps.signals.sendBroadcast(this.peer.peerId, 'call_ping', { call_id: this.callId }),
      peerPresent: () => this.peerInRoom(),
      onVerdict: (verdict) => this.onHeartbeatVerdict(verdict),
    });
    this.terminalPoller = new CallTerminalPoller(scheduler, {
      check: () => this.deps.signals.hasTerminalSignal(this.callId),
      applies: () => !this.closed && this.state.status !== 'connected',
      onLost: () => this.terminate('ended', true),
    });
    this.incomingWatchdog = new IncomingSignalWatchdog(scheduler, {
      applies: () => !this.closed && this.state.status === 'incoming',
      expire: () => void this.reject('timeout'),
    });
  }

  get snapshot(): CallSnapshot {
    return this.state;
  }

  get status(): CallStatus {
    return this.state.status;
  }

  get isLive(): boolean {
    return isLiveStatus(this.state.status);
  }

  get room(): CallRoomSession | null {
    return this.session;
  }

  /** The local microphone's level, 0 to 1, and 0 while muted; apart from `snapshot`, which it would
   * otherwise renew several times a second. */
  get micLevel(): WatchedValue<number> {
    return this.level;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<CallSnapshot>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private arm(name: string, cancel: CancelTimer): void {
    this.timers.get(name)?.();
    this.timers.set(name, cancel);
  }

  private cancel(...names: string[]): void {
    for (const name of names) {
      this.timers.get(name)?.();
      this.timers.delete(name);
    }
  }

  // ---- the caller ----

  /** Asks for the devices, offers the call, and joins the room. */
  async start(): Promise<void> {
    if (this.state.status !== 'dialing' || this.closed) return;
    if (!(await this.deps.permissions(this.state.isVideo))) {
      this.fail('permissions');
      return;
    }
    if (this.closed) return;
    await this.deps.signals.waitSubscribed();
    // The stored offer comes first: it is what tells the callee that this offer really is from this user.
    const stored = await this.deps.offers.storeOffer(this.callId, this.peer.peerId, this.state.isVideo);
    if (!stored) logLine(TAG, 'the offer was not stored');
    if (this.closed) return;
    await this.sendOffer();
    if (this.closed) return;
    void this.deps.offers.sendPush(this.push('wakeup'));
    const { scheduler } = this.deps;
    this.arm('noAnswer', scheduler.after(NO_ANSWER_MS, () => void this.hangUp()));
    this.arm('resend', scheduler.every(OFFER_RESEND_MS, () => void this.sendOffer()));
    this.arm('poll', this.terminalPoller.start());
    this.deps.tones.play('ringback', this);
    void this.join();
  }

  private sendOffer(): Promise<void> {
    if (this.state.status !== 'dialing') return Promise.resolve();
    const payload: JsonMap = {
      call_id: this.callId,
      caller_id: this.deps.ownId,
      chat_id: this.peer.chatId,
      video: this.state.isVideo,
      caller_name: this.deps.ownName,
      caller_avatar: this.deps.ownAvatarUrl,
      transport: 'livekit',
    };
    return this.deps.signals.sendBroadcast(this.peer.peerId, 'call_offer', payload);
  }

  /** The callee answered: stop offering and wait for it in the room. */
  handleAnswer(): void {
    if (this.state.status !== 'dialing') return;
    this.cancel('resend', 'noAnswer');
    this.deps.tones.stop(this);
    this.update({ status: 'connecting' });
    this.arm('guard', this.deps.scheduler.after(CONNECT_GUARD_MS, () => this.fail('connect')));
    void this.join();
  }

  // ---- the callee ----

  /** Starts ringing: the no-answer timer, the watchdog, the terminal poll and the ringtone. */
  ring(): void {
    if (this.state.status !== 'incoming' || this.closed) return;
    this.arm('noAnswer', this.deps.scheduler.after(NO_ANSWER_MS, () => void this.reject('timeout')));
    this.rearmWatchdog();
    this.arm('poll', this.terminalPoller.start());
    this.deps.tones.play('ringtone', this);
  }

  /** A resent offer was heard: the caller is still there. */
  rearmWatchdog(): void {
    const cancel = this.incomingWatchdog.rearm();
    if (cancel) this.arm('watchdog', cancel);
  }

  async accept(): Promise<void> {
    if (this.state.status !== 'incoming' || this.closed) return;
    this.cancel('noAnswer', 'watchdog');
    this.deps.tones.stop(this);
    if (!(await this.deps.permissions(this.state.isVideo))) {
      this.update({ error: 'permissions' });
      await this.reject('permission_denied');
      return;
    }
    if (this.closed) return;
    this.update({ status: 'connecting' });
    this.arm('guard', this.deps.scheduler.after(CONNECT_GUARD_MS, () => this.fail('connect')));
    await this.deps.signals.sendBroadcast(this.peer.peerId, 'call_answer', { call_id: this.callId, transport: 'livekit' });
    if (this.closed) return;
    void this.join();
  }

  /** Declines (or lets the ringing run out: "timeout"); the caller records missed or declined by it. */
  async reject(reason?: 'timeout' | 'permission_denied'): Promise<void> {
    if (this.closed || this.direction !== 'incoming') return;
    this.close(this.state.error !== null ? 'failed' : 'ended');
    const payload: JsonMap = reason ? { call_id: this.callId, reason } : { call_id: this.callId };
    await this.deps.signals.sendReliable(this.peer.peerId, 'call_reject', payload);
    await this.release();
  }

  // ---- either side ----

  /** Ends the call by the user's choice (or the caller's 45 s without an answer). */
  async hangUp(): Promise<void> {
    if (this.closed) return;
    const givenUp = this.direction === 'outgoing' && !this.everConnected;
    this.close('ended');
    await this.deps.signals.sendReliable(this.peer.peerId, 'call_hangup', { call_id: this.callId });
    if (givenUp) void this.deps.offers.sendPush(this.push('hangup'));
    await this.release();
  }

  /** A push about this outgoing call to the callee's phone. */
  private push(kind: 'wakeup' | 'hangup'): CallPush {
    return {
      kind,
      callId: this.callId,
      callerId: this.deps.ownId,
      calleeId: this.peer.peerId,
      callerName: this.deps.ownName,
      callerAvatar: this.deps.ownAvatarUrl,
      chatId: this.peer.chatId,
      isVideo: this.state.isVideo,
    };
  }

  /** Gives way to the peer's own call to this user, placed at the same moment: ends without a record. */
  async withdraw(): Promise<void> {
    this.keepsRecord = false;
    await this.hangUp();
  }

  /** The peer hung up, was busy, or rejected (with its reason). */
  handleRemoteEnd(kind: 'hangup' | 'busy' | 'reject', reason?: string): void {
    if (this.closed) return;
    if (kind === 'busy' || (kind === 'reject' && reason !== 'timeout')) this.declined = true;
    this.terminate(kind === 'busy' ? 'busy' : 'ended', false);
  }

  handlePing(): void {
    this.peerHeartbeat.heard();
  }

  async toggleMic(): Promise<void> {
    if (!this.isLive) return;
    const on = !this.state.micOn;
    this.update({ micOn: on });
    this.onLocalLevel();
    await this.session?.setMicEnabled(on);
  }

  /** Turns the camera on or off; turning it on in an audio call asks for the camera first, and makes the
   * call a video call on the loudspeaker. The session's flags are copied back, so the screen shows what
   * really runs. */
  async toggleCamera(): Promise<void> {
    if (!this.isLive || this.togglingMedia) return;
    this.togglingMedia = true;
    try {
      const on = !this.state.cameraOn;
      if (on && !this.state.isVideo && !(await this.deps.permissions(true))) return;
      if (this.closed) return;
      await this.session?.setCameraEnabled(on);
      if (this.closed) return;
      const cameraOn = this.session?.cameraEnabled ?? on;
      this.update(cameraOn ? { cameraOn, ...this.videoUpgrade() } : { cameraOn });
    } finally {
      this.togglingMedia = false;
    }
  }

  /** Shares the screen in place of the camera, or stops sharing it. */
  async toggleScreenShare(): Promise<void> {
    const session = this.session;
    if (!this.isLive || this.togglingMedia || !session) return;
    this.togglingMedia = true;
    try {
      const sharing = await session.setScreenShareEnabled(!session.screenShareEnabled);
      if (this.closed) return;
      this.update({ screenShareOn: sharing, cameraOn: session.cameraEnabled, ...(sharing ? this.videoUpgrade() : {}) });
    } finally {
      this.togglingMedia = false;
    }
  }

  /** Front to back camera and back again. */
  async switchCamera(): Promise<void> {
    if (!this.isLive) return;
    const front = await this.session?.switchCamera();
    if (front !== null && front !== undefined && !this.closed) this.update({ frontCamera: front });
  }

  toggleSpeaker(): void {
    if (!this.isLive) return;
    this.update({ speakerOn: !this.state.speakerOn });
  }

  private videoUpgrade(): Partial<CallSnapshot> {
    return this.state.isVideo ? {} : { isVideo: true, speakerOn: true };
  }

  // ---- the room ----

  private join(): Promise<void> {
    if (this.joining) return this.joining;
    const session = this.deps.room({
      onRoomChanged: () => this.onRoomChanged(),
      onRoomDisconnected: (reason) => this.onRoomLost(reason),
    });
    this.session = session;
    this.stopLevel = session.localLevel.subscribe(() => this.onLocalLevel());
    this.joining = session
      .connect({ callId: this.callId, withCamera: this.state.isVideo, withMicrophone: true, mode: 'direct', peerId: this.peer.peerId })
      .then(() => {
        if (this.closed) return;
        if (!this.state.micOn) void session.setMicEnabled(false);
        this.onRoomChanged();
      })
      .catch((error: unknown) => {
        logLine(TAG, 'room join failed: ', error);
        if (!this.closed) this.fail('connect');
      });
    return this.joining;
  }

  private onLocalLevel(): void {
    if (this.closed) return;
    this.level.value = this.state.micOn ? (this.session?.localLevel.value ?? 0) : 0;
  }

  private peerInRoom(): boolean {
    const session = this.session;
    return session !== null && session.isConnected && !session.reconnecting && session.peer(this.peer.peerId) !== null;
  }

  private onRoomChanged(): void {
    if (this.closed) return;
    const session = this.session;
    // A share the user stopped from the browser's own bar ends in the room; the screen follows it.
    const shared: Partial<CallSnapshot> = session && session.screenShareEnabled !== this.state.screenShareOn ? { screenShareOn: session.screenShareEnabled } : {};
    const present = session?.peer(this.peer.peerId) != null;
    if (present) {
      this.cancel('grace');
      session?.setPeerVideoQuality(this.peer.peerId);
      if (this.state.status !== 'connected') this.becomeConnected();
      this.update({ ...shared, reconnecting: false });
      return;
    }
    if (this.state.status === 'connected' && !this.timers.has('grace')) {
      this.arm('grace', this.deps.scheduler.after(DISCONNECT_GRACE_MS, () => this.terminate('ended')));
    }
    this.update(shared);
  }

  private onRoomLost(reason: string): void {
    if (this.closed) return;
    logLine(TAG, `room lost: ${reason}`);
    if (this.state.status === 'connected') this.terminate('ended');
    else this.fail('connect');
  }

  private becomeConnected(): void {
    const { scheduler } = this.deps;
    this.cancel('noAnswer', 'guard', 'grace', 'watchdog', 'resend', 'poll');
    this.deps.tones.stop(this);
    this.everConnected = true;
    this.connectedAt = scheduler.now();
    this.update({ status: 'connected', reconnecting: false });
    this.arm('tick', scheduler.every(ELAPSED_TICK_MS, () => this.update({ elapsedSeconds: Math.floor((scheduler.now() - this.connectedAt) / 1000) })));
    this.arm('heartbeat', this.peerHeartbeat.start());
  }

  private onHeartbeatVerdict(verdict: CallHeartbeatVerdict): void {
    if (verdict === 'dead') {
      this.terminate('ended');
      return;
    }
    const reconnecting = verdict === 'reconnecting';
    if (reconnecting !== this.state.reconnecting) this.update({ reconnecting });
  }

  // ---- ending ----

  private fail(error: CallError): void {
    if (this.closed) return;
    this.update({ error });
    this.terminate('failed');
  }

  /**
   * Ends without the user's word (remote end, timers, room loss). An outgoing call that never connected
   * still tells the callee, so its phone stops ringing at once.
   */
  private terminate(status: CallStatus, peerKnows = false): void {
    if (this.closed) return;
    const tellPeer = !peerKnows && this.direction === 'outgoing' && !this.everConnected;
    this.close(status);
    void (async () => {
      if (tellPeer) {
        await this.deps.signals.sendReliable(this.peer.peerId, 'call_hangup', { call_id: this.callId });
        void this.deps.offers.sendPush(this.push('hangup'));
      }
      await this.release();
    })();
  }

  private close(status: CallStatus): void {
    if (this.closed) return;
    this.closed = true;
    this.stopLevel?.();
    this.stopLevel = null;
    this.level.value = 0;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.deps.tones.stop(this);
    const elapsedSeconds = this.everConnected ? Math.floor((this.deps.scheduler.now() - this.connectedAt) / 1000) : 0;
    this.update({ status, elapsedSeconds, reconnecting: false });
    if (this.keepsRecord && this.direction === 'outgoing' && this.peer.chatId !== '' && this.peer.peerId !== '') {
      const facts = {
        everConnected: this.everConnected,
        declined: this.declined,
        connectedMs: this.everConnected ? this.deps.scheduler.now() - this.connectedAt : 0,
        isVideo: this.state.isVideo,
      };
      void this.deps.offers.logOutcome(this.peer.chatId, this.peer.peerId, facts).catch((error: unknown) => logLine(TAG, 'call record failed: ', error));
    }
  }

  private async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const session = this.session;
    this.session = null;
    this.deps.signals.closePeer(this.peer.peerId);
    const work: Promise<unknown>[] = [];
    if (session) work.push(session.dispose().catch((error: unknown) => logLine(TAG, 'room dispose failed: ', error)));
    if (this.direction === 'outgoing') work.push(this.deps.offers.deleteOffer(this.callId).catch(() => undefined));
    await Promise.all(work);
    this.deps.onReleased(this);
  }
}
