// The media room on a LiveKit server, through livekit-client: the token from the backend, the app's room
// and capture settings (direct rooms without adaptive stream, group rooms with it), the local microphone,
// camera and shared screen (never both at once: the camera goes off for the screen and the reverse), and
// the remote participants as `LiveKitPeer` values. Local media failures after the join are logged, never
// thrown, and the flags say what is really on. livekit-client itself loads with the first join (alongside
// the token's request), not with the app's start: its evaluation is tens of milliseconds on a slow phone.
import type * as LiveKitClient from 'livekit-client';
import type { LocalTrack, RemoteParticipant, Room, RoomOptions, VideoCaptureOptions } from 'livekit-client';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import { clampLevel, type WatchedValue } from '../../core/calls/mic_level';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { CallRoomSession, CaptureParams, RoomConnectOptions, RoomEvents, LiveKitRoomMode, LiveKitPeer } from '../../core/calls/call_room_port';
import { logLine } from '../../platform/app_logger';
import { LiveKitTokenService } from './livekit_token_service';
import { cameraCount, canCaptureScreen } from './media_devices';
import { PeerVideoQualityRequester } from './peer_video_quality';
import type { CallScheduler } from '../../core/calls/call_scheduler';

const TAG = 'LiveKit';

export type LiveKitLibrary = typeof LiveKitClient;

/** The conference client's code, fetched and evaluated at the first call of the app's run. */
export const loadLiveKit = (): Promise<LiveKitLibrary> => import('livekit-client');

/** Builds the conference client's room; tests give a fake. */
export type ConferenceRoomFactory = (options: RoomOptions) => Room;

const AVATAR_IN_METADATA = /"avatar_url"\s*:\s*"([^"]*)"/;

/** The "avatar_url" value of the participant's metadata text, read without parsing it as JSON. */
export function avatarUrlFromMetadata(metadata: string | undefined): string {
  if (!metadata) return '';
  return AVATAR_IN_METADATA.exec(metadata)?.[1] ?? '';
}

export const DEFAULT_CAMERA_CAPTURE: CaptureParams = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
const SCREEN_SHARE_CAPTURE = { audio: false, resolution: { width: 1920, height: 1080, frameRate: 15 } } as const;

export function roomOptionsFor(mode: LiveKitRoomMode, { VideoPreset }: LiveKitLibrary): RoomOptions {
  const camera = { resolution: { width: 1280, height: 720, frameRate: 30 }, facingMode: 'user' as const };
  return {
    adaptiveStream: mode === 'group',
    dynacast: true,
    videoCaptureDefaults: camera,
    audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    publishDefaults:
      mode === 'direct'
        ? {
            videoCodec: 'vp8',
            dtx: true,
            red: true,
            simulcast: true,
            videoEncoding: { maxBitrate: 2_500_000, maxFramerate: 30 },
            videoSimulcastLayers: [new VideoPreset(320, 180, 160_000, 15), new VideoPreset(640, 360, 450_000, 20)],
            degradationPreference: 'balanced',
            backupCodec: { codec: 'vp8' },
          }
        : { videoCodec: 'vp8', dtx: true, red: true, simulcast: true, backupCodec: { codec: 'vp8' } },
  };
}

function cameraOptions(params: CaptureParams, front: boolean): VideoCaptureOptions {
  return { resolution: { width: params.width, height: params.height, frameRate: params.frameRate }, facingMode: front ? 'user' : 'environment' };
}

function sameCapture(a: CaptureParams | null, b: CaptureParams): boolean {
  return a !== null && a.width === b.width && a.height === b.height && a.frameRate === b.frameRate && a.maxBitrate === b.maxBitrate;
}

