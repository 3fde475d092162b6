// The media room on a LiveKit server, through livekit-client: the token from the backend, the app's room
// and capture settings (direct rooms without adaptive stream, group rooms with it), the local microphone
// and camera, and the remote participants as `RoomPeer` values.
import {
  ConnectionState,
  Room,
  RoomEvent,
  Track,
  TrackPublication,
  VideoPreset,
  VideoQuality,
  type RemoteParticipant,
  type RoomOptions,
} from 'livekit-client';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import { clampLevel, type WatchedValue } from '../../core/calls/mic_level';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { CallRoomSession, CaptureParams, RoomConnectOptions, RoomEvents, RoomMode, RoomPeer } from '../../core/calls/call_room_port';
import { fetchRoomAccess, tokenRequestBody } from './livekit_token_service';
import { cameraCount, canCaptureScreen } from './media_devices';
import { PeerVideoQualityRequester } from './peer_video_quality';
import type { CallScheduler } from '../../core/calls/call_scheduler';

export function avatarUrlFromMetadata(metadata: string | undefined): string {
  if (!metadata) return '';
  try {
    const parsed: unknown = JSON.parse(metadata);
    const url = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).avatar_url : null;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

export function roomOptionsFor(mode: RoomMode): RoomOptions {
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

export function mapRemoteParticipant(participant: RemoteParticipant): RoomPeer {
  const audio = [...participant.audioTrackPublications.values()];
  const videos = [...participant.videoTrackPublications.values()];
  const camera = videos.find((pub) => pub.source !== Track.Source.ScreenShare && pub.track !== undefined && !pub.isMuted);
  const screen = videos.find((pub) => pub.source === Track.Source.ScreenShare && pub.track !== undefined && !pub.isMuted);
  const audioTrack = audio.find((pub) => pub.track !== undefined)?.track?.mediaStreamTrack ?? null;
  return {
    identity: participant.identity,
    name: participant.name ?? '',
    avatarUrl: avatarUrlFromMetadata(participant.metadata),
    micMuted: audio.length === 0 || audio.every((pub) => pub.isMuted),
    cameraOn: camera !== undefined,
    isSpeaking: participant.isSpeaking,
    videoTrack: camera?.track?.mediaStreamTrack ?? null,
    audioTrack,
    screenShareTrack: screen?.track?.mediaStreamTrack ?? null,
  };
}

export class LiveKitRoom implements CallRoomSession {
  private room: Room | null = null;
  private disposed = false;
  reconnecting = false;
  micEnabled = true;
  cameraEnabled = false;
  screenShareEnabled = false;
  frontCamera = true;
  canSwitchCamera = false;
  readonly canShareScreen = canCaptureScreen();
  private readonly quality: PeerVideoQualityRequester;
  /** The local participant's level from the server's speaker updates. */
  private readonly level = new ValueNotifier(0);

  constructor(
    private readonly client: BackendClient,
    private readonly defaultUrl: string,
    private readonly events: RoomEvents,
    scheduler: CallScheduler,
  ) {
    this.quality = new PeerVideoQualityRequester(scheduler);
  }

  async connect(options: RoomConnectOptions): Promise<void> {
    const access = await fetchRoomAccess(this.client, tokenRequestBody(options.callId, options.mode, options.groupId, options.peerId));
    if (this.disposed) return;
    const room = new Room(roomOptionsFor(options.mode));
    this.room = room;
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
    await room.connect(access.url ?? this.defaultUrl, access.token);
    this.canSwitchCamera = (await cameraCount()) > 1;
    this.micEnabled = options.withMicrophone;
    await room.localParticipant.setMicrophoneEnabled(options.withMicrophone);
    if (options.withCamera) {
      await room.localParticipant.setCameraEnabled(true);
      this.cameraEnabled = true;
    }
    this.emit();
  }

  private emit(): void {
    if (!this.disposed) this.events.onRoomChanged();
  }

  get isConnected(): boolean {
    return this.room?.state === ConnectionState.Connected;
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
    if (!this.cameraEnabled) return null;
    return this.room?.localParticipant.getTrackPublication(Track.Source.Camera)?.track?.mediaStreamTrack ?? null;
  }

  get localScreenShareTrack(): MediaStreamTrack | null {
    if (!this.screenShareEnabled) return null;
    return this.room?.localParticipant.getTrackPublication(Track.Source.ScreenShare)?.track?.mediaStreamTrack ?? null;
  }

  get peers(): readonly RoomPeer[] {
    return this.room ? [...this.room.remoteParticipants.values()].map(mapRemoteParticipant) : [];
  }

  peer(identity: string): RoomPeer | null {
    const participant = this.room?.remoteParticipants.get(identity);
    return participant ? mapRemoteParticipant(participant) : null;
  }

  async setMicEnabled(on: boolean): Promise<void> {
    this.micEnabled = on;
    this.readLocalLevel();
    await this.room?.localParticipant.setMicrophoneEnabled(on);
    this.emit();
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    await this.room?.localParticipant.setCameraEnabled(on);
    this.cameraEnabled = on;
    this.emit();
  }

  async switchCamera(): Promise<boolean | null> {
    const room = this.room;
    if (!room || !this.cameraEnabled) return null;
    const front = !this.frontCamera;
    const track = room.localParticipant.getTrackPublication(Track.Source.Camera)?.videoTrack;
    if (!track) return null;
    await track.restartTrack({ facingMode: front ? 'user' : 'environment' });
    this.frontCamera = front;
    this.emit();
    return front;
  }

  async setScreenShareEnabled(on: boolean): Promise<boolean> {
    try {
      await this.room?.localParticipant.setScreenShareEnabled(on, { audio: false, resolution: { width: 1920, height: 1080, frameRate: 15 } });
      this.screenShareEnabled = on;
    } catch {
      this.screenShareEnabled = false;
    }
    this.emit();
    return this.screenShareEnabled;
  }

  async setCaptureParams(params: CaptureParams): Promise<void> {
    const track = this.room?.localParticipant.getTrackPublication(Track.Source.Camera)?.videoTrack;
    await track?.restartTrack({ resolution: { width: params.width, height: params.height, frameRate: params.frameRate } });
  }

  setPeerVideoQuality(identity: string): void {
    const participant = this.room?.remoteParticipants.get(identity);
    if (!participant) return;
    const publications = [...participant.videoTrackPublications.values()].map((pub) => ({
      trackSid: pub.trackSid,
      allowed: pub.permissionStatus === TrackPublication.PermissionStatus.Allowed,
      subscribed: pub.isSubscribed,
      setHighQuality: () => pub.setVideoQuality(VideoQuality.HIGH),
    }));
    this.quality.request(identity, publications);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.quality.dispose();
    this.level.value = 0;
    const room = this.room;
    this.room = null;
    await room?.disconnect();
  }
}
