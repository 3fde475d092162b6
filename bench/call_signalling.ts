// Time from the tap on call to the ringing at the peer, and from the answer to connected at the caller, for
// 20 calls between two users over the local backend (PGlite in memory). The media room is the fake one of
// the tests, which reports the peer present as soon as both have joined, so the figures are the signalling's
// (offer broadcast, answer broadcast) plus the call machine's. Run: node --import tsx bench/call_signalling.ts
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../backend/test/harness.ts';
import { systemCallScheduler } from '../app/src/core/calls/call_scheduler';
import type { RoomEvents } from '../app/src/core/calls/call_room_port';
import { setLogSink } from '../app/src/platform/app_logger';
import { CallService } from '../app/src/services/calls/call_service';
import { FakeRoom, RecordingPorts } from '../app/src/services/calls/call_test_fakes';
import { memoryProcessedCallIds } from '../app/src/services/calls/processed_call_ids';
import { deleteOffer, storeOffer, verifiedCaller } from '../app/src/services/calls/call_offer_rows';
import { SignalingService, type SignalingClient } from '../app/src/services/calls/signaling_service';

const CALLS = 20;

/** A room shared by the two sides of a call: each sees the other once both have joined. */
function pairedRooms(ids: [string, string]) {
  const joined = new Map<string, FakeRoom>();
  return (own: string) => (events: RoomEvents) => {
    const room = new FakeRoom(events);
    const connect = room.connect.bind(room);
    room.connect = async () => {
      await connect();
      joined.set(own, room);
      const other = joined.get(ids[0] === own ? ids[1] : ids[0]);
      if (other && !other.disposed) {
        other.setPeer(own, true);
        room.setPeer(ids[0] === own ? ids[1] : ids[0], true);
      }
    };
    const dispose = room.dispose.bind(room);
    room.dispose = async () => {
      joined.delete(own);
      await dispose();
    };
    return room;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  const backend = await startTestBackend();
  const alice = await backend.createUser({ phone: '+79990000781' });
  const bob = await backend.createUser({ phone: '+79990000782' });
  const rooms = pairedRooms([alice.id, bob.id]);
  const start = (client: SignalingClient, id: string) => {
    const ownId = id;
    let service: CallService | null = null;
    const ports = new RecordingPorts();
    const signaling = new SignalingService({ client, ownId: id, scheduler: systemCallScheduler }, (signal) => service?.onSignal(signal));
    service = new CallService({
      ownId: id, signals: signaling, offers: { ...ports.offerStore, storeOffer: (callId, calleeId, isVideo) => storeOffer(client, ownId, callId, calleeId, isVideo), deleteOffer: (callId) => deleteOffer(client, callId) }, tones: ports.toneBox, permissions: ports.permissions, room: rooms(id),
      scheduler: systemCallScheduler, processed: memoryProcessedCallIds(systemCallScheduler),
      nativeScreen: { show: () => Promise.resolve(false), hasCall: () => false, end: () => undefined },
      showCallScreen: () => undefined, releaseGroupCall: () => Promise.resolve(), sendBusy: () => undefined,
      verifyOffer: (callId, callerId) => verifiedCaller(client, callId, callerId),
    });
    signaling.start();
    return { service, signaling };
  };
  const a = start(backend.clientFor(alice) as SignalingClient, alice.id);
  const b = start(backend.clientFor(bob) as SignalingClient, bob.id);
  await Promise.all([a.signaling.waitSubscribed(), b.signaling.waitSubscribed()]);
  const until = async (check: () => boolean): Promise<void> => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  const ringing: number[] = [];
  const connected: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    const t0 = performance.now();
    const call = a.service.startOutgoing({ chatId: '', peerId: bob.id, peerName: 'B', peerAvatarUrl: null, ownName: 'A', ownAvatarUrl: '', isVideo: false });
    await until(() => b.service.active?.callId === call?.callId && b.service.active?.status === 'incoming');
    ringing.push(performance.now() - t0);
    const t1 = performance.now();
    void b.service.accept();
    await until(() => call?.status === 'connected');
    connected.push(performance.now() - t1);
    await call?.hangUp();
    await until(() => b.service.active === null && a.service.active === null);
  }
  console.log(`tap on call -> ringing at the peer: median ${median(ringing).toFixed(1)} ms, max ${Math.max(...ringing).toFixed(1)} ms`);
  console.log(`answer -> connected at the caller: median ${median(connected).toFixed(1)} ms, max ${Math.max(...connected).toFixed(1)} ms`);
  await Promise.all([a.signaling.stop(), b.signaling.stop()]);
  await backend.stop();
}

// Ends once measured: the two clients' sockets and the call services' timers would hold the process open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
