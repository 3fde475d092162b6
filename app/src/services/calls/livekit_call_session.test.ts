// The LiveKit session against a fake of the conference client's room (no network): the token request and
// its answer, the join's guards, the camera and the shared screen never on together, and the peers' view.
import { describe, expect, it, vi } from 'vitest';
import type { Room } from 'livekit-client';
import type { BackendClient } from '../../core/backend/supabase_client';
import { avatarUrlFromMetadata, LiveKitCallSession, loadLiveKit, mapRemoteParticipant } from './livekit_call_session';
import { ManualScheduler } from './call_test_fakes';

type Listener = (...args: unknown[]) => void;

interface FakeTrack {
  kind: string;
  source: string;
  stop: ReturnType<typeof vi.fn>;
  mediaStreamTrack: object;
  restartTrack?: ReturnType<typeof vi.fn>;
}

/**
 * The media track's id is derived from the source, so a screen_share track carries the id
 * screen_share-track, which lets a test tell which track the session hands out.
 */
function fakeTrack(kind: string, source: string): FakeTrack {
  return { kind, source, stop: vi.fn(), mediaStreamTrack: { id: `${source}-track` }, restartTrack: vi.fn(async () => undefined) };
}

/** The part of livekit-client's Room the session uses, recording what it was asked. */
class FakeRoom {
  readonly listeners = new Map<string, Listener[]>();
  /**
   * One log for the room and its local participant, so tests can assert the order of steps across
   * both. They empty it in place to look only at what follows.
   */
  readonly calls: string[] = [];
  readonly remoteParticipants = new Map<string, unknown>();
  state = 'disconnected';
  connectError: Error | null = null;
  screenRefused = false;
  /**
   * Keyed by source, so there is at most one track per source. The publication lookup and the
   * screen share flag both read this map, which keeps them in agreement.
   */
  private readonly published = new Map<string, FakeTrack>();
  readonly localParticipant = {
    audioLevel: 0,
    isSpeaking: false,
    // Inside this getter `this` is the participant object, not the room, so it goes through the
    // module variable. The arrow functions below keep the room as their `this`.
    get isScreenShareEnabled(): boolean {
      return room.published.has('screen_share');
    },
    // The same fake is given as both track and videoTrack, and an unpublished source gives
    // undefined.
    getTrackPublication: (source: string) => {
      const track = this.published.get(source);
      return track ? { track, videoTrack: track } : undefined;
    },
    setMicrophoneEnabled: vi.fn(async (on: boolean) => {
      this.calls.push(`mic ${on}`);
    }),
    setCameraEnabled: vi.fn(async (on: boolean) => {
      this.calls.push(`camera ${on}`);
      // Turning the camera on makes a new fake each time, so a track fetched before a switch off
      // and on is no longer the published one.
      if (on) this.published.set('camera', fakeTrack('video', 'camera'));
      else this.published.delete('camera');
    }),
    createScreenTracks: vi.fn(async () => {
      // Logged before the refusal is thrown, so a refused pick still leaves its entry in the log.
      this.calls.push('pick screen');
      if (this.screenRefused) throw new Error('NotAllowedError');
      return [fakeTrack('video', 'screen_share')];
    }),
    publishTrack: vi.fn(async (track: FakeTrack) => {
      this.calls.push(`publish ${track.source}`);
      this.published.set(track.source, track);
    }),
    setScreenShareEnabled: vi.fn(async (on: boolean) => {
      this.calls.push(`screen ${on}`);
      // Only switching off changes anything here: a share begins through createScreenTracks and
      // publishTrack, which are the calls that fill the map.
      if (!on) this.published.delete('screen_share');
    }),
  };

  constructor(readonly options: unknown) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter above reads the room
    room = this;
  }

  on(event: string, listener: Listener): this {
    // Builds a new array instead of pushing, so a listener added while an event is being fired
    // does not join that round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Runs listeners synchronously, so a test can check the session on the next line. An event
   * nobody listens to does nothing.
   */
  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  async connect(url: string, token: string): Promise<void> {
    // Recorded before the possible failure, so a failed attempt is visible in the log while the
    // state stays disconnected.
    this.calls.push(`connect ${url} ${token}`);
    if (this.connectError) throw this.connectError;
    this.state = 'connected';
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.state = 'disconnected';
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }
}

/**
 * Holds the room built last. A test that makes a session build several rooms should use the
 * harness's list instead, where the earlier ones stay reachable.
 */
let room: FakeRoom;

interface Invocation {
  name: string;
  body: unknown;
  timeout: unknown;
}

/**
 * Builds a session whose two outside dependencies are replaced: the backend function answers with
 * `answer`, and the room factory returns a FakeRoom. Everything recorded is returned next to the
 * session. By default the answer is valid and carries no server address, so the default server is
 * used.
 */
