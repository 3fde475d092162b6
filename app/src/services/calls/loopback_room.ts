// A media room without a media server, for development: every two participants connect their browsers
// directly over WebRTC, negotiating through a private realtime channel of the call that only its
// participants may join. The lower user id of a pair makes the offer; each pair carries one audio and one
// video track each way, and turning the camera on or off, switching it or sharing the screen in its place
// swaps the sent track without a new negotiation.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/supabase_client';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import type { WatchedValue } from '../../core/calls/mic_level';
import type { CallRoomSession, CaptureParams, RoomConnectOptions, RoomEvents, LiveKitPeer } from '../../core/calls/call_room_port';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { cameraCount, canCaptureScreen, captureScreen } from './media_devices';
import { SpeakingMeter } from './speaking_meter';
import { meterLevel, trackLevel } from './track_level';
import type { CallScheduler } from '../../core/calls/call_scheduler';

const TAG = 'LoopbackRoom';
const JOIN_TIMEOUT_MS = 10_000;

export interface LoopbackIdentity {
  readonly userId: string;
  readonly name: string;
  readonly avatarUrl: string;
}

interface PeerLink {
  readonly identity: string;
  pc: RTCPeerConnection | null;
  generation: number;
  pendingIce: RTCIceCandidateInit[];
  remoteDescribed: boolean;
  audio: MediaStreamTrack | null;
  video: MediaStreamTrack | null;
  present: boolean;
  name: string;
  avatarUrl: string;
  micMuted: boolean;
  cameraOn: boolean;
  screenSharing: boolean;
}

