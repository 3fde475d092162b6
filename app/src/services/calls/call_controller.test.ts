// The 1:1 call's status machine on manual time against a fake room: each timer's end, the ends the peer
// decides, the call record the caller writes, and the media operations of the room.
import { describe, expect, it } from 'vitest';
import { callRecordMetadata } from '../../core/calls/call_record';
import { CallController, type CallDirection } from './call_controller';
import { ManualScheduler, RecordingPorts, settle } from './call_test_fakes';

/**
 * OWN sorts before PEER, so the sorted `chatId` is `${OWN}_${PEER}` in either direction, while the
 * call id always leads with whichever side placed the call.
 */
const OWN = 'a0000000-0000-4000-8000-000000000001';
const PEER = 'b0000000-0000-4000-8000-000000000002';

/**
 * Builds a call at rest: an outgoing one stands at `dialing`, an incoming one at `incoming`, and
 * no timer runs until `start()` or `ring()`. The peer and chat ids must stay non-empty, because
 * `close()` writes no call record when either is blank.
 */
function makeCall(direction: CallDirection, isVideo = false) {
  const ports = new RecordingPorts();
  const scheduler = new ManualScheduler();
  const released: CallController[] = [];
  const callId = direction === 'outgoing' ? `${OWN}_${PEER}_1` : `${PEER}_${OWN}_1`;
  const call = new CallController(
    {
      ownId: OWN,
      ownName: 'Own',
      ownAvatarUrl: '',
      signals: ports.signals,
      offers: ports.offerStore,
      tones: ports.toneBox,
      permissions: ports.permissions,
      room: ports.room,
      scheduler,
      // Collects every release, so comparing the list with `[call]` also proves that `onReleased`
      // did not fire twice.
      onReleased: (c) => released.push(c),
    },
    callId,
    direction,
    { peerId: PEER, peerName: 'Peer', peerAvatarUrl: '', chatId: [OWN, PEER].sort().join('_') },
    isVideo,
  );
  return { call, ports, scheduler, released };
}

/**
 * Takes a call to `connected` by the path its side really uses. No `handleAnswer()` is needed for
 * the caller: seeing the peer in the room is enough to leave `dialing`. Both sides connect at
 * manual time 0, which the timings in the tests below count from.
 */
async function connectedCall(direction: CallDirection) {
  const made = makeCall(direction);
  if (direction === 'outgoing') await made.call.start();
  else {
    made.call.ring();
    await made.call.accept();
  }
  // `start()` and `accept()` launch the room join without awaiting it, so the join gets its turn
  // here before the peer appears.
  await settle();
  made.ports.rooms[0]?.setPeer(PEER, true);
  return made;
}