function harness(
  answer: () => Promise<{ data: unknown; error: unknown }> = async () => ({ data: { token: 'tok', room_name: 'call-1' }, error: null }),
  prepare: (created: FakeRoom) => void = () => undefined,
) {
  const invocations: Invocation[] = [];
  const client = {
    functions: {
      invoke: (name: string, options: { body: unknown; timeout: unknown }) => {
        invocations.push({ name, body: options.body, timeout: options.timeout });
        return answer();
      },
    },
  } as unknown as BackendClient;
  const rooms: FakeRoom[] = [];
  const changes = vi.fn();
  const lost = vi.fn();
  const session = new LiveKitCallSession(client, 'wss://default.example', { onRoomChanged: changes, onRoomDisconnected: lost }, new ManualScheduler(), (options) => {
    const created = new FakeRoom(options);
    // Runs before the session sees the room, so a failure set here affects the very first
    // connection. It also runs before the push, so `rooms` does not yet contain the room being
    // prepared.
    prepare(created);
    rooms.push(created);
    return created as unknown as Room;
  });
  return { session, invocations, rooms, changes, lost };
}

/**
 * The base for most joins; cases spread it and override single fields. The const assertion keeps
 * the mode a literal type instead of a plain string.
 */
const direct = { callId: 'c1', withCamera: false, withMicrophone: true, mode: 'direct', peerId: 'peer' } as const;

describe('the room access', () => {
  it.each([
    ['a direct call names the peer', direct, { mode: 'direct', call_id: 'c1', peer_id: 'peer' }],
    ['a group call names the group', { ...direct, mode: 'group', peerId: undefined, groupId: 'g1' }, { mode: 'group', call_id: 'c1', group_id: 'g1' }],
    ['empty ids are left out', { ...direct, peerId: '', groupId: '' }, { mode: 'direct', call_id: 'c1' }],
  ] as const)('%s', async (_, options, body) => {
    const { session, invocations } = harness();
    await session.connect(options);
    // Comparing the whole list also proves that just one request was made. toEqual treats an
    // undefined key like a missing one, so the last case rules out an empty string being sent, not
    // an undefined entry.
    expect(invocations).toEqual([{ name: 'livekit-token', body, timeout: 12_000 }]);
  });

  it.each([
    ['no "url": the default server', { token: ' tok ', room_name: 'r' }, 'connect wss://default.example tok'],
    ['the answer\'s own server', { token: 'tok', room_name: 'r', url: ' wss://lk.example ' }, 'connect wss://lk.example tok'],
    ['a blank "url": the default server', { token: 'tok', room_name: 'r', url: '  ' }, 'connect wss://default.example tok'],
    ['a room name given as a number counts', { token: 'tok', room_name: 42 }, 'connect wss://default.example tok'],
  ])('%s', async (_, data, connectCall) => {
    const { session, rooms } = harness(async () => ({ data, error: null }));
    await session.connect(direct);
    // The connection has to be the first thing asked of the room. The expected text also shows
    // trimming: a token of tok with spaces around it arrives as plain tok, and a url of spaces
    // counts as none.
    expect(rooms[0]?.calls[0]).toBe(connectCall);
  });

  it.each([
    ['a blank room name', { token: 'tok', room_name: '   ' }],
    ['no token', { room_name: 'r' }],
    ['not a map', ['tok']],
    ['nothing', null],
  ])('%s is a malformed answer, and no room is built', async (_, data) => {
    const { session, rooms } = harness(async () => ({ data, error: null }));
    await expect(session.connect(direct)).rejects.toThrow(/^malformed response: /);
    // The answer has to be checked before the factory is called, otherwise a room would exist with
    // nothing to connect it to.
    expect(rooms).toHaveLength(0);
  });

  it('a function error carries its status, and the token never reaches an error text', async () => {
    const failing = harness(async () => ({ data: null, error: { message: 'not a member', context: { status: 403 } } }));
    await expect(failing.session.connect(direct)).rejects.toMatchObject({ name: 'LiveKitTokenException', message: 'status 403: not a member' });
    // The token is present and only the room name is blank, so the failure happens while the
    // session has the token in hand, which is the case where it could slip into the message.
    const leaking = harness(async () => ({ data: { token: 'secret-token', room_name: '' }, error: null }));
    // Turns the rejection into a value for the text checks. Had connect succeeded, the value would
    // be undefined and the match below would fail.
    const error = await leaking.session.connect(direct).catch((caught: unknown) => caught);
    expect(String(error)).toMatch(/^LiveKitTokenException: malformed response: /);
    expect(String(error)).not.toContain('secret-token');
  });
});

