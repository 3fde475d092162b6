// One group call the user is in: the room of the call (mode group), the presence heartbeat every 10 s,
// the media state told to the backend after each toggle, the camera's capture tier by the number of
// participants, and the ends: the call's row turning "ended", a room lost (whatever the reason, since a
// room that is gone carries nothing), and 90 s alone in a call this user started.
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';
import type { CallRoomFactory, CallRoomSession, CaptureParams, LiveKitPeer } from '../../core/calls/call_room_port';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import type { WatchedValue } from '../../core/calls/mic_level';
import { logLine } from '../../platform/app_logger';
import { SpeakingGate } from '../../core/calls/speaking_gate';
import { GroupCallTileStateRegistry, type GroupCallParticipant, type GroupCallTileMedia } from './group_call_tile_states';
import type { MediaPermissionCheck } from './call_ports';

const TAG = 'GroupCallController';
const PRESENCE_PERIOD_MS = 10_000;
const LONELY_TIMEOUT_MS = 90_000;

/** The backend operations the controller uses. */
export interface GroupCallBackend {
  leave(callId: string): Promise<boolean>;
  touchPresence(callId: string): Promise<void>;
  setMediaState(callId: string, muted: boolean, videoEnabled: boolean): Promise<void>;
  watchEnded(callId: string, onEnded: () => void): () => void;
}

export interface GroupCallControllerDeps {
  readonly ownId: string;
  /** The user's own name and picture on their tile, as the profile had them when the call opened. */
  readonly ownName: string;
  readonly ownAvatarUrl: string;
  readonly backend: GroupCallBackend;
  readonly room: CallRoomFactory;
  readonly scheduler: CallScheduler;
  readonly permissions: MediaPermissionCheck;
}

export interface GroupCallArgs {
  readonly callId: string;
  readonly groupId: string;
  readonly created: boolean;
  readonly withVideo: boolean;
}