export function mapRemoteParticipant(participant: RemoteParticipant, { Track }: LiveKitLibrary): LiveKitPeer {
  const audio = [...participant.audioTrackPublications.values()];
  const withTrack = [...participant.videoTrackPublications.values()].filter((pub) => pub.track !== undefined);
  const camera = withTrack.find((pub) => pub.source !== Track.Source.ScreenShare);
  const screen = withTrack.find((pub) => pub.source === Track.Source.ScreenShare);
  const cameraOn = camera !== undefined && !camera.isMuted;
  const sharing = screen !== undefined && !screen.isMuted;
  return {
    identity: participant.identity,
    name: participant.name ?? '',
    avatarUrl: avatarUrlFromMetadata(participant.metadata),
    micMuted: audio.length === 0 || audio.every((pub) => pub.isMuted),
    cameraOn,
    isSpeaking: participant.isSpeaking,
    videoTrack: cameraOn ? (camera.track?.mediaStreamTrack ?? null) : null,
    audioTrack: audio.find((pub) => pub.track !== undefined)?.track?.mediaStreamTrack ?? null,
    screenShareTrack: sharing ? (screen.track?.mediaStreamTrack ?? null) : null,
  };
}

export class LiveKitCallSession implements CallRoomSession {
  private room: Room | null = null;
  /** The client library, there from the first join on (and so whenever `room` is). */
  private kit: LiveKitLibrary | null = null;
  private disposed = false;
  private connecting = false;
  private captureParams: CaptureParams | null = null;
  reconnecting = false;
  micEnabled = true;
  cameraEnabled = false;
  screenShareEnabled = false;
  frontCamera = true;
  canSwitchCamera = false;
  readonly canShareScreen = canCaptureScreen();
  private readonly quality: PeerVideoQualityRequester;
  private readonly tokens: LiveKitTokenService;
  /** The local participant's level from the server's speaker updates. */
  private readonly level = new ValueNotifier(0);

  constructor(
    client: BackendClient,
    private readonly defaultUrl: string,
    private readonly events: RoomEvents,
    scheduler: CallScheduler,
    private readonly createRoom?: ConferenceRoomFactory,
  ) {
    this.quality = new PeerVideoQualityRequester(scheduler);
    this.tokens = new LiveKitTokenService(client);
  }

  async connect(options: RoomConnectOptions): Promise<void> {
    if (this.disposed || this.connecting) return;
    this.connecting = true;
    // A failed load of the library's code rejects the join as a refused token does: the call fails to start.
    const [access, kit] = await Promise.all([this.tokens.fetch(options.callId, options.mode, options.groupId, options.peerId), loadLiveKit()]);
    if (this.disposed) return;
    this.kit = kit;
    const roomOptions = roomOptionsFor(options.mode, kit);
    const room = this.createRoom ? this.createRoom(roomOptions) : new kit.Room(roomOptions);
    this.room = room;
    this.listen(room, kit);
    try {
      await room.connect(access.url ?? this.defaultUrl, access.token);
    } catch (error) {
      await this.closeRoom();
      this.connecting = false;
      throw error;
    }
    if (this.disposed) {
      await this.closeRoom();
      return;
    }
    this.canSwitchCamera = (await cameraCount()) > 1;
    if (this.disposed) return;
    this.micEnabled = options.withMicrophone;
    this.cameraEnabled = options.withCamera;
    try {
      await room.localParticipant.setMicrophoneEnabled(options.withMicrophone);
    } catch (error) {
      logLine(TAG, 'mic publish: ', error);
      if (options.withMicrophone) this.micEnabled = false;
    }
    if (options.withCamera) {
      try {
        await room.localParticipant.setCameraEnabled(true, cameraOptions(this.captureParams ?? DEFAULT_CAMERA_CAPTURE, this.frontCamera));
      } catch (error) {
        logLine(TAG, 'camera publish: ', error);
        this.cameraEnabled = false;
      }
    }
    this.emit();
  }