describe('joining the room', () => {
  it('a second connect returns at once; dispose during the token fetch builds no room', async () => {
    const twice = harness();
    // The second call starts while the first is still waiting, so the guard has to take effect
    // before the token answer arrives; a check on a finished connection would allow two requests.
    await Promise.all([twice.session.connect(direct), twice.session.connect(direct)]);
    expect(twice.invocations).toHaveLength(1);

    let answer: (value: { data: unknown; error: null }) => void = () => undefined;
    // The promise's resolve function is stored in `answer`, which lets the test hold the reply
    // back until dispose has finished. It is stored only when the session invokes the function;
    // until then `answer` does nothing.
    const slow = harness(() => new Promise((resolve) => (answer = resolve)));
    const joining = slow.session.connect(direct);
    await slow.session.dispose();
    answer({ data: { token: 'tok', room_name: 'r' }, error: null });
    // The join resolves quietly instead of rejecting, although the session was disposed during the
    // wait.
    await joining;
    expect(slow.rooms).toHaveLength(0);
    expect(slow.changes).not.toHaveBeenCalled();
  });

  it('a failed room connection frees the room and lets a later connect try again', async () => {
    const { session, rooms } = harness(undefined, (created) => {
      // The list is still empty while the first room is prepared, so only that one fails; by the
      // second connect it has one entry and the new room works.
      if (rooms.length === 0) created.connectError = new Error('ice failed');
    });
    await expect(session.connect(direct)).rejects.toThrow('ice failed');
    // Nothing comes between the failed connection and the disconnect, so the microphone is not
    // touched on a room that never connected.
    expect(rooms[0]?.calls).toEqual(['connect wss://default.example tok', 'disconnect']);
    expect(session.isConnected).toBe(false);
    await session.connect(direct);
    expect(rooms).toHaveLength(2);
    expect(session.isConnected).toBe(true);
  });

  it('a failed load of the client library\'s code fails the join and builds no room', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it. The
    // session loads the library dynamically during connect, so the mock reaches it here without
    // disturbing the earlier tests.
    vi.doMock('livekit-client', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { session, rooms, changes } = harness();
      await expect(session.connect(direct)).rejects.toBeInstanceOf(Error);
      expect([rooms.length, session.isConnected, session.peers]).toEqual([0, false, []]);
      expect(changes).not.toHaveBeenCalled();
    } finally {
      // Must run even when an assertion fails, because later tests load the real library again.
      vi.doUnmock('livekit-client');
    }
  });

  it('a camera the client refuses at the join leaves the flag off; the room reports its changes and its loss', async () => {
    // Rejects the first camera call only; later calls fall back to the fake's normal behaviour.
    const { session, changes, lost } = harness(undefined, (created) => created.localParticipant.setCameraEnabled.mockRejectedValueOnce(new Error('no camera')));
    await session.connect({ ...direct, withCamera: true });
    expect(session.cameraEnabled).toBe(false);
    expect(session.micEnabled).toBe(true);
    // Drops the changes reported during the join, so the count of two below belongs to the
    // reconnecting and reconnected events alone.
    changes.mockClear();
    room.fire('reconnecting');
    expect(session.reconnecting).toBe(true);
    room.fire('reconnected');
    expect(session.reconnecting).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    room.fire('disconnected', 'ROOM_DELETED');
    expect(lost).toHaveBeenCalledWith('ROOM_DELETED');
    await session.dispose();
    expect(room.calls.at(-1)).toBe('disconnect');
  });
});

