/*
 * Runs the controller against a fake player and a fake proximity sensor and compares two records
 * with what is expected: the ordered strings in the player's `calls` and the states the controller
 * publishes. Each test calls `setup` for its own controller, clock and mocks, so the log sink,
 * which one test replaces and puts back, is the only shared thing touched. Overlapping starts are
 * held open with `deferred` promises and released in a chosen order. Work that an event starts has
 * no promise to await, so `flush` must run before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/fakes/fake_audio_player';
import { FakeProximitySensor } from '../../platform/fakes/fake_proximity';
import { setLogSink } from '../../platform/app_logger';
import { GlobalAudioController, RESOLVED_URL_STALE_MS } from './global_audio_controller';
import type { GlobalAudioState, VoiceTrackRef } from './global_audio_state';

const CHAT = { chatId: 'c1', peerId: 'p1', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so `resolve` is already set when the object
  // is returned; the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Twenty microtask turns let chains of already resolved promises run to their end. It advances no
 * timers, which is enough because `wait` and the mocks in `setup` resolve without one.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * By default no file exists, nothing is cached and every reference resolves to a signed URL, so a
 * track streams unless the options say otherwise. The clock stands at 0 until a test moves it.
 */
function setup(options: { files?: string[]; cached?: Record<string, string>; resolve?: (reference: string) => Promise<string> } = {}) {
  const player = new FakeAudioPlayer();
  const proximity = new FakeProximitySensor();
  const clock = { now: 0 };
  const files = new Set(options.files ?? []);
  // The reference is embedded whole and the token is fixed, so a test can tell which reference was
  // resolved and can search the log for the secret.
  const resolveUrl = vi.fn(options.resolve ?? (async (reference: string) => `https://signed/${reference}?token=secret`));
  const cachedPath = vi.fn(async (id: string) => options.cached?.[id] ?? null);
  const download = vi.fn(async () => null);
  const controller = new GlobalAudioController({
    player,
    proximity,
    cachedPath,
    download,
    resolveUrl,
    fileExists: async (path) => files.has(path),
    now: () => clock.now,
    // The pause after a fruitless duration probe ends at once here, so no test waits a real
    // second.
    wait: async () => undefined,
    initialSpeed: 1.5,
  });
  // Subscribing before any action keeps the states in between too, which tests use to show that
  // something was never published.
  const published: GlobalAudioState[] = [];
  controller.subscribe((state) => published.push(state));
  return { controller, player, proximity, clock, resolveUrl, cachedPath, download, published };
}