export function loopbackTopic(options: RoomConnectOptions): string {
  return options.mode === 'group' ? `group_call_media:${options.callId}` : `call_media:${options.callId}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class LoopbackRoom implements CallRoomSession {
  private channel: RealtimeChannel | null = null;
  private joined = false;
  private disposed = false;
  private micTrack: MediaStreamTrack | null = null;
  private cameraTrack: MediaStreamTrack | null = null;
  private screenTrack: MediaStreamTrack | null = null;
  private readonly links = new Map<string, PeerLink>();
  micEnabled = true;
  cameraEnabled = false;
  screenShareEnabled = false;
  frontCamera = true;
  canSwitchCamera = false;
  readonly canShareScreen = canCaptureScreen();
  readonly reconnecting = false;
  private readonly speaking: SpeakingMeter;
  /** Voice levels: the own, for the microphone's meter, and in group rooms everybody's, for the tiles'
   * highlight; made at the first voice. */
  private levels: AudioContext | null = null;
  private measuresVoices = false;
  private readonly ownLevel = new ValueNotifier(0);

  constructor(
    private readonly client: BackendClient,
    private readonly own: LoopbackIdentity,
    private readonly events: RoomEvents,
    scheduler: CallScheduler,
  ) {
    this.speaking = new SpeakingMeter(scheduler, () => {
      // A 1:1 room highlights nobody: the own voice is read there for the meter only.
      if (this.disposed || !this.measuresVoices) return;
      if (this.events.onSpeakersChanged) this.events.onSpeakersChanged();
      else this.emit();
    });
  }

  get localSpeaking(): boolean {
    return this.micEnabled && this.speaking.isSpeaking(this.own.userId);
  }

  get localLevel(): WatchedValue<number> {
    return this.ownLevel;
  }

  private measure(identity: string, track: MediaStreamTrack | null): void {
    const own = identity === this.own.userId;
    if ((!own && !this.measuresVoices) || track === null || this.disposed) return;
    const Context = globalThis.AudioContext as typeof AudioContext | undefined;
    if (Context === undefined) return;
    try {
      this.levels ??= new Context();
      this.speaking.watch(identity, trackLevel(this.levels, track), own ? (rms) => this.setOwnLevel(rms) : null);
    } catch (error: unknown) {
      logLine(TAG, 'voice level not measured: ', error);
    }
  }

  private setOwnLevel(rms: number): void {
    this.ownLevel.value = this.micEnabled ? meterLevel(rms) : 0;
  }

  get isConnected(): boolean {
    return this.joined && !this.disposed;
  }

  get localVideoTrack(): MediaStreamTrack | null {
    return this.cameraEnabled ? this.cameraTrack : null;
  }

  get localScreenShareTrack(): MediaStreamTrack | null {
    return this.screenShareEnabled ? this.screenTrack : null;
  }

  /** The one video the pairs carry: the shared screen, else the camera while it is on. */
  private get sentVideo(): MediaStreamTrack | null {
    if (this.screenShareEnabled) return this.screenTrack;
    return this.cameraEnabled ? this.cameraTrack : null;
  }

  get peers(): readonly LiveKitPeer[] {
    return [...this.links.values()].filter((link) => link.present).map((link) => this.peerOf(link));
  }

  peer(identity: string): LiveKitPeer | null {
    const link = this.links.get(identity);
    return link?.present ? this.peerOf(link) : null;
  }

  private peerOf(link: PeerLink): LiveKitPeer {
    return {
      identity: link.identity,
      name: link.name,
      avatarUrl: link.avatarUrl,
      micMuted: link.micMuted,
      cameraOn: link.cameraOn && !link.screenSharing && link.video !== null,
      isSpeaking: this.speaking.isSpeaking(link.identity),
      videoTrack: link.cameraOn && !link.screenSharing ? link.video : null,
      audioTrack: link.audio,
      screenShareTrack: link.screenSharing ? link.video : null,
    };
  }

  async connect(options: RoomConnectOptions): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices) throw new Error('no media devices');
    const stream = await devices.getUserMedia({ audio: options.withMicrophone, video: options.withCamera });
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.micTrack = stream.getAudioTracks()[0] ?? null;
    this.cameraTrack = stream.getVideoTracks()[0] ?? null;
    this.cameraEnabled = this.cameraTrack !== null;
    this.canSwitchCamera = (await cameraCount()) > 1;
    this.measuresVoices = options.mode === 'group';
    this.measure(this.own.userId, this.micTrack);
    const channel = this.client.channel(loopbackTopic(options), { config: { private: true, broadcast: { self: false } } });
    this.channel = channel;
    channel.on('broadcast', { event: 'rtc' }, (message: { payload?: unknown }) => {
      const payload = message.payload;
      if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) void this.onMessage(payload as JsonMap);
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('media channel join timed out')), JOIN_TIMEOUT_MS);
      channel.subscribe((status) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
          clearTimeout(timer);
          resolve();
        } else if (!this.joined) {
          clearTimeout(timer);
          reject(new Error(`media channel ${status}`));
        } else if (!this.disposed) {
          this.events.onRoomDisconnected(status);
        }
      });
    });
    this.joined = true;
    this.send('*', { type: 'hello', ...this.mediaState() });
  }

  private mediaState(): JsonMap {
    return { name: this.own.name, avatar_url: this.own.avatarUrl, mic_muted: !this.micEnabled, camera_on: this.cameraEnabled, screen_sharing: this.screenShareEnabled };
  }

  private send(to: string, body: JsonMap): void {
    if (!this.channel || this.disposed) return;
    void this.channel.send({ type: 'broadcast', event: 'rtc', payload: { ...body, from: this.own.userId, to } }).catch(() => undefined);
  }

  private link(identity: string): PeerLink {
    let link = this.links.get(identity);
    if (!link) {
      link = { identity, pc: null, generation: 0, pendingIce: [], remoteDescribed: false, audio: null, video: null, present: false, name: '', avatarUrl: '', micMuted: false, cameraOn: false, screenSharing: false };
      this.links.set(identity, link);
    }
    return link;
  }

  private async onMessage(message: JsonMap): Promise<void> {
    const from = text(message.from);
    const to = text(message.to);
    if (this.disposed || from === '' || from === this.own.userId || (to !== '*' && to !== this.own.userId)) return;
    const link = this.link(from);
    if (typeof message.name === 'string') link.name = message.name;
    if (typeof message.avatar_url === 'string') link.avatarUrl = message.avatar_url;
    if (typeof message.mic_muted === 'boolean') link.micMuted = message.mic_muted;
    if (typeof message.camera_on === 'boolean') link.cameraOn = message.camera_on;
    if (typeof message.screen_sharing === 'boolean') link.screenSharing = message.screen_sharing;
    const offerer = this.own.userId < from;
    try {
      switch (message.type) {
        case 'hello':
          if (offerer) await this.offer(link);
          else this.send(from, { type: 'ready', ...this.mediaState() });
          break;
        case 'ready':
          if (offerer && (link.pc === null || link.pc.connectionState === 'failed' || link.pc.connectionState === 'closed')) await this.offer(link);
          break;
        case 'offer':
          if (!offerer) await this.answer(link, message);
          break;
        case 'answer':
          if (offerer && message.gen === link.generation && link.pc) {
            await link.pc.setRemoteDescription({ type: 'answer', sdp: text(message.sdp) });
            await this.flushIce(link);
          }
          break;
        case 'ice':
          if (message.gen === link.generation && message.candidate !== null && typeof message.candidate === 'object') {
            const candidate = message.candidate as RTCIceCandidateInit;
            if (link.pc && link.remoteDescribed) await link.pc.addIceCandidate(candidate);
            else link.pendingIce.push(candidate);
          }
          break;
        case 'bye':
          this.dropLink(link);
          break;
        default:
          break;
      }
    } catch (error: unknown) {
      logLine(TAG, `negotiation with a peer failed: `, error);
    }
    this.emit();
  }

  private newConnection(link: PeerLink, generation: number): RTCPeerConnection {
    link.pc?.close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    link.pc = pc;
    link.generation = generation;
    link.pendingIce = [];
    link.remoteDescribed = false;
    pc.onicecandidate = (event) => {
      if (event.candidate) this.send(link.identity, { type: 'ice', gen: generation, candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (event.track.kind === 'audio') {
        link.audio = event.track;
        this.measure(link.identity, event.track);
      } else link.video = event.track;
      this.emit();
    };
    pc.onconnectionstatechange = () => {
      if (link.pc !== pc) return;
      const state = pc.connectionState;
      const present = state === 'connected';
      if (present !== link.present && (present || state === 'failed' || state === 'closed' || state === 'disconnected')) {
        link.present = present;
        this.emit();
      }
    };
    return pc;
  }

  private async offer(link: PeerLink): Promise<void> {
    const pc = this.newConnection(link, link.generation + 1);
    const audio = pc.addTransceiver('audio', { direction: 'sendrecv' });
    const video = pc.addTransceiver('video', { direction: 'sendrecv' });
    await audio.sender.replaceTrack(this.micEnabled ? this.micTrack : null);
    await video.sender.replaceTrack(this.sentVideo);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.send(link.identity, { type: 'offer', gen: link.generation, sdp: offer.sdp ?? '', ...this.mediaState() });
  }

  private async answer(link: PeerLink, message: JsonMap): Promise<void> {
    const generation = typeof message.gen === 'number' ? message.gen : 0;
    const pc = this.newConnection(link, generation);
    await pc.setRemoteDescription({ type: 'offer', sdp: text(message.sdp) });
    link.remoteDescribed = true;
    for (const transceiver of pc.getTransceivers()) {
      transceiver.direction = 'sendrecv';
      const kind = transceiver.receiver.track.kind;
      await transceiver.sender.replaceTrack(kind === 'audio' ? (this.micEnabled ? this.micTrack : null) : this.sentVideo);
    }
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    this.send(link.identity, { type: 'answer', gen: generation, sdp: answer.sdp ?? '', ...this.mediaState() });
    await this.flushIce(link);
  }

  private async flushIce(link: PeerLink): Promise<void> {
    link.remoteDescribed = true;
    const pending = link.pendingIce;
    link.pendingIce = [];
    for (const candidate of pending) await link.pc?.addIceCandidate(candidate);
  }

  private dropLink(link: PeerLink): void {
    this.speaking.unwatch(link.identity);
    link.pc?.close();
    link.pc = null;
    link.present = false;
    link.audio = null;
    link.video = null;
  }

  private emit(): void {
    if (!this.disposed) this.events.onRoomChanged();
  }

  private async replaceSent(kind: 'audio' | 'video', track: MediaStreamTrack | null): Promise<void> {
    for (const link of this.links.values()) {
      for (const transceiver of link.pc?.getTransceivers() ?? []) {
        if (transceiver.receiver.track.kind === kind) await transceiver.sender.replaceTrack(track).catch((error: unknown) => logLine(TAG, `the ${kind} track was not replaced: `, error));
      }
    }
  }

  async setMicEnabled(on: boolean): Promise<void> {
    this.micEnabled = on;
    if (!on) this.ownLevel.value = 0;
    await this.replaceSent('audio', on ? this.micTrack : null);
    this.send('*', { type: 'state', ...this.mediaState() });
    this.emit();
  }

  /** The camera on or off; turning it on ends a screen share, which took the camera's place. */
  async setCameraEnabled(on: boolean): Promise<void> {
    if (on && this.cameraTrack === null) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      this.cameraTrack = stream.getVideoTracks()[0] ?? null;
    }
    if (on) this.stopScreenTrack();
    this.cameraEnabled = on && this.cameraTrack !== null;
    await this.sendVideoState();
  }

  private async sendVideoState(): Promise<void> {
    await this.replaceSent('video', this.sentVideo);
    this.send('*', { type: 'state', ...this.mediaState() });
    this.emit();
  }

  /** The next camera of the device in place of the current one; the new `frontCamera`, or null. */
  async switchCamera(): Promise<boolean | null> {
    const current = this.cameraTrack;
    if (!this.canSwitchCamera || !this.cameraEnabled || current === null) return null;
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    const at = cameras.findIndex((device) => device.deviceId === current.getSettings().deviceId);
    const next = cameras[(at + 1) % cameras.length];
    if (!next || cameras.length < 2) return null;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: next.deviceId } } });
    const track = stream.getVideoTracks()[0] ?? null;
    if (track === null) return null;
    if (this.disposed) {
      track.stop();
      return null;
    }
    this.cameraTrack = track;
    this.frontCamera = !this.frontCamera;
    // The new camera is sent before the old one stops, so the peer's picture never stalls on an ended track.
    await this.sendVideoState();
    current.stop();
    return this.frontCamera;
  }

  /** Shares the screen the user picks in place of the camera; false when refused, not possible or stopped.
   * Stopping the share from the browser's own bar ends it here too. */
  async setScreenShareEnabled(on: boolean): Promise<boolean> {
    if (on === this.screenShareEnabled) return on;
    if (on) {
      const track = await captureScreen();
      if (track === null || this.disposed) {
        track?.stop();
        return false;
      }
      this.screenTrack = track;
      this.screenShareEnabled = true;
      this.cameraEnabled = false;
      track.addEventListener('ended', () => {
        if (this.screenTrack === track) void this.setScreenShareEnabled(false);
      });
    } else {
      this.stopScreenTrack();
    }
    await this.sendVideoState();
    return this.screenShareEnabled;
  }

  private stopScreenTrack(): void {
    this.screenTrack?.stop();
    this.screenTrack = null;
    this.screenShareEnabled = false;
  }

  async setCaptureParams(params: CaptureParams): Promise<void> {
    await this.cameraTrack?.applyConstraints({ width: params.width, height: params.height, frameRate: params.frameRate }).catch(() => undefined);
  }

  setPeerVideoQuality(): void {}

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.send('*', { type: 'bye' });
    this.disposed = true;
    for (const link of this.links.values()) this.dropLink(link);
    this.links.clear();
    this.speaking.dispose();
    this.ownLevel.value = 0;
    void this.levels?.close().catch(() => undefined);
    this.levels = null;
    this.micTrack?.stop();
    this.cameraTrack?.stop();
    this.stopScreenTrack();
    const channel = this.channel;
    this.channel = null;
    if (channel) await this.client.removeChannel(channel).catch(() => undefined);
  }
}