describe('call timers on manual time', () => {
  it.each([
    { name: 'caller without an answer hangs up at 45 s', direction: 'outgoing' as const, ms: 45_000, status: 'ended', last: 'reliable call_hangup' },
    { name: 'callee rings out at 45 s although offers keep coming', direction: 'incoming' as const, ms: 45_000, status: 'ended', last: 'reliable call_reject timeout', rearm: true },
    { name: 'callee stops 35 s after the last offer', direction: 'incoming' as const, ms: 35_000, status: 'ended', last: 'reliable call_reject timeout' },
  ])('$name', async ({ direction, ms, status, last, rearm }) => {
    const { call, ports, scheduler, released } = makeCall(direction);
    if (direction === 'outgoing') await call.start();
    else call.ring();
    // Stops one second short of the limit: for 45 s the loop makes 44 steps, and the call must
    // still be waiting. With `rearm` an offer is heard at 1 s, 4 s and so on up to 43 s, which
    // puts the 35 s watchdog off to 78 s, so only the no-answer timer can end that call at 45 s.
    for (let t = 0; t < ms - 1_000; t += 1_000) {
      scheduler.advance(1_000);
      if (rearm && t % 3_000 === 0) call.rearmWatchdog();
    }
    expect(call.status).toBe(direction === 'outgoing' ? 'dialing' : 'incoming');
    scheduler.advance(1_000);
    // The status changes at once, but the signal is awaited before `release()` runs, so the last
    // event and the release need pending promises to finish.
    await settle();
    expect(call.status).toBe(status);
    expect(ports.events().at(-1)).toBe(last);
    expect(released).toEqual([call]);
  });

  it('resends the offer every 3 s while dialing and polls for a terminal row every 7 s', async () => {
    const { call, ports, scheduler } = makeCall('outgoing');
    await call.start();
    scheduler.advance(9_000);
    await settle();
    // One offer goes out from `start()` itself, then one each at 3, 6 and 9 s.
    expect(ports.events().filter((e) => e === 'broadcast call_offer')).toHaveLength(4);
    // The clock stands at 9 s and moves to 16 s, so the poll at 14 s is the one that finds the
    // row.
    ports.terminal = true;
    scheduler.advance(7_000);
    await settle();
    // The callee already declined in a row: the call ends and nothing more is said.
    expect(call.status).toBe('ended');
    // The poller ends the call through `terminate('ended', true)`; that second argument says the
    // peer already knows, which suppresses the hang-up an unconnected caller would otherwise send.
    expect(ports.events()).not.toContain('reliable call_hangup');
  });

  it('fails 30 s after the answer when the peer never shows up in the room, and tells the callee', async () => {
    const { call, ports, scheduler } = makeCall('outgoing');
    await call.start();
    // The answer cancels the resend and the 45 s timer and arms the 30 s guard in their place. The
    // room was already being joined since `start()`, and `join()` hands back that same attempt.
    call.handleAnswer();
    scheduler.advance(29_999);
    expect(call.status).toBe('connecting');
    scheduler.advance(1);
    await settle();
    expect(call.snapshot).toMatchObject({ status: 'failed', error: 'connect' });
    expect(ports.events().at(-1)).toBe('reliable call_hangup');
  });

  it('ends 30 s after the peer left the room unless it returns', async () => {
    const { call, ports, scheduler } = await connectedCall('incoming');
    const room = ports.rooms[0]!;
    room.setPeer(PEER, false);
    scheduler.advance(20_000);
    // Coming back at 20 s cancels the grace timer. At 40 s, ten seconds after the first timer
    // would have fired, the call is still up, and the next departure gets a full 30 s of its own.
    room.setPeer(PEER, true);
    scheduler.advance(20_000);
    expect(call.status).toBe('connected');
    room.setPeer(PEER, false);
    scheduler.advance(30_000);
    expect(call.status).toBe('ended');
  });

  it('pings every 4 s, shows reconnecting after 15 s without a sign and ends after 60 s', async () => {
    const { call, ports, scheduler } = await connectedCall('outgoing');
    // With the room marked as not connected, `peerInRoom()` no longer vouches for the peer, and
    // since the grace timer is not armed, the heartbeat alone decides.
    ports.rooms[0]!.connected = false;
    scheduler.advance(16_000);
    // Pings fall at 4, 8, 12 and 16 s. The tick at 12 s is still under the 15 s limit, so the one
    // at 16 s is the first to report reconnecting.
    expect(ports.events().filter((e) => e === 'broadcast call_ping')).toHaveLength(4);
    expect(call.snapshot.reconnecting).toBe(true);
    call.handlePing();
    // Hearing a ping doesn't clear the flag by itself; the next heartbeat tick does, at 20 s, when
    // the silence is only 4 s.
    scheduler.advance(4_000);
    expect(call.snapshot.reconnecting).toBe(false);
    // The clock runs on to 80 s, but `close()` cancels the tick timer and fixes the elapsed time
    // at the moment of ending.
    scheduler.advance(60_000);
    expect(call.status).toBe('ended');
    // The last sign was the ping heard at 16 s; the tick at 76 s is the first 60 s past it.
    expect(call.snapshot.elapsedSeconds).toBe(76);
  });
});