describe('GlobalAudioController', () => {
  it('of quick taps on two messages only the last plays, with its chat published', async () => {
    const pending = new Map<string, Deferred<string>>();
    const t = setup({
      resolve: (reference) => {
        const d = deferred<string>();
        pending.set(reference, d);
        return d.promise;
      },
    });
    const first = t.controller.toggle('a', 'storage://voice_messages/u/c/a.m4a', CHAT);
    const second = t.controller.toggle('b', 'storage://voice_messages/u/c/b.m4a', { ...CHAT, peerName: 'Борис' });
    // Read before any await: the second tap has already published its own track, although neither
    // URL is resolved.
    expect(t.controller.state).toMatchObject({ trackId: 'b', isLoading: true, isPlaying: false, position: 0, duration: 0 });
    // The references enter `pending` only when `resolveUrl` is called, a few microtasks after the
    // tap. Without this the optional call below would find nothing and `second` would never
    // settle.
    await flush();
    pending.get('storage://voice_messages/u/c/b.m4a')?.resolve('https://signed/b');
    await second;
    // The older tap gets its URL last, the order in which it could take over from the newer one.
    // Its start number is 1 while the counter stands at 2, so it ends without a play and without
    // raising `errorTick`.
    pending.get('storage://voice_messages/u/c/a.m4a')?.resolve('https://signed/a');
    await first;
    expect(t.player.calls.filter((call) => call.startsWith('play'))).toEqual(['play url:https://signed/b@0']);
    expect(t.controller.state).toMatchObject({ trackId: 'b', peerName: 'Борис', isLoading: false, isPlaying: true, errorTick: 0 });
  });

  it('pauses, resumes, and after the end plays again from the beginning', async () => {
    const t = setup();
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    expect(t.player.calls).toEqual(['stop', 'route speaker', 'play url:https://signed/https://x/a.m4a?token=secret@0', 'rate 1.5']);
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    expect(t.player.calls.slice(4)).toEqual(['pause', 'resume']);
    t.player.emitPosition(4000);
    t.player.finish();
    // The end handler waits for a seek to 0 before it publishes the rewound state.
    await flush();
    expect(t.controller.state).toMatchObject({ isPlaying: false, position: 0, completed: true, trackId: 'a' });
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    // A replay after the end reuses the resolved source, so there is a play and a rate but no new
    // stop or route.
    expect(t.player.calls.slice(-2)).toEqual(['play url:https://signed/https://x/a.m4a?token=secret@0', 'rate 1.5']);
    expect(t.controller.state).toMatchObject({ isPlaying: true, completed: false, position: 0 });
  });

  // The columns are the title, the setup options, the reference, the expected play call, and how
  // many URL resolutions and downloads it takes. In the last row the file set does contain the
  // URL, yet the `http` prefix rules it out before the set is asked.
  it.each([
    ['a local file plays directly', { files: ['/documents/chat_voice/rec.m4a'] }, '/documents/chat_voice/rec.m4a', 'play file:/documents/chat_voice/rec.m4a@0', 0, 0],
    ['a cached download plays from disk', { cached: { a: '/documents/chat_voice/dl_a.m4a' } }, 'storage://voice_messages/u/c/a.m4a', 'play file:/documents/chat_voice/dl_a.m4a@0', 0, 0],
    ['a remote track streams while it downloads', {}, 'storage://voice_messages/u/c/a.m4a', 'play url:https://signed/storage://voice_messages/u/c/a.m4a?token=secret@0', 1, 1],
    ['"http" is never a local file', { files: ['https://x/a.m4a'] }, 'https://x/a.m4a', 'play url:https://signed/https://x/a.m4a?token=secret@0', 1, 1],
  ])('source: %s', async (_, options, reference, play, resolves, downloads) => {
    const t = setup(options);
    await t.controller.toggle('a', reference, CHAT);
    expect(t.player.calls.find((call) => call.startsWith('play'))).toBe(play);
    expect([t.resolveUrl.mock.calls.length, t.download.mock.calls.length]).toEqual([resolves, downloads]);
    // The download is given the URL that was just resolved, not the storage reference.
    if (downloads) expect(t.download).toHaveBeenCalledWith('a', `https://signed/${reference}?token=secret`);
  });

  it('resumes a paused URL as it is until it has aged, then resolves it again and plays from the position', async () => {
    const t = setup();
    await t.controller.toggle('a', 'storage://voice_messages/u/c/a.m4a', CHAT);
    t.player.emitPosition(7000);
    await t.controller.pause();
    // The URL was resolved at 0, so its age is 2,999,000 ms, one second below the limit, and a
    // plain resume is enough.
    t.clock.now = RESOLVED_URL_STALE_MS - 1000;
    await t.controller.resume();
    expect([t.player.calls.at(-1), t.resolveUrl.mock.calls.length]).toEqual(['resume', 1]);
    await t.controller.pause();
    // Age counts from the resolution, not from the last resume, and the limit itself already
    // counts as aged.
    t.clock.now = RESOLVED_URL_STALE_MS;
    await t.controller.resume();
    expect(t.resolveUrl).toHaveBeenCalledTimes(2);
    expect(t.player.calls.slice(-2)).toEqual(['play url:https://signed/storage://voice_messages/u/c/a.m4a?token=secret@7000', 'rate 1.5']);
  });

  it('counts exactly one error per failed start, failed resume retry and failed route restart, and never logs a signed URL', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const t = setup();
      // The secret sits in the error's own message, so logging that error as it is would fail the
      // check at the end.
      t.player.fail('play', new Error('cannot play https://signed/a?token=secret'));
      await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
      expect(t.controller.state).toMatchObject({ errorTick: 1, isLoading: false, isPlaying: false, trackId: 'a' });
      // The failed start left its source in place, so this tap resumes. The resume fails, the URL
      // is resolved again and the play fails as well: two failed calls, but one more error.
      t.player.fail('resume');
      t.player.fail('play');
      await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
      expect(t.controller.state.errorTick).toBe(2);
      await t.controller.resume();
      expect(t.controller.state).toMatchObject({ errorTick: 2, isPlaying: true });
      t.player.emitPosition(3000);
      // With the position query failing too, the restart that the sensor reading causes must still
      // add just one error.
      t.player.fail('getCurrentPosition');
      t.player.fail('play');
      t.proximity.emit(5);
      await flush();
      expect(t.controller.state).toMatchObject({ errorTick: 3, isPlaying: false });
      expect(lines.some((line) => line.includes('token=secret'))).toBe(false);
      expect(lines.some((line) => line.includes('play failed'))).toBe(true);
    } finally {
      // The sink belongs to the logging module, so it is put back even when an expectation fails.
      restore();
    }
  });

  it('publishes nothing after dispose, also from a start that was waiting', async () => {
    const pending = deferred<string>();
    const t = setup({ resolve: () => pending.promise });
    const start = t.controller.toggle('a', 'storage://voice_messages/u/c/a.m4a', CHAT);
    // The start is still in its file check here. It goes on to ask for the URL and ends at the
    // first check after that, before any download or play.
    t.controller.dispose();
    // Counted after the dispose, so the loading state published by the tap is included and only
    // later states would show.
    const count = t.published.length;
    pending.resolve('https://signed/a');
    await start;
    t.player.emitPosition(100);
    t.player.emitDuration(900);
    t.player.finish();
    await flush();
    expect(t.published).toHaveLength(count);
    expect(t.player.calls.some((call) => call.startsWith('play'))).toBe(false);
    expect(t.player.disposed).toBe(true);
  });

  // With 10,999 ms the half is 5499.5, which rounds to 5500. Fractions outside 0..1 land on the
  // end or the start, and without a duration no seek is made.
  it.each([
    [0, 0.5, null],
    [10_999, 0.5, 'seek 5500'],
    [10_000, 1.5, 'seek 10000'],
    [10_000, -0.2, 'seek 0'],
  ])('a seek over a duration of %i ms to %f goes to %s', async (duration, fraction, call) => {
    const t = setup();
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    if (duration > 0) t.player.emitDuration(duration);
    await t.controller.seekToFraction(fraction);
    expect(t.player.calls.find((c) => c.startsWith('seek')) ?? null).toBe(call);
  });

  it('walks the open chat forward on completion and ends with the last message', async () => {
    const t = setup();
    // Only `a` has a successor, so the second completion finds null and ends the walk.
    const chain: Record<string, VoiceTrackRef> = { a: { id: 'b', audioUrl: 'https://x/b.m4a' } };
    const resolver = (id: string): VoiceTrackRef | null => chain[id] ?? null;
    t.controller.nextTrackResolver = resolver;
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    t.player.finish();
    await flush();
    expect(t.controller.state).toMatchObject({ trackId: 'b', chatId: 'c1', peerName: 'Анна', isPlaying: true, completed: false });
    // The hand-over from `a` to `b` must never show as completed, not even in a state in between.
    expect(t.published.some((state) => state.completed)).toBe(false);
    t.player.finish();
    await flush();
    expect(t.controller.state).toMatchObject({ trackId: 'b', completed: true, isPlaying: false, position: 0 });
    // Another function is ignored, even though it would answer like a resolver without successors:
    // identity decides.
    t.controller.clearNextTrackResolver(() => null);
    expect(t.controller.nextTrackResolver).toBe(resolver);
    t.controller.clearNextTrackResolver(resolver);
    expect(t.controller.nextTrackResolver).toBeNull();
  });

  it('moves the sound to the earpiece at the ear and back, releases it on pause, and starts new tracks on the loudspeaker', async () => {
    const t = setup();
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    expect(t.proximity.listening).toBe(true);
    t.player.emitPosition(2000);
    t.proximity.emit(1);
    await flush();
    expect(t.player.calls.slice(-2)).toEqual(['route earpiece', 'resume']);
    t.proximity.emit(3);
    await flush();
    expect(t.player.calls.at(-1)).toBe('resume');
    await t.controller.pause();
    // The sensor and the route are released in reaction to the pause, and that work may outlast
    // the awaited call.
    await flush();
    expect([t.proximity.listening, t.proximity.screenOff.at(-1), t.player.calls.at(-1)]).toEqual([false, false, 'route speaker']);
    expect(t.controller.earpieceActive).toBe(false);
    await t.controller.stop();
    expect(t.controller.state).toMatchObject({ trackId: null, errorTick: 0, isPlaying: false });
  });

  it('leaves the route alone where the platform has no sensor', async () => {
    const t = setup();
    // Overridden after the controller was built but before the first start, so what counts is the
    // value seen at playback.
    Object.defineProperty(t.proximity, 'available', { value: false });
    await t.controller.toggle('a', 'https://x/a.m4a', CHAT);
    expect(t.proximity.listening).toBe(false);
    expect(t.proximity.screenOff).toEqual([]);
  });
});