  private listen(room: Room, { RoomEvent }: LiveKitLibrary): void {
    const emit = (): void => this.emit();
    for (const event of [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.TrackSubscribed,
      RoomEvent.TrackUnsubscribed,
      RoomEvent.TrackPublished,
      RoomEvent.TrackUnpublished,
      RoomEvent.TrackMuted,
      RoomEvent.TrackUnmuted,
      RoomEvent.LocalTrackUnpublished,
    ]) {
      room.on(event, emit);
    }
    room.on(RoomEvent.ActiveSpeakersChanged, () => {
      if (this.disposed) return;
      // The server's speaker updates carry the levels; the local one drops to 0 when it falls silent.
      this.readLocalLevel();
      if (this.events.onSpeakersChanged) this.events.onSpeakersChanged();
      else this.emit();
    });
    room.on(RoomEvent.Reconnecting, () => {
      this.reconnecting = true;
      this.emit();
    });
    room.on(RoomEvent.Reconnected, () => {
      this.reconnecting = false;
      this.quality.reset();
      this.emit();
    });
    room.on(RoomEvent.Disconnected, (reason) => {
      if (!this.disposed) this.events.onRoomDisconnected(String(reason ?? 'unknown'));
    });
  }

  private emit(): void {
    // The system (or the browser's own bar) may end a screen capture: the flag follows it.
    if (this.screenShareEnabled && this.room && !this.room.localParticipant.isScreenShareEnabled) this.screenShareEnabled = false;
    if (!this.disposed) this.events.onRoomChanged();
  }

  get isConnected(): boolean {
    return this.kit !== null && this.room?.state === this.kit.ConnectionState.Connected;
  }

  get localLevel(): WatchedValue<number> {
    return this.level;
  }

  private readLocalLevel(): void {
    this.level.value = this.micEnabled ? clampLevel(this.room?.localParticipant.audioLevel ?? 0) : 0;
  }

  get localSpeaking(): boolean {
    return this.room?.localParticipant.isSpeaking ?? false;
  }

  get localVideoTrack(): MediaStreamTrack | null {
    if (!this.cameraEnabled || !this.kit) return null;
    return this.room?.localParticipant.getTrackPublication(this.kit.Track.Source.Camera)?.track?.mediaStreamTrack ?? null;
  }

  get localScreenShareTrack(): MediaStreamTrack | null {
    if (!this.screenShareEnabled || !this.kit) return null;
    return this.room?.localParticipant.getTrackPublication(this.kit.Track.Source.ScreenShare)?.track?.mediaStreamTrack ?? null;
  }

  get peers(): readonly LiveKitPeer[] {
    const { room, kit } = this;
    return room && kit ? [...room.remoteParticipants.values()].map((participant) => mapRemoteParticipant(participant, kit)) : [];
  }

  peer(identity: string): LiveKitPeer | null {
    const participant = this.room?.remoteParticipants.get(identity);
    return participant && this.kit ? mapRemoteParticipant(participant, this.kit) : null;
  }

  /** Keeps the wanted value even when the client refused it. */
  async setMicEnabled(on: boolean): Promise<void> {
    this.micEnabled = on;
    this.readLocalLevel();
    try {
      await this.room?.localParticipant.setMicrophoneEnabled(on);
    } catch (error) {
      logLine(TAG, 'setMic: ', error);
    }
    this.emit();
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    const room = this.room;
    if (!room) {
      // Applied by the next connect.
      this.cameraEnabled = on;
      this.emit();
      return;
    }
    if (on && this.screenShareEnabled) await this.stopScreenShare(room);
    try {
      await room.localParticipant.setCameraEnabled(on, on ? cameraOptions(this.captureParams ?? DEFAULT_CAMERA_CAPTURE, this.frontCamera) : undefined);
      this.cameraEnabled = on;
    } catch (error) {
      logLine(TAG, 'setCamera: ', error);
    }
    this.emit();
  }