describe('the call record', () => {
  type End = (call: CallController, scheduler: ManualScheduler) => Promise<void>;
  // The peer stays in the room for the answered case, so nothing else ends the call before the
  // hang-up, and 125,900 ms rounds down to 125 s. For the others, `handleRemoteEnd()` marks busy
  // and reject as declined, except a reject with the reason `timeout`, which is left to read as
  // missed.
  const cases: { name: string; connected: boolean; end: End; expected: { status: string; duration: number } }[] = [
    { name: 'answered, whole seconds', connected: true, end: async (call, scheduler) => { scheduler.advance(125_900); await call.hangUp(); }, expected: { status: 'answered', duration: 125 } },
    { name: 'declined by the callee', connected: false, end: (call) => Promise.resolve(call.handleRemoteEnd('reject')), expected: { status: 'declined', duration: 0 } },
    { name: 'busy reads as declined', connected: false, end: (call) => Promise.resolve(call.handleRemoteEnd('busy')), expected: { status: 'declined', duration: 0 } },
    { name: 'rung out at the callee is missed', connected: false, end: (call) => Promise.resolve(call.handleRemoteEnd('reject', 'timeout')), expected: { status: 'missed', duration: 0 } },
  ];
  it.each(cases)('$name', async ({ connected, end, expected }) => {
    const made = connected ? await connectedCall('outgoing') : makeCall('outgoing');
    if (!connected) await made.call.start();
    await end(made.call, made.scheduler);
    await settle();
    expect(made.ports.records).toHaveLength(1);
    expect(callRecordMetadata(made.ports.records[0]!)).toMatchObject({ type: 'call', ...expected, is_video: false, video: false });
  });

  it('is written by the caller only, once, with the video flag as it was at the end', async () => {
    const callee = await connectedCall('incoming');
    await callee.call.hangUp();
    // `close()` writes a record only for an outgoing call, so both phones don't log the same call.
    expect(callee.ports.records).toEqual([]);
    const caller = await connectedCall('outgoing');
    // The call was created as audio; turning the camera on sets `isVideo`, and the record takes
    // the flag from the state at closing time.
    await caller.call.toggleCamera();
    await caller.call.hangUp();
    // The second hang-up returns at the `closed` check, before anything is recorded or sent.
    await caller.call.hangUp();
    expect(caller.ports.records).toHaveLength(1);
    expect(caller.ports.records[0]?.isVideo).toBe(true);
  });
});

