// @vitest-environment node
// Two users' call services over the local backend, from offer to hang-up, with the fake room standing in
// for media; the hang-up travels as a row, and as a broadcast when the row is refused. Rows and the
// media token are only for the call's own two users.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { systemCallScheduler } from '../../core/calls/call_scheduler';
import { setLogSink } from '../../platform/app_logger';
import { CallService } from './call_service';
import { RecordingPorts } from './call_test_fakes';
import { memoryProcessedCallIds } from './processed_call_ids';
import { deleteOffer, storeOffer, verifiedCaller } from './call_offer_rows';
import { SignalingService } from './signaling_service';

/**
 * Builds one user's calling side: rows and signals run over the real local backend, while tones,
 * permissions and the room come from the recording fakes. The two services need each other, so the
 * signal handler reads `service` at the time a signal arrives instead of taking it as an argument.
 */
function startUser(client: BackendClient, user: TestUser, ports: RecordingPorts) {
  const ownId = user.id;
  let service: CallService | null = null;
  const signaling = new SignalingService({ client, ownId: user.id, scheduler: systemCallScheduler }, (signal) => service?.onSignal(signal));
  service = new CallService({
    ownId: user.id,
    signals: signaling,
    offers: { ...ports.offerStore, storeOffer: (callId, calleeId, isVideo) => storeOffer(client, ownId, callId, calleeId, isVideo), deleteOffer: (callId) => deleteOffer(client, callId) },
    tones: ports.toneBox,
    permissions: ports.permissions,
    room: ports.room,
    scheduler: systemCallScheduler,
    processed: memoryProcessedCallIds(systemCallScheduler),
    nativeScreen: { show: () => Promise.resolve(false), hasCall: () => false, end: () => undefined },
    showCallScreen: () => undefined,
    releaseGroupCall: () => Promise.resolve(),
    // Busy goes out as a broadcast only, with no row stored. The payload carries just the call id
    // because `sendBroadcast` stamps `from` and `to` itself.
    sendBusy: (callerId, callId) => void signaling.sendBroadcast(callerId, 'call_busy', { call_id: callId }),
    verifyOffer: (callId, callerId) => verifiedCaller(client, callId, callerId),
  });
  // Listening starts only after `service` is assigned; a signal arriving earlier would be dropped
  // by the optional call in the handler.
  signaling.start();
  return { service, signaling };
}

describe('1:1 call signalling on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let mallory: TestUser;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000761' });
    bob = await backend.createUser({ phone: '+79990000762' });
    mallory = await backend.createUser({ phone: '+79990000763' });
  });
  afterAll(async () => {
    // The backend is still undefined if its start failed in `beforeAll`, whereas the log sink was
    // replaced before that and can be restored either way.
    await backend?.stop();
    restoreLog();
  });

  it('runs a call from offer to hang-up, and falls back to a broadcast when the row is refused', async () => {
    const aliceClient = backend.clientFor(alice) as BackendClient;
    const bobClient = backend.clientFor(bob) as BackendClient;
    const a = startUser(aliceClient, alice, new RecordingPorts());
    const bobPorts = new RecordingPorts();
    const b = startUser(bobClient, bob, bobPorts);
    // Broadcasts are not replayed to late listeners, so both channels should be up before the
    // first offer. `waitSubscribed` also resolves after its 3 s limit without a subscription, so a
    // channel that never opens shows up as a failure in the waits below.
    await Promise.all([a.signaling.waitSubscribed(), b.signaling.waitSubscribed()]);

    // Sorting the two ids before joining them gives the same chat id whichever user places the
    // call.
    const call = a.service.startOutgoing({ chatId: [alice.id, bob.id].sort().join('_'), peerId: bob.id, peerName: 'Bob', peerAvatarUrl: null, ownName: 'Alice', ownAvatarUrl: '', isVideo: true });
    await vi.waitFor(() => expect(b.service.active?.status).toBe('incoming'), { timeout: 10_000 });
    expect(b.service.active?.callId).toBe(call?.callId);
    await b.service.accept();
    await vi.waitFor(() => expect(call?.status).toBe('connecting'), { timeout: 10_000 });
    // No media flows here: the fake room is told by hand that the caller has joined. The callee's
    // status is then checked without waiting, so the change must happen within this call.
    bobPorts.rooms[0]?.setPeer(alice.id, true);
    expect(b.service.active?.status).toBe('connected');

    // Bob's row is refused (the table is closed to him for a moment): the hang-up goes out as a broadcast.
    await backend.db.query(`revoke insert on table public.signaling from authenticated`);
    // The insert has to be tried while the privilege is revoked, so the grant comes back only
    // after `hangUp` has settled. Granting it sooner could let the row be stored, and the
    // broadcast path would go untested.
    await b.service.active?.hangUp();
    await backend.db.query(`grant insert on table public.signaling to authenticated`);
    await vi.waitFor(() => expect(call?.status).toBe('ended'), { timeout: 10_000 });

    // The callee's reject as a row: stored, and seen by the terminal check of both sides only.
    const second = a.service.startOutgoing({ chatId: '', peerId: bob.id, peerName: 'Bob', peerAvatarUrl: null, ownName: 'Alice', ownAvatarUrl: '', isVideo: false });
    // Waits for the new call's id rather than for a status, so the call that has just ended cannot
    // satisfy the check.
    await vi.waitFor(() => expect(b.service.active?.callId).toBe(second?.callId), { timeout: 10_000 });
    await b.service.active?.reject();
    await vi.waitFor(() => expect(second?.status).toBe('ended'), { timeout: 10_000 });
    // `hasTerminalSignal` looks at stored rows only, so true shows that the reject was written as
    // a row and not merely broadcast. An empty call id answers false, so a call that never started
    // fails here.
    expect(await a.signaling.hasTerminalSignal(second?.callId ?? '')).toBe(true);
    // Row-level security filters a select instead of failing it: the third user gets an empty
    // list, not an error.
    const strangerView = await backend.clientFor(mallory).from('signaling').select('id').eq('call_id', second?.callId ?? '');
    expect(strangerView.data).toEqual([]);

    await Promise.all([a.signaling.stop(), b.signaling.stop()]);
  }, 40_000);

  it('refuses signal rows that are not the sender’s own call, and a third user’s listening', async () => {
    const malloryClient = backend.clientFor(mallory);
    // Two different lies are tried: the first row claims another user as its sender, the second
    // names its true sender but carries the id of a call between two other users.
    const forged = await malloryClient.from('signaling').insert({ from_user: alice.id, to_user: bob.id, event: 'call_hangup', call_id: `${alice.id}_${bob.id}_1` });
    const outsider = await malloryClient.from('signaling').insert({ from_user: mallory.id, to_user: bob.id, event: 'call_hangup', call_id: `${alice.id}_${bob.id}_1` });
    // 42501 is PostgreSQL's code for insufficient privilege, which it also reports when a
    // row-level security policy rejects a new row.
    expect([forged.error?.code, outsider.error?.code]).toEqual(['42501', '42501']);
    // The promise keeps the first status reported; later ones have no effect on it.
    const outcome = await new Promise<string>((resolve) => {
      malloryClient.channel(`signaling:${bob.id}`, { config: { private: true } }).subscribe((status) => resolve(status));
    });
    expect(outcome).not.toBe('SUBSCRIBED');
    await malloryClient.removeAllChannels();
  });
});