  async switchCamera(): Promise<boolean | null> {
    const { room, kit } = this;
    if (!room || !kit || !this.cameraEnabled) return null;
    const track = room.localParticipant.getTrackPublication(kit.Track.Source.Camera)?.videoTrack;
    if (!track) return null;
    const front = !this.frontCamera;
    try {
      await track.restartTrack({ facingMode: front ? 'user' : 'environment' });
    } catch (error) {
      logLine(TAG, 'switchCamera: ', error);
      return null;
    }
    this.frontCamera = front;
    this.emit();
    return front;
  }

  async setScreenShareEnabled(on: boolean): Promise<boolean> {
    const { room, kit } = this;
    if (!room || !kit || this.disposed) return false;
    if (!on) {
      if (this.screenShareEnabled) await this.stopScreenShare(room);
      this.emit();
      return false;
    }
    if (this.screenShareEnabled) return true;
    // The browser asks the user what to share here; a refusal changes nothing.
    let tracks: LocalTrack[];
    try {
      tracks = await room.localParticipant.createScreenTracks(SCREEN_SHARE_CAPTURE);
    } catch (error) {
      logLine(TAG, 'screenShare start: ', error);
      return false;
    }
    const track = tracks.find((candidate) => candidate.kind === kit.Track.Kind.Video);
    const release = (): void => {
      for (const created of tracks) created.stop();
    };
    if (this.disposed || !track) {
      release();
      return false;
    }
    if (this.cameraEnabled) {
      try {
        await room.localParticipant.setCameraEnabled(false);
      } catch (error) {
        logLine(TAG, 'screenShare camera off: ', error);
      }
      this.cameraEnabled = false;
      this.emit();
    }
    try {
      await room.localParticipant.publishTrack(track);
      this.screenShareEnabled = true;
    } catch (error) {
      logLine(TAG, 'screenShare start: ', error);
      this.screenShareEnabled = false;
      release();
    }
    this.emit();
    return this.screenShareEnabled;
  }

  private async stopScreenShare(room: Room): Promise<void> {
    this.screenShareEnabled = false;
    try {
      await room.localParticipant.setScreenShareEnabled(false);
    } catch (error) {
      logLine(TAG, 'screenShare stop: ', error);
    }
  }

  /** Restarts a running camera only when the parameters differ from those in use. */
  async setCaptureParams(params: CaptureParams): Promise<void> {
    if (this.disposed || sameCapture(this.captureParams, params)) return;
    this.captureParams = params;
    if (!this.room || !this.kit || !this.cameraEnabled) return;
    const track = this.room.localParticipant.getTrackPublication(this.kit.Track.Source.Camera)?.videoTrack;
    try {
      await track?.restartTrack(cameraOptions(params, this.frontCamera));
    } catch (error) {
      logLine(TAG, 'setCaptureParams: ', error);
    }
  }

  setPeerVideoQuality(identity: string): void {
    const participant = this.room?.remoteParticipants.get(identity);
    const kit = this.kit;
    if (!participant || !kit) return;
    const publications = [...participant.videoTrackPublications.values()].map((pub) => ({
      trackSid: pub.trackSid,
      allowed: pub.permissionStatus === kit.TrackPublication.PermissionStatus.Allowed,
      subscribed: pub.isSubscribed,
      setHighQuality: () => pub.setVideoQuality(kit.VideoQuality.HIGH),
    }));
    this.quality.request(identity, publications);
  }

  /** Frees the room, each step tried even when an earlier one failed. */
  private async closeRoom(): Promise<void> {
    const room = this.room;
    this.room = null;
    if (!room) return;
    if (this.screenShareEnabled) await this.stopScreenShare(room);
    await room.disconnect().catch((error: unknown) => logLine('livekit_call_session', 'best-effort `await room.disconnect()` failed: ', error));
    room.removeAllListeners();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.quality.dispose();
    this.level.value = 0;
    await this.closeRoom().catch((error: unknown) => logLine(TAG, 'dispose closeRoom: ', error));
  }
}