describe('room media operations against a fake room', () => {
  it('connects at the first change with the peer present, and toggles go to the room', async () => {
    const { call, ports } = makeCall('outgoing');
    await call.start();
    await settle();
    const room = ports.rooms[0]!;
    // Our own side has joined the room by now, yet that alone doesn't count as connected.
    expect(call.status).toBe('dialing');
    room.setPeer(PEER, true);
    expect(call.status).toBe('connected');
    await call.toggleMic();
    await call.toggleCamera();
    // The microphone is requested as part of `connect`, so the first `mic` entry is the toggle
    // that mutes it.
    expect(room.calls).toEqual(['connect', 'mic false', 'camera true']);
    expect(call.snapshot).toMatchObject({ micOn: false, cameraOn: true, isVideo: true });
    await call.hangUp();
    expect(room.disposed).toBe(true);
    // `hangUp()` awaits the release, so the room's disposal and the offer's deletion can be
    // checked without `settle()`.
    expect(ports.offers).toEqual([`store ${call.callId}`, `delete ${call.callId}`]);
  });

  it.each([
    { name: 'a connected call ends normally when the room is lost', connected: true, status: 'ended' },
    { name: 'a call not yet connected fails', connected: false, status: 'failed' },
  ])('$name', async ({ connected, status }) => {
    const made = connected ? await connectedCall('outgoing') : makeCall('outgoing');
    if (!connected) {
      await made.call.start();
      await settle();
    }
    // Fires the room's event directly. `onRoomLost()` picks the outcome from the current status:
    // `ended` when connected, otherwise a `connect` failure.
    made.ports.rooms[0]!.events.onRoomDisconnected('lost');
    expect(made.call.status).toBe(status);
  });

  it('refused permissions fail the caller without a signal, and the callee rejects with the reason', async () => {
    const caller = makeCall('outgoing');
    caller.ports.permissionsGranted = false;
    await caller.call.start();
    expect(caller.call.snapshot).toMatchObject({ status: 'failed', error: 'permissions' });
    // Permissions are asked before the offer is stored or broadcast. Only offer entries are looked
    // at, because failing an unconnected outgoing call still passes through `terminate()`, which
    // sends a hang-up.
    expect(caller.ports.events().filter((e) => e.includes('offer'))).toEqual([]);
    const callee = makeCall('incoming');
    callee.ports.permissionsGranted = false;
    callee.call.ring();
    await callee.call.accept();
    // `accept()` sets the error before it calls `reject()`, and `reject()` closes as `failed` only
    // when an error is set; a plain decline would give `ended`.
    expect(callee.call.status).toBe('failed');
    expect(callee.ports.events()).toEqual(['reliable call_reject permission_denied']);
  });

  it.each(['outgoing', 'incoming'] as const)('a refused join fails the %s call as a connect failure, its room let go; the caller tells the callee', async (direction) => {
    const { call, ports, released } = makeCall(direction);
    ports.roomsRefuse = true;
    if (direction === 'outgoing') await call.start();
    else {
      call.ring();
      await call.accept();
    }
    await settle();
    expect(call.snapshot).toMatchObject({ status: 'failed', error: 'connect' });
    // The room object exists before its `connect` is refused, so it must still be disposed. One
    // room also shows that the join isn't tried again.
    expect([ports.rooms.length, ports.rooms[0]?.disposed, released]).toEqual([1, true, [call]]);
    // `terminate()` sends a hang-up only for an outgoing call that never connected, so the
    // callee's failure stays silent.
    expect(ports.events().includes('reliable call_hangup')).toBe(direction === 'outgoing');
  });

  it('turning the camera on in an audio call asks for the camera, makes it a video call on the loudspeaker; refused, nothing changes', async () => {
    const refused = await connectedCall('outgoing');
    // Withdrawn only after connecting, since the call could not have started without the
    // permission.
    refused.ports.permissionsGranted = false;
    await refused.call.toggleCamera();
    expect(refused.call.snapshot).toMatchObject({ cameraOn: false, isVideo: false, speakerOn: false });
    expect(refused.ports.rooms[0]!.calls).not.toContain('camera true');

    const granted = await connectedCall('outgoing');
    await granted.call.toggleCamera();
    expect(granted.call.snapshot).toMatchObject({ cameraOn: true, isVideo: true, speakerOn: true });
  });

  it('a second camera tap while the first is still starting the camera does nothing', async () => {
    const { call, ports } = await connectedCall('outgoing');
    const room = ports.rooms[0]!;
    let open = (): void => undefined;
    // Holds the camera start open until `open()` is called, so the first toggle is still in
    // progress when the second arrives.
    room.cameraGate = new Promise<void>((resolve) => (open = resolve));
    const first = call.toggleCamera();
    // Lets the first tap get past its permission question and wait at the gate.
    await settle();
    // This returns at once because `togglingMedia` is set. The gate has to open before `first` is
    // awaited, or the test would never finish.
    await call.toggleCamera();
    open();
    await first;
    expect(room.calls.filter((entry) => entry.startsWith('camera'))).toEqual(['camera true']);
    expect(call.snapshot.cameraOn).toBe(true);
  });

  it('a screen share takes the camera’s place and makes an audio call a video call; stopping it leaves the camera off', async () => {
    const { call, ports } = await connectedCall('outgoing');
    await call.toggleCamera();
    await call.toggleScreenShare();
    expect(call.snapshot).toMatchObject({ screenShareOn: true, cameraOn: false, isVideo: true });
    await call.toggleScreenShare();
    expect(call.snapshot).toMatchObject({ screenShareOn: false, cameraOn: false });
    // The controller sends no `camera false` of its own: the session drops the camera while
    // starting the share, and the controller copies `cameraEnabled` back afterwards.
    expect(ports.rooms[0]!.calls.slice(-2)).toEqual(['screen true', 'screen false']);

    const audio = await connectedCall('incoming');
    await audio.call.toggleScreenShare();
    expect(audio.call.snapshot).toMatchObject({ screenShareOn: true, isVideo: true, speakerOn: true });
  });

  it('a platform that cannot share the screen leaves the call as it was', async () => {
    const { call, ports } = await connectedCall('outgoing');
    // What the session reports back decides, not the request: without a running share the upgrade
    // to video and loudspeaker is skipped.
    ports.rooms[0]!.canShareScreen = false;
    await call.toggleScreenShare();
    expect(call.snapshot).toMatchObject({ screenShareOn: false, isVideo: false });
  });

  // A call starts on the front camera, so two switches with a second camera read false, then true.
  // With one camera the starting value must survive both.
  it.each([
    { name: 'with a second camera each switch turns it over', cameras: 2, fronts: [false, true] },
    { name: 'with one camera nothing changes', cameras: 1, fronts: [true, true] },
  ])('camera switch: $name', async ({ cameras, fronts }) => {
    const { call, ports } = await connectedCall('outgoing');
    ports.rooms[0]!.cameras = cameras;
    await call.toggleCamera();
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i += 1) {
      await call.switchCamera();
      seen.push(call.snapshot.frontCamera);
    }
    expect(seen).toEqual(fronts);
  });

  it('the loudspeaker flips while the call is live and no longer once it ended', async () => {
    const { call } = await connectedCall('outgoing');
    call.toggleSpeaker();
    expect(call.snapshot.speakerOn).toBe(true);
    await call.hangUp();
    call.toggleSpeaker();
    // An audio call starts with the loudspeaker off, so the first flip turned it on; after the end
    // `isLive` blocks the second, and the last value stays.
    expect(call.snapshot.speakerOn).toBe(true);
  });
});