/** Camera capture by the number of people in the call. */
export function cameraTierFor(count: number): CaptureParams {
  if (count <= 2) return { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
  if (count <= 9) return { width: 960, height: 540, frameRate: 25, maxBitrate: 800_000 };
  return { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 };
}

export class GroupCallController {
  private session: CallRoomSession | null = null;
  private readonly level = new ValueNotifier(0);
  private stopLevel: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers: CancelTimer[] = [];
  private lonelyTimer: CancelTimer | null = null;
  /** Someone else has been in the room during this call. */
  private everJoined = false;
  private stopWatching: (() => void) | null = null;
  private tier: CaptureParams | null = null;
  /** Every participant's tile, the user's included. */
  readonly tiles = new GroupCallTileStateRegistry();
  private readonly ownGate: SpeakingGate;
  private readonly peerGates = new Map<string, SpeakingGate>();
  private left: Promise<void> | null = null;
  private disposed = false;
  private version = 0;
  started = false;
  ended = false;
  micOn = true;
  cameraOn: boolean;
  /** A video call starts on the loudspeaker, an audio call at the ear. */
  speakerOn: boolean;

  constructor(
    private readonly deps: GroupCallControllerDeps,
    readonly args: GroupCallArgs,
  ) {
    this.cameraOn = args.withVideo;
    this.speakerOn = args.withVideo;
    this.ownGate = new SpeakingGate(deps.scheduler, (speaking) => this.onSpeakingChanged(deps.ownId, speaking && this.micOn));
    this.syncOwnTile();
  }

  private onSpeakingChanged(identity: string, speaking: boolean): void {
    if (this.disposed) return;
    this.tiles.setSpeaking(identity, speaking);
    this.changed();
  }

  /** The state one tile draws; it changes only when something the tile shows changed. */
  tileMediaFor(identity: string): WatchedValue<GroupCallTileMedia> {
    return this.tiles.mediaFor(identity);
  }

  private ownParticipant(): GroupCallParticipant {
    const sharing = this.screenShareOn;
    return { id: this.deps.ownId, name: this.deps.ownName, avatarUrl: this.deps.ownAvatarUrl, isMuted: !this.micOn, hasVideo: this.cameraOn || sharing, isScreenSharing: sharing, isSpeaking: this.ownGate.value && this.micOn };
  }

  private syncOwnTile(): void {
    if (this.disposed) return;
    this.tiles.upsert(this.deps.ownId, { participant: this.ownParticipant(), videoTrack: this.videoTrackFor(this.deps.ownId), isFrontCamera: this.frontCamera });
  }

  private peerParticipant(peer: LiveKitPeer, speaking: boolean): GroupCallParticipant {
    const sharing = peer.screenShareTrack !== null;
    return { id: peer.identity, name: peer.name, avatarUrl: peer.avatarUrl, isMuted: peer.micMuted, hasVideo: peer.cameraOn || sharing, isScreenSharing: sharing, isSpeaking: speaking && !peer.micMuted };
  }

  /** Each speaking flag passes its participant's gate; a muted voice never counts. */
  private updateSpeaking(peers: readonly LiveKitPeer[]): void {
    for (const peer of peers) {
      let gate = this.peerGates.get(peer.identity);
      if (!gate) {
        const identity = peer.identity;
        gate = new SpeakingGate(this.deps.scheduler, (speaking) => this.onSpeakingChanged(identity, speaking));
        this.peerGates.set(identity, gate);
      }
      gate.update(peer.isSpeaking && !peer.micMuted);
    }
    this.ownGate.update(this.micOn && (this.session?.localSpeaking ?? false));
  }

  private onSpeakersChanged(): void {
    if (!this.isActive) return;
    this.updateSpeaking(this.session?.peers ?? []);
  }

  get screenShareOn(): boolean {
    return this.session?.screenShareEnabled ?? false;
  }

  get frontCamera(): boolean {
    return this.session?.frontCamera ?? true;
  }

  get callId(): string {
    return this.args.callId;
  }

  get groupId(): string {
    return this.args.groupId;
  }

  get ownId(): string {
    return this.deps.ownId;
  }

  /** Until the call ended or was let go. */
  get isActive(): boolean {
    return !this.ended && !this.disposed;
  }

  get isReconnecting(): boolean {
    return this.session?.reconnecting ?? false;
  }

  get room(): CallRoomSession | null {
    return this.session;
  }

  /** The user's microphone level, 0 to 1, and 0 while muted; it notifies on its own, not through
   * `subscribe`, since it changes several times a second. */
  get micLevel(): WatchedValue<number> {
    return this.level;
  }

  /** Changes with every change of the call, for views that read it. */
  get revision(): number {
    return this.version;
  }

  /** The user first, then the others in the room's order. */
  get order(): readonly string[] {
    return [this.deps.ownId, ...(this.session?.peers ?? []).map((peer) => peer.identity)];
  }

  peer(identity: string): LiveKitPeer | null {
    return this.session?.peer(identity) ?? null;
  }

  /** Whether the participant speaks now, through the speaking filter; a muted one never counts. */
  isSpeaking(identity: string): boolean {
    if (identity === this.deps.ownId) return this.micOn && this.ownGate.value;
    const peer = this.peer(identity);
    return peer !== null && !peer.micMuted && (this.peerGates.get(identity)?.value ?? false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.syncOwnTile();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  async start(): Promise<void> {
    if (this.started || !this.isActive) return;
    this.started = true;
    if (!(await this.deps.permissions(this.args.withVideo))) throw new Error('media permissions refused');
    if (!this.isActive) return;
    this.stopWatching = this.deps.backend.watchEnded(this.callId, () => this.end('the call ended'));
    if (this.args.created) this.lonelyTimer = this.deps.scheduler.after(LONELY_TIMEOUT_MS, () => this.endLonely());
    const session = this.deps.room({
      onRoomChanged: () => this.onRoomChanged(),
      onRoomDisconnected: (reason) => this.end(`room lost: ${reason}`),
      onSpeakersChanged: () => this.onSpeakersChanged(),
    });
    this.session = session;
    this.stopLevel = session.localLevel.subscribe(() => this.onLocalLevel());
    await session.connect({ callId: this.callId, withCamera: this.args.withVideo, withMicrophone: true, mode: 'group', groupId: this.groupId });
    if (!this.isActive) return;
    const { scheduler, backend } = this.deps;
    const touch = (): void => void backend.touchPresence(this.callId).catch((error: unknown) => logLine(TAG, 'presence failed: ', error));
    touch();
    this.timers.push(scheduler.every(PRESENCE_PERIOD_MS, touch));
    this.onRoomChanged();
  }

  private onRoomChanged(): void {
    if (!this.isActive) return;
    const present = (this.session?.peers ?? []).filter((peer) => peer.identity !== this.deps.ownId);
    this.updateSpeaking(present);
    for (const peer of present) {
      this.tiles.upsert(peer.identity, { participant: this.peerParticipant(peer, this.peerGates.get(peer.identity)?.value ?? false), videoTrack: peer.screenShareTrack ?? peer.videoTrack, isFrontCamera: true });
    }
    for (const identity of [...this.peerGates.keys()]) {
      if (present.some((peer) => peer.identity === identity)) continue;
      this.peerGates.get(identity)?.dispose();
      this.peerGates.delete(identity);
      this.tiles.remove(identity);
    }
    this.syncOwnTile();
    const peers = present.length;
    if (peers > 0) this.everJoined = true;
    if (peers > 0 && this.lonelyTimer) {
      this.lonelyTimer();
      this.lonelyTimer = null;
    }
    const tier = cameraTierFor(peers + 1);
    if (this.session && this.tier?.width !== tier.width) {
      this.tier = tier;
      void this.session.setCaptureParams(tier).catch(() => undefined);
    }
    this.changed();
  }

  /** Nobody ever joined the call this user started: it ends, and the user leaves it. */
  private endLonely(): void {
    this.lonelyTimer = null;
    if (this.disposed || this.everJoined) return;
    this.end('nobody joined');
    void this.leave();
  }

  private onLocalLevel(): void {
    if (this.disposed) return;
    this.level.value = this.micOn ? (this.session?.localLevel.value ?? 0) : 0;
  }

  private end(reason: string): void {
    if (this.ended) return;
    logLine(TAG, `ended: ${reason}`);
    this.ended = true;
    this.stopTimers();
    this.changed();
  }

  private stopTimers(): void {
    for (const cancel of this.timers.splice(0)) cancel();
    this.ownGate.dispose();
    for (const gate of this.peerGates.values()) gate.dispose();
    this.peerGates.clear();
    this.lonelyTimer?.();
    this.lonelyTimer = null;
  }

  async toggleMic(): Promise<void> {
    if (!this.isActive) return;
    this.micOn = !this.micOn;
    if (!this.micOn) this.ownGate.update(false, true);
    this.onLocalLevel();
    this.changed();
    await this.session?.setMicEnabled(this.micOn);
    await this.publishMediaState();
  }

  async toggleCamera(): Promise<void> {
    if (!this.isActive) return;
    this.cameraOn = !this.cameraOn;
    this.changed();
    await this.session?.setCameraEnabled(this.cameraOn);
    await this.publishMediaState();
  }

  /** Shares the screen in the camera's place, or stops sharing it. */
  async toggleScreenShare(): Promise<void> {
    const session = this.session;
    if (!this.isActive || !session) return;
    await session.setScreenShareEnabled(!session.screenShareEnabled);
    if (!this.isActive) return;
    this.cameraOn = session.cameraEnabled;
    await this.publishMediaState();
  }

  toggleSpeaker(): void {
    if (!this.isActive) return;
    this.speakerOn = !this.speakerOn;
    this.changed();
  }

  async switchCamera(): Promise<void> {
    if (!this.isActive) return;
    await this.session?.switchCamera();
    this.changed();
  }

  /** The video shown in a participant's tile: a shared screen before the camera. */
  videoTrackFor(identity: string): MediaStreamTrack | null {
    const session = this.session;
    if (!session) return null;
    if (identity === this.deps.ownId) return session.localScreenShareTrack ?? session.localVideoTrack;
    const peer = session.peer(identity);
    return peer?.screenShareTrack ?? peer?.videoTrack ?? null;
  }

  /** The others hear whether the user is muted and sends video (a camera or a shared screen). */
  private async publishMediaState(): Promise<void> {
    this.changed();
    await this.deps.backend.setMediaState(this.callId, !this.micOn, this.cameraOn || this.screenShareOn).catch((error: unknown) => logLine('GroupCall', 'setMediaState: ', error));
  }

  /** Leaves the call on the backend, once however often it is asked. */
  leave(): Promise<void> {
    this.left ??= this.deps.backend
      .leave(this.callId)
      .then(() => undefined)
      .catch((error: unknown) => logLine(TAG, 'leave failed: ', error));
    return this.left;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimers();
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopLevel?.();
    this.stopLevel = null;
    this.level.value = 0;
    const session = this.session;
    this.session = null;
    await session?.dispose().catch(() => undefined);
    this.changed();
    this.tiles.dispose();
  }
}
