// The user's calls: one inbound signalling channel, at most one 1:1 call at a time, and the routing of
// every signal heard. An offer rings once however often it is resent or repeated by the stored row; an
// offer while another call is live is answered busy. A signal about the live call counts only when it
// comes from that call's peer.
import type { CallScheduler } from '../../core/calls/call_scheduler';
import { isCallBetween, makeCallId } from '../../core/calls/call_ids';
import type { CallSignal, OutgoingCall } from '../../core/calls/call_types';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { CallController, type CallControllerDeps } from './call_controller';

const TAG = 'CallService';
export const PROCESSED_TTL_MS = 120_000;
const PROCESSED_CAP = 1000;
/** An outgoing call joins its room this long after its screen is shown, so the screen is drawn first. */
export const CALL_START_DELAY_MS = 400;

/** Ids of calls that are over, kept 120 s (shared with the background push handling where there is one). */
export interface ProcessedCallIds {
  has(callId: string): boolean;
  mark(callId: string): void;
}

/** The native incoming-call screen, where the platform has one. */
export interface NativeCallScreen {
  /** Shows the incoming call; false when the platform shows none (the app then shows its own). */
  show(call: { callId: string; callerId: string; callerName: string; callerAvatar: string; isVideo: boolean }): Promise<boolean>;
  hasCall(callId: string): boolean;
  end(callId: string): void;
}

export interface CallServiceDeps extends Omit<CallControllerDeps, 'onReleased' | 'ownName' | 'ownAvatarUrl'> {
  readonly processed: ProcessedCallIds;
  readonly nativeScreen: NativeCallScreen;
  /** Opens the call screen for the live call. */
  readonly showCallScreen: () => void;
  /** Leaves a group call the user is in, before a 1:1 call takes the devices. */
  readonly releaseGroupCall: () => Promise<void>;
  readonly sendBusy: (callerId: string, callId: string) => void;
  /**
   * The caller's stored offer of the call and the caller's name and avatar from their profile; null when
   * no such offer is stored (the broadcast's sender is not checked by the backend, the stored offer is).
   */
  readonly verifyOffer: (callId: string, callerId: string) => Promise<{ name: string; avatarUrl: string } | null>;
}

export class CallService {
  private current: CallController | null = null;
  private readonly surfaced = new Map<string, number>();
  private readonly verifying = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private counter = 0;

  constructor(private readonly deps: CallServiceDeps) {}

  get active(): CallController | null {
    return this.current;
  }

