// An offer rings exactly once however it arrives; a second caller hears busy; a signal about the call
// counts only from the call's peer.
import { describe, expect, it } from 'vitest';
import type { CallSignal } from '../../core/calls/call_types';
import { CallService } from './call_service';
import { ManualScheduler, RecordingPorts, settle } from './call_test_fakes';
import { memoryProcessedCallIds } from './processed_call_ids';

const OWN = 'a0000000-0000-4000-8000-000000000001';
const PEER = 'b0000000-0000-4000-8000-000000000002';
const THIRD = 'c0000000-0000-4000-8000-000000000003';

function makeService(nativeCalls: string[] = [], forged: string[] = []) {
  const ports = new RecordingPorts();
  const scheduler = new ManualScheduler();
  const busy: string[] = [];
  let screens = 0;
  const processed = memoryProcessedCallIds(scheduler);
  const service = new CallService({
    ownId: OWN,
    signals: ports.signals,
    offers: ports.offerStore,
    tones: ports.toneBox,
    permissions: ports.permissions,
    room: ports.room,
    scheduler,
    processed,
    nativeScreen: { show: () => Promise.resolve(false), hasCall: (id) => nativeCalls.includes(id), end: () => undefined },
    showCallScreen: () => void (screens += 1),
    releaseGroupCall: () => Promise.resolve(),
    sendBusy: (callerId, callId) => void busy.push(`${callerId} ${callId}`),
    verifyOffer: (_callId, callerId) => Promise.resolve(forged.includes(callerId) ? null : { name: 'Verified', avatarUrl: '' }),
  });
  return { service, ports, scheduler, busy, processed, screens: () => screens };
}

function offer(callerId: string, callId: string, from: string | undefined = callerId): CallSignal {
  return { event: 'call_offer', payload: { call_id: callId, caller_id: callerId, ...(from === undefined ? {} : { from }), caller_name: 'Peer', chat_id: '', video: 'true' } };
}

describe('exactly-once ringing', () => {
  const callId = `${PEER}_${OWN}_100`;
  it.each([
    { name: 'a resent offer of the ringing call only re-arms its watchdog', setup: () => [offer(PEER, callId), offer(PEER, callId)], rings: 1 },
    { name: 'the stored row after the broadcast (no "from" in the payload) rings once', setup: () => [offer(PEER, callId), offer(PEER, callId, undefined)], rings: 1 },
    { name: 'an offer whose id names someone else as the caller is dropped', setup: () => [offer(THIRD, callId)], rings: 0 },
    { name: 'an offer not addressed to this user is dropped', setup: () => [offer(PEER, `${PEER}_${THIRD}_1`)], rings: 0 },
    { name: 'a broadcast offer the caller never stored is not the caller’s, and does not ring', setup: () => [offer(PEER, callId)], rings: 0, forged: [PEER] },
  ])('$name', async ({ setup, rings, forged }) => {
    const { service, screens } = makeService([], forged ?? []);
    for (const signal of setup()) service.onSignal(signal);
    await settle();
    expect(screens()).toBe(rings);
    if (rings > 0) expect(service.active?.peer.peerName).toBe('Verified');
    expect(service.active?.status ?? null).toBe(rings > 0 ? 'incoming' : null);
  });

  it('an offer of a call that is over, or still on the system call screen, does not ring in the app', async () => {
    const ended = makeService();
    ended.processed.mark(callId);
    ended.service.onSignal(offer(PEER, callId));
    const native = makeService([callId]);
    native.service.onSignal(offer(PEER, callId));
    await settle();
    expect([ended.service.active, native.service.active]).toEqual([null, null]);
  });

  it('an offer rung within 120 s does not ring again after its call ended', async () => {
    const { service, scheduler, screens } = makeService();
    service.onSignal(offer(PEER, callId));
    await settle();
    await service.active?.reject();
    scheduler.advance(60_000);
    service.onSignal(offer(PEER, callId));
    await settle();
    expect(screens()).toBe(1);
    expect(service.active).toBeNull();
  });

  it('a third caller gets busy and the live call goes on', async () => {
    const { service, busy } = makeService();
    service.onSignal(offer(PEER, callId));
    await settle();
    service.onSignal(offer(THIRD, `${THIRD}_${OWN}_5`));
    await settle();
    expect(busy).toEqual([`${THIRD} ${THIRD}_${OWN}_5`]);
    expect(service.active?.callId).toBe(callId);
  });

  it('a hang-up about the call from anyone but the peer is ignored', async () => {
    const { service } = makeService();
    service.onSignal(offer(PEER, callId));
    await settle();
    service.onSignal({ event: 'call_hangup', payload: { call_id: callId, from: THIRD } });
    expect(service.active?.status).toBe('incoming');
    service.onSignal({ event: 'call_hangup', payload: { call_id: callId, from: PEER } });
    expect(service.active?.status ?? 'released').not.toBe('incoming');
  });

  it('two users calling each other at once end up in one call: the larger call id gives way', async () => {
    const { service, busy } = makeService();
    const mine = service.startOutgoing({ chatId: [OWN, PEER].sort().join('_'), peerId: PEER, peerName: 'Peer', peerAvatarUrl: null, ownName: 'Own', ownAvatarUrl: '', isVideo: false });
    await settle();
    const theirs = `${PEER}_${OWN}_1`;
    service.onSignal(offer(PEER, theirs));
    await settle();
    // This user's call id is the smaller one: it goes on, and the other side gives way when it hears it.
    expect(theirs > (mine?.callId ?? '')).toBe(true);
    expect(service.active).toBe(mine);
    expect(mine?.status).toBe('dialing');
    expect(busy).toEqual([]);
  });

  it('an outgoing call offers nothing until its screen has been up for the delay; one hung up before never offers', async () => {
    const outgoing = { chatId: [OWN, PEER].sort().join('_'), peerId: PEER, peerName: 'Peer', peerAvatarUrl: null, ownName: 'Own', ownAvatarUrl: '', isVideo: false };
    const kept = makeService();
    kept.service.startOutgoing(outgoing);
    await settle();
    expect([kept.screens(), kept.ports.events()]).toEqual([1, []]);
    kept.scheduler.advance(400);
    await settle();
    expect(kept.ports.events()).toEqual(['broadcast call_offer']);

    const dropped = makeService();
    const call = dropped.service.startOutgoing(outgoing);
    await call?.hangUp();
    dropped.scheduler.advance(400);
    await settle();
    expect(dropped.ports.events()).toEqual(['reliable call_hangup']);
    expect(dropped.ports.offers.filter((entry) => entry.startsWith('store'))).toEqual([]);
  });
});