describe('the camera and the shared screen', () => {
  it('sharing the screen turns the camera off; turning the camera on stops the share first', async () => {
    const { session } = harness();
    await session.connect({ ...direct, withCamera: true });
    room.calls.length = 0;
    expect(await session.setScreenShareEnabled(true)).toBe(true);
    // The order carries the rule. The picker comes first, so a refusal can leave the camera
    // running, and the camera goes off before the screen is published, so the two are never on
    // together.
    expect(room.calls).toEqual(['pick screen', 'camera false', 'publish screen_share']);
    expect(session.cameraEnabled).toBe(false);
    expect(session.localScreenShareTrack).toEqual({ id: 'screen_share-track' });

    room.calls.length = 0;
    await session.setCameraEnabled(true);
    // The mirror of the case above: the share is stopped before the camera starts. The opposite
    // order would have both published for a moment.
    expect(room.calls).toEqual(['screen false', 'camera true']);
    expect(session.screenShareEnabled).toBe(false);
    expect(session.cameraEnabled).toBe(true);
  });

  it('a refused screen pick returns false and changes nothing', async () => {
    const { session } = harness();
    await session.connect({ ...direct, withCamera: true });
    room.screenRefused = true;
    room.calls.length = 0;
    expect(await session.setScreenShareEnabled(true)).toBe(false);
    // No camera entry follows the pick, so the camera was never switched off and back on; it
    // simply kept running.
    expect(room.calls).toEqual(['pick screen']);
    expect(session.cameraEnabled).toBe(true);
  });

  it('a share the browser ended is seen at the next room change', async () => {
    const { session } = harness();
    await session.connect(direct);
    await session.setScreenShareEnabled(true);
    room.localParticipant.getTrackPublication = () => undefined;
    // The property has only a getter, and assigning to it would throw in a module's strict mode,
    // so it is redefined. Together with the replaced lookup this imitates a share that vanished
    // without the session being asked to stop it.
    Object.defineProperty(room.localParticipant, 'isScreenShareEnabled', { get: () => false });
    // The event is the session's cue to read the room again; changing the fake alone does not
    // notify it.
    room.fire('localTrackUnpublished');
    expect(session.screenShareEnabled).toBe(false);
  });

  it('capture parameters restart the camera only when they change', async () => {
    const { session } = harness();
    await session.connect({ ...direct, withCamera: true });
    const camera = room.localParticipant.getTrackPublication('camera')?.track;
    const params = { width: 960, height: 540, frameRate: 25, maxBitrate: 800_000 };
    await session.setCaptureParams(params);
    // A copy with equal numbers is a different object, so one restart in total proves that the
    // parameters are compared by value.
    await session.setCaptureParams({ ...params });
    expect(camera?.restartTrack).toHaveBeenCalledTimes(1);
    // Size and frame rate travel in the resolution, with the front camera as the facing mode. The
    // bitrate of 800,000 is not among the restart's arguments.
    expect(camera?.restartTrack).toHaveBeenCalledWith({ resolution: { width: 960, height: 540, frameRate: 25 }, facingMode: 'user' });
  });
});

/**
 * Builds only the fields these cases need. Voices never get a track, so their mute state alone
 * decides the result, while a video given without a track stands for a publication that is not
 * subscribed.
 */
function participant(audio: { isMuted: boolean }[], videos: { source: string; track?: object; isMuted: boolean }[], metadata?: string) {
  return {
    identity: 'u1',
    name: 'Анна',
    metadata,
    isSpeaking: true,
    audioTrackPublications: new Map(audio.map((pub, i) => [`a${i}`, { ...pub, track: undefined }])),
    videoTrackPublications: new Map(videos.map((pub, i) => [`v${i}`, { ...pub, track: pub.track ? { mediaStreamTrack: pub.track } : undefined }])),
  } as unknown as Parameters<typeof mapRemoteParticipant>[0];
}

describe('a remote participant', () => {
  const cam = { id: 'cam' };
  const screen = { id: 'screen' };
  // A participant is muted unless at least one voice is open: muted plus open gives false, and an
  // empty list gives true. A camera counts only with a track and unmuted, so in the last row the
  // first entry is passed over and the second supplies the video.
  it.each([
    ['one muted voice is muted', [{ isMuted: true }], [], { micMuted: true, cameraOn: false, videoTrack: null, screenShareTrack: null }],
    ['no voice at all is muted', [], [], { micMuted: true }],
    ['one open voice of two is heard', [{ isMuted: true }, { isMuted: false }], [], { micMuted: false }],
    ['camera and screen together', [], [{ source: 'camera', track: cam, isMuted: false }, { source: 'screen_share', track: screen, isMuted: false }], { cameraOn: true, videoTrack: cam, screenShareTrack: screen }],
    ['a muted camera shows no video', [], [{ source: 'camera', track: cam, isMuted: true }], { cameraOn: false, videoTrack: null }],
    ['an unsubscribed camera is skipped', [], [{ source: 'camera', isMuted: false }, { source: 'camera', track: cam, isMuted: false }], { cameraOn: true, videoTrack: cam }],
  ])('%s', async (_, audio, videos, expected) => {
    // toMatchObject checks just the fields a row lists, so a row about the voice says nothing
    // about the video.
    expect(mapRemoteParticipant(participant(audio, videos), await loadLiveKit())).toMatchObject(expected);
  });

  // The value is looked up in the raw text, without requiring valid JSON: the last row is not JSON
  // and still gives u. Spaces around the colon are accepted. Reading stops at the first quote
  // character, so in the row with escaped quotes the result ends in the backslash before it. A
  // missing, empty or keyless text gives an empty string.
  it.each([
    [undefined, ''],
    ['', ''],
    ['{"avatar_url": "https://a.example/1.png"}', 'https://a.example/1.png'],
    ['{"avatar_url":""}', ''],
    ['{"name":"x"}', ''],
    ['{"avatar_url" : "https://a.example/\\"q\\".png"}', 'https://a.example/\\'],
    ['not json "avatar_url":"u"', 'u'],
  ])('metadata %s gives the avatar %s', (metadata, url) => {
    expect(avatarUrlFromMetadata(metadata)).toBe(url);
  });
});