  get scheduler(): CallScheduler {
    return this.deps.scheduler;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setActive(controller: CallController | null): void {
    if (this.current === controller) return;
    this.current = controller;
    for (const listener of [...this.listeners]) listener();
  }

  private controller(callId: string, direction: 'outgoing' | 'incoming', peer: CallController['peer'], isVideo: boolean, ownName = '', ownAvatarUrl = ''): CallController {
    return new CallController(
      {
        ...this.deps,
        ownName,
        ownAvatarUrl,
        onReleased: (released) => {
          this.deps.processed.mark(released.callId);
          this.deps.nativeScreen.end(released.callId);
          if (this.current === released) this.setActive(null);
        },
      },
      callId,
      direction,
      peer,
      isVideo,
    );
  }

  /** Starts an outgoing call and shows its screen; nothing while a call is live. */
  startOutgoing(call: OutgoingCall): CallController | null {
    if (this.current?.isLive || call.peerId === '' || call.peerId === this.deps.ownId) return null;
    this.counter += 1;
    const callId = makeCallId(this.deps.ownId, call.peerId, this.deps.scheduler.now(), this.counter);
    const controller = this.controller(callId, 'outgoing', { peerId: call.peerId, peerName: call.peerName, peerAvatarUrl: call.peerAvatarUrl ?? '', chatId: call.chatId }, call.isVideo, call.ownName, call.ownAvatarUrl);
    this.setActive(controller);
    this.deps.showCallScreen();
    // A call hung up within the delay is closed, and its start does nothing.
    const released = this.deps.releaseGroupCall().catch(() => undefined);
    this.deps.scheduler.after(CALL_START_DELAY_MS, () => void released.then(() => controller.start()));
    return controller;
  }

  /** Accepts the ringing call (the incoming screen's button). */
  async accept(): Promise<void> {
    const call = this.current;
    if (!call || call.status !== 'incoming') return;
    await this.deps.releaseGroupCall().catch(() => undefined);
    await call.accept();
  }

  onSignal(signal: CallSignal): void {
    const { event, payload } = signal;
    if (event === 'call_offer') {
      this.onOffer(payload);
      return;
    }
    const call = this.current;
    const callId = textOf(payload.call_id);
    if (!call || callId === '' || callId !== call.callId) return;
    // The peer is who the call id names; a signal about the call from anyone else is not the peer's.
    const from = textOf(payload.from);
    if (from !== call.peer.peerId || !isCallBetween(callId, this.deps.ownId, from)) return;
    switch (event) {
      case 'call_answer':
        if (call.direction === 'outgoing') call.handleAnswer();
        return;
      case 'call_hangup':
        this.deps.nativeScreen.end(callId);
        call.handleRemoteEnd('hangup');
        return;
      case 'call_busy':
        this.deps.nativeScreen.end(callId);
        call.handleRemoteEnd('busy');
        return;
      case 'call_reject':
        this.deps.nativeScreen.end(callId);
        call.handleRemoteEnd('reject', textOf(payload.reason));
        return;
      case 'call_ping':
        call.handlePing();
        return;
    }
  }

  private onOffer(payload: Record<string, unknown>): void {
    const callId = textOf(payload.call_id);
    const callerId = textOf(payload.from) || textOf(payload.caller_id);
    if (callId === '' || callerId === '') return;
    // An offer counts only as the call its id names: from that caller, to this user.
    if (!isCallBetween(callId, this.deps.ownId, callerId) || !callId.startsWith(`${callerId}_`)) return;
    if (this.deps.processed.has(callId)) return;
    if (this.current && this.current.callId === callId) {
      this.current.rearmWatchdog();
      return;
    }
    const now = this.deps.scheduler.now();
    for (const [id, at] of this.surfaced) if (now - at >= PROCESSED_TTL_MS) this.surfaced.delete(id);
    if (this.surfaced.has(callId) || this.verifying.has(callId)) return;
    this.verifying.add(callId);
    void this.deps
      .verifyOffer(callId, callerId)
      .then((caller) => {
        this.verifying.delete(callId);
        // Not stored (yet): the caller resends every 3 s, and a later offer is checked again.
        if (caller) this.surface(callId, callerId, payload, caller);
      })
      .catch((error: unknown) => {
        this.verifying.delete(callId);
        logLine(TAG, 'offer check failed: ', error);
      });
  }

  private surface(callId: string, callerId: string, payload: Record<string, unknown>, caller: { name: string; avatarUrl: string }): void {
    if (this.deps.processed.has(callId) || this.surfaced.has(callId) || this.current?.callId === callId) return;
    const call = this.current;
    if (call?.isLive) {
      // Two users calling each other at once: the larger call id gives way, so one call rings.
      if (call.direction === 'outgoing' && call.status === 'dialing' && call.peer.peerId === callerId) {
        if (call.callId < callId) return;
        void call.withdraw();
      } else {
        this.deps.sendBusy(callerId, callId);
        return;
      }
    }
    this.surfaced.set(callId, this.deps.scheduler.now());
    if (this.surfaced.size > PROCESSED_CAP) this.surfaced.delete(this.surfaced.keys().next().value as string);
    const isVideo = payload.video === true || payload.video === 'true';
    const peer = { peerId: callerId, peerName: caller.name, peerAvatarUrl: caller.avatarUrl, chatId: textOf(payload.chat_id) };
    if (this.deps.nativeScreen.hasCall(callId)) return;
    const incoming = this.controller(callId, 'incoming', peer, isVideo);
    this.setActive(incoming);
    incoming.ring();
    void this.deps.nativeScreen
      .show({ callId, callerId, callerName: peer.peerName, callerAvatar: peer.peerAvatarUrl, isVideo })
      .then((shown) => {
        if (!shown && this.current === incoming && incoming.isLive) this.deps.showCallScreen();
      })
      .catch((error: unknown) => logLine(TAG, 'native call screen failed: ', error));
  }

  /** Ends whatever call is live (sign-out, a group call taking over). */
  async hangUpActive(): Promise<void> {
    const call = this.current;
    if (!call?.isLive) return;
    if (call.status === 'incoming') await call.reject();
    else await call.hangUp();
  }
}
