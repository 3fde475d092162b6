// The calls of a signed-in user: the signalling channel, the call service over it, the room the app's
// build uses (a LiveKit server; the loopback room only in development and test builds without
// `VITE_LIVEKIT_URL`, said in the log at the start), and the call screen opened on the root navigator.
import type { CallRoomFactory } from '../../core/calls/call_room_port';
import { systemCallScheduler } from '../../core/calls/call_scheduler';
import { appConfig } from '../../core/config/app_config';
import type { SessionDispose, UserSession } from '../../core/session/user_session';
import { AppL10n } from '../../l10n/app_l10n';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { preferenceStoreOf } from '../../platform/preferences';
import { callAudioOf } from '../../platform/audio_routing';
import { callScreenLayerOf } from '../../platform/call_screen';
import { profileProvider } from '../../providers/profile_provider';
import { callScreenRoute } from '../../core/calls/call_routes';
import { callOfferStore } from '../../services/calls/call_offer_store';
import { verifiedCaller } from '../../services/calls/call_offer_rows';
import { CallService } from '../../services/calls/call_service';
import { watchActiveGroupCall } from '../../services/calls/active_group_call_watch';
import { GroupCallApi } from '../../services/calls/group_call_api';
import { GroupCallController } from '../../services/calls/group_call_controller';
import { callSessionKey } from '../../services/calls/call_session';
import { requestCallMediaPermissions } from '../../services/calls/call_media_permissions';
import { LiveKitCallSession } from '../../services/calls/livekit_call_session';
import { LoopbackRoom } from '../../services/calls/loopback_room';
import { persistedProcessedCallIds } from '../../services/calls/processed_call_ids';
import { SignalingService } from '../../services/calls/signaling_service';
import { MessageSendRepository } from '../../services/direct_chat/message_send_repository';
import { personDisplayName } from '../../core/utils/person_name';
import { logLine } from '../../platform/app_logger';

/**
 * Builds the signalling channel and the call service, publishes the service in the session's
 * holder, and only then starts the channel. Without a user id or a backend client it returns
 * undefined: nothing is started, so there is nothing to dispose of. Otherwise the returned
 * function undoes the work and must run when the session ends.
 */
export function startCallSession(session: UserSession): SessionDispose | void {
  const context = session.context;
  if (session.userId === '' || !context.backend.hasClient) return;
  const client = context.backend.client;
  const ownId = session.userId;
  const scheduler = systemCallScheduler;
  const tones = callAudioOf(context);
  const screenLayer = callScreenLayerOf(context);
  const config = appConfig();
  if (config.callRoom === 'loopback') {
    logLine('Calls', 'VITE_LIVEKIT_URL is not set: calls run on the loopback room (direct WebRTC without STUN/TURN, for local development; it fails across NAT)');
  }
  // A factory and not a room: the one-to-one service and the group call controllers below share
  // it, and each room is built with the events of the call that asks for it.
  const room: CallRoomFactory =
    config.callRoom === 'livekit'
      ? (events) => new LiveKitCallSession(client, config.livekitUrl, events, scheduler)
      : (events) => {
          // The profile is read when a room is made, not when the session starts. The accounts
          // module starts loading the profile without waiting for it, so a copy taken at the start
          // could still lack the name and avatar.
          const own = profileProvider.of(session).state;
          return new LoopbackRoom(client, { userId: ownId, name: personDisplayName(own.firstName, own.lastName), avatarUrl: own.avatarUrl ?? '' }, events, scheduler);
        };
  // The service needs the signalling channel and the channel's callback needs the service, so the
  // variable exists first and is filled afterwards. The callback looks it up on every signal;
  // while it is null, a signal is dropped.
  let service: CallService | null = null;
  const signaling = new SignalingService({ client, ownId, scheduler }, (signal) => service?.onSignal(signal));
  const sender = MessageSendRepository.of(context);
  service = new CallService({
    ownId,
    scheduler,
    signals: signaling,
    offers: callOfferStore({ client: () => client, ownId, sendMessage: (request) => sender.sendMessage(request), texts: () => AppL10n.current }),
    tones: { play: (tone, owner) => tones.playTone(tone, owner), stop: (owner) => tones.stopTone(owner) },
    permissions: requestCallMediaPermissions,
    room,
    processed: persistedProcessedCallIds(scheduler, preferenceStoreOf(context)),
    nativeScreen: {
      show: (call) => screenLayer.show(call),
      hasCall: (callId) => screenLayer.activeCalls().some((call) => call.callId === callId),
      end: (callId) => screenLayer.end(callId),
    },
    // With no navigator mounted, `current` is empty and the call screen is simply not pushed.
    showCallScreen: () => void context.navigator.current?.push(callScreenRoute),
    releaseGroupCall: () => session.get(callSessionKey).groupHolder.releaseActive(),
    // Sent straight over the signalling channel to the caller and not awaited, so the service
    // isn't held up by the broadcast.
    sendBusy: (callerId, callId) => void signaling.sendBroadcast(callerId, 'call_busy', { call_id: callId }),
    verifyOffer: (callId, callerId) => verifiedCaller(client, callId, callerId),
  });
  // Other features reach the service through this holder. The outgoing call slot, for one, reads
  // `service?.startOutgoing`, so a call requested before the `set` below does nothing.
  const holder = session.get(callSessionKey);
  const groupApi = new GroupCallApi(client);
  holder.set(service, {
    api: groupApi,
    // Runs for each group call, so the name and avatar are those of the profile at that moment. A
    // missing avatar becomes an empty string.
    create: (args) => {
      const own = profileProvider.of(session).state;
      const self = { ownId, ownName: personDisplayName(own.firstName, own.lastName), ownAvatarUrl: own.avatarUrl ?? '' };
      return new GroupCallController({ ...self, backend: groupApi, room, scheduler, permissions: requestCallMediaPermissions }, args);
    },
    watchActive: (groupId, onValue) => watchActiveGroupCall(client, groupApi, scheduler, groupId, onValue),
  });
  // Started last, when the service is assigned and the holder is filled, so that the first signal
  // already finds its receiver.
  signaling.start();
  const stopWatchingResume = appLifecycleOf(context).onStateChange((state) => {
    // The subscription is checked on return to the foreground unless a call is live. With no
    // active call `isLive` reads as undefined, the negation is true and the check runs; during a
    // live call the channel is left alone.
    if (state === 'resumed' && !service?.active?.isLive) signaling.ensureSubscribed();
  });
  // The order of the teardown matters. The holder is emptied first so that nobody can start a new
  // call through it, then the running calls are ended while the signalling channel is still up,
  // and the channel is stopped last.
  return async () => {
    stopWatchingResume();
    const ending = service;
    holder.set(null, null);
    // A rejected hang-up is swallowed here and in the group release below, because the remaining
    // steps, above all stopping the channel, must still run.
    await ending?.hangUpActive().catch(() => undefined);
    await holder.groupHolder.releaseActive().catch(() => undefined);
    // Cleared only after both calls have ended, so signals that arrive during the hang-up still
    // reach the service, and those that arrive while the channel is stopping are dropped.
    service = null;
    await signaling.stop();
  };
}