describe('pushes to the callee', () => {
  it.each([
    { name: 'a caller who gives up before an answer', end: async (call: CallController) => call.hangUp(), connected: false, pushes: ['wakeup', 'hangup'] },
    { name: 'a call nobody answers in 45 s', end: async (_call: CallController, scheduler: ManualScheduler) => scheduler.advance(45_000), connected: false, pushes: ['wakeup', 'hangup'] },
    { name: 'a connected call hung up', end: async (call: CallController) => call.hangUp(), connected: true, pushes: ['wakeup'] },
  ])('$name: one wake-up however often the offer is resent, a hang-up push only before connecting', async ({ end, connected, pushes }) => {
    const made = connected ? await connectedCall('outgoing') : makeCall('outgoing');
    if (!connected) await made.call.start();
    // Covers three resends at 3, 6 and 9 s for the unconnected calls. The wake-up push is sent by
    // `start()`, not by `sendOffer()`, so it isn't repeated. In the unanswered case the further 45
    // s reach 54 s, well past the no-answer limit.
    made.scheduler.advance(9_000);
    await end(made.call, made.scheduler);
    // The hang-up push follows the awaited hang-up signal, so it may still be pending when `end`
    // returns.
    await settle();
    expect(made.ports.pushes).toEqual(pushes.map((kind) => `${kind} ${PEER}`));
  });

  // Wake-ups come only from `start()`, and both hang-up paths check for an outgoing direction
  // before they push.
  it('the callee sends none', async () => {
    const { call, ports } = await connectedCall('incoming');
    await call.hangUp();
    expect(ports.pushes).toEqual([]);
  });
});

