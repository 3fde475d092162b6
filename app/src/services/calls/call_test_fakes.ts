// Fakes the call tests share: a scheduler on manual time, a room that tests fill with peers, and ports that
// record what a call sent.
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import type { CallScheduler } from '../../core/calls/call_scheduler';
import type { CallRoomSession, RoomEvents, LiveKitPeer } from '../../core/calls/call_room_port';
import type { CallRecordFacts } from '../../core/calls/call_record';
import type { JsonMap } from '../../core/utils/json_values';
import type { CallOfferStore, CallSignals, CallTones } from './call_ports';

interface Timer {
  at: number;
  period: number | null;
  run: () => void;
}

export class ManualScheduler implements CallScheduler {
  private time = 1_000_000;
  private readonly timers = new Set<Timer>();

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, period: null, run };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  every(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, period: ms, run };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** Moves time on, running each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.period === null) this.timers.delete(due);
      else due.at += due.period;
      due.run();
    }
    this.time = end;
  }
}

export class FakeRoom implements CallRoomSession {
  readonly present = new Map<string, LiveKitPeer>();
  connected = false;
  disposed = false;
  failJoin = false;
  reconnecting = false;
  micEnabled = true;
  cameraEnabled = false;
  screenShareEnabled = false;
  frontCamera = true;
  cameras = 2;
  canShareScreen = true;
  /** The camera's start waits for this when set (a slow device). */
  cameraGate: Promise<void> | null = null;
  localSpeaking = false;
  /** The microphone's level as the test sets it; unlike the real rooms it stays up while muted, so the
   * controllers' own rule shows. */
  readonly localLevel = new ValueNotifier(0);
  readonly localVideoTrack = null;
  readonly localScreenShareTrack = null;
  readonly calls: string[] = [];

  constructor(readonly events: RoomEvents) {}

  connect(): Promise<void> {
    this.calls.push('connect');
    if (this.failJoin) return Promise.reject(new Error('no room'));
    this.connected = true;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.calls.push('dispose');
    return Promise.resolve();
  }

  setMicEnabled(on: boolean): Promise<void> {
    this.micEnabled = on;
    this.calls.push(`mic ${on}`);
    return Promise.resolve();
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    this.calls.push(`camera ${on}`);
    await this.cameraGate;
    this.cameraEnabled = on;
  }

  get canSwitchCamera(): boolean {
    return this.cameras > 1;
  }

  switchCamera(): Promise<boolean | null> {
    if (!this.canSwitchCamera || !this.cameraEnabled) return Promise.resolve(null);
    this.frontCamera = !this.frontCamera;
    this.calls.push(`front ${this.frontCamera}`);
    return Promise.resolve(this.frontCamera);
  }

  /** Sharing the screen sends it in place of the camera, as the rooms do. */
  setScreenShareEnabled(on: boolean): Promise<boolean> {
    this.calls.push(`screen ${on}`);
    this.screenShareEnabled = on && this.canShareScreen;
    if (this.screenShareEnabled) this.cameraEnabled = false;
    return Promise.resolve(this.screenShareEnabled);
  }

  setCaptureParams(): Promise<void> {
    return Promise.resolve();
  }

  setPeerVideoQuality(): void {}

  get isConnected(): boolean {
    return this.connected;
  }

  get peers(): readonly LiveKitPeer[] {
    return [...this.present.values()];
  }

  peer(identity: string): LiveKitPeer | null {
    return this.present.get(identity) ?? null;
  }

  /** The peer joins (true) or leaves (false), and the room reports the change. */
  setPeer(identity: string, here: boolean, voice: { isSpeaking?: boolean; micMuted?: boolean } = {}): void {
    if (here) this.present.set(identity, { identity, name: '', avatarUrl: '', micMuted: voice.micMuted ?? false, cameraOn: false, isSpeaking: voice.isSpeaking ?? false, videoTrack: null, audioTrack: null, screenShareTrack: null });
    else this.present.delete(identity);
    this.events.onRoomChanged();
  }
}

export interface SentSignal {
  readonly via: 'broadcast' | 'reliable';
  readonly to: string;
  readonly event: string;
  readonly payload: JsonMap;
}

export class RecordingPorts {
  readonly sent: SentSignal[] = [];
  readonly records: CallRecordFacts[] = [];
  readonly offers: string[] = [];
  readonly pushes: string[] = [];
  readonly rooms: FakeRoom[] = [];
  readonly tones: string[] = [];
  terminal = false;
  permissionsGranted = true;

  readonly signals: CallSignals = {
    sendBroadcast: (to, event, payload) => {
      this.sent.push({ via: 'broadcast', to, event, payload });
      return Promise.resolve();
    },
    sendReliable: (to, event, payload) => {
      this.sent.push({ via: 'reliable', to, event, payload });
      return Promise.resolve();
    },
    hasTerminalSignal: () => Promise.resolve(this.terminal),
    waitSubscribed: () => Promise.resolve(),
    closePeer: () => undefined,
  };

  readonly offerStore: CallOfferStore = {
    storeOffer: (callId) => {
      this.offers.push(`store ${callId}`);
      return Promise.resolve(true);
    },
    deleteOffer: (callId) => {
      this.offers.push(`delete ${callId}`);
      return Promise.resolve();
    },
    logOutcome: (_chatId, _peerId, facts) => {
      this.records.push(facts);
      return Promise.resolve();
    },
    sendPush: (push) => {
      this.pushes.push(`${push.kind} ${push.calleeId}`);
      return Promise.resolve();
    },
  };

  readonly toneBox: CallTones = {
    play: (tone) => void this.tones.push(`play ${tone}`),
    stop: () => void this.tones.push('stop'),
  };

  /** Every room's join is refused (a room's code that failed to load, a server out of reach). */
  roomsRefuse = false;

  readonly room = (events: RoomEvents): FakeRoom => {
    const room = new FakeRoom(events);
    room.failJoin = this.roomsRefuse;
    this.rooms.push(room);
    return room;
  };

  readonly permissions = (): Promise<boolean> => Promise.resolve(this.permissionsGranted);

  events(): string[] {
    return this.sent.map((s) => `${s.via} ${s.event}${typeof s.payload.reason === 'string' ? ` ${s.payload.reason}` : ''}`);
  }
}

/** Lets the promise callbacks queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
