// @vitest-environment node
// The video plan's thresholds, the one-at-a-time transcode chain, the stall watchdog, and the fallback copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { setLogSink } from '../../platform/app_logger';
import { BoundedTaskPool } from './bounded_task_pool';
import { EagerMediaPrecompressor } from './eager_media_precompressor';
import { planVideoCompression, VideoCompressService } from './video_compress_service';
import type { TranscodeRequest, TranscodeResult, VideoTranscoder } from './video_transcoder';

/**
 * Drives the compression service and the eager precompressor with hand-operated gates instead of
 * real codecs. Each test starts work, waits until the fake has been entered, then finishes, fails
 * or evicts it and checks what comes out. Files live in an in-memory fake, so copies and deletions
 * can be observed by path. The first suite builds a fresh service for each test; the second builds
 * its own pool and gates in each test.
 */
const MiB = 1024 * 1024;

/**
 * Keeps every transcode open until the test calls `finish` or `fail`. `requests` and `pending`
 * grow together, so the same index in both refers to the same call.
 */
class ScriptedTranscoder implements VideoTranscoder {
  readonly requests: TranscodeRequest[] = [];
  readonly pending: { request: TranscodeRequest; finish: (result: TranscodeResult | null) => void; fail: (error: Error) => void }[] = [];
  transcode(request: TranscodeRequest): Promise<TranscodeResult | null> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ request, finish: resolve, fail: reject }));
  }
}

describe('VideoCompressService', () => {
  let files: FakeAppFiles;
  let transcoder: ScriptedTranscoder;
  let service: VideoCompressService;
  let restoreLog: () => void;
  const faststarted: string[] = [];

  beforeEach(async () => {
    // Silences the log, since several tests provoke logged failures; the returned function puts
    // the former sink back in `afterEach`.
    restoreLog = setLogSink(() => undefined);
    files = new FakeAppFiles();
    transcoder = new ScriptedTranscoder();
    faststarted.length = 0;
    service = new VideoCompressService({
      files,
      transcoder,
      faststart: async (path) => {
        faststarted.push(path);
        return true;
      },
      thumbnail: async () => null,
      // A constant clock makes file names predictable, leaving the service's counter as the only
      // part that tells them apart.
      nowMicros: () => 1,
    });
    // The 1000 bytes are the yardstick of the size checks below: an output of 1001 is rejected,
    // one of 10 is accepted.
    await files.writeBytes('/documents/user.mp4', new Uint8Array(1000));
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  // The rows sit around the limits: length 0 is transcoded even with a limit given, and one byte
  // separates `transcode` at 157,286,399 from `bypassHeavy` at 157,286,400.
  it.each([
    [10 * MiB, 25 * MiB, 'passthrough'],
    [30 * MiB, 25 * MiB, 'transcode'],
    [1 * MiB, null, 'transcode'],
    [0, 25 * MiB, 'transcode'],
    [157_286_399, null, 'transcode'],
    [157_286_400, null, 'bypassHeavy'],
  ])('a %i-byte video with limit %s is planned as %s', (length, limit, plan) => {
    expect(planVideoCompression(length, limit)).toBe(plan);
  });

  it('copies and fast-starts a small video, never handing back the original', async () => {
    const out = await service.compressVideoToFile('/documents/user.mp4', 'fast', 25 * MiB);
    // The name is built from the kind, the fixed clock value 1 and the counter's first value 0.
    expect(out).toBe('/temp/video_passthrough_1_0.mp4');
    expect(faststarted).toEqual([out]);
    expect(transcoder.requests).toHaveLength(0);
  });

  it('runs transcodes one at a time even after a failure, and sends a copy when the output is not smaller', async () => {
    // Without a limit even 1000 bytes are planned as a transcode. Both calls are made before
    // either finishes, so the second has to wait in the chain.
    const first = service.compressVideoToFile('/documents/user.mp4', 'circle');
    const second = service.compressVideoToFile('/documents/user.mp4', 'fast');
    await vi.waitFor(() => expect(transcoder.requests).toHaveLength(1));
    expect(transcoder.requests[0]?.quality).toBe('low');
    // The failure is turned into a fallback copy for the first caller, and the second transcode
    // must still start afterwards.
    transcoder.pending[0]?.fail(new Error('codec crashed'));
    expect(await first).toMatch(/video_fallback_/);
    await vi.waitFor(() => expect(transcoder.requests).toHaveLength(2));
    const output = transcoder.requests[1]?.outputPath as string;
    // One byte more than the source, so the service deletes this output and returns a copy
    // instead.
    await files.writeBytes(output, new Uint8Array(1001));
    transcoder.pending[1]?.finish({ path: output, isOriginal: false, originalSize: 1000 });
    expect(await second).toMatch(/video_fallback_/);
    expect(await files.exists(output)).toBe(false);
    expect(service.compressionProgress.value).toBeNull();
  });

  it('returns a smaller output fast-started, and publishes progress only while it runs', async () => {
    const seen: (number | null)[] = [];
    service.compressionProgress.subscribe((value) => seen.push(value));
    const result = service.compressVideoToFile('/documents/user.mp4', 'fast');
    await vi.waitFor(() => expect(transcoder.requests).toHaveLength(1));
    const request = transcoder.requests[0] as TranscodeRequest;
    request.onProgress(0.5);
    // NaN is published as 0, which accounts for the second 0 in the expected sequence 0, 0.5, 0,
    // null.
    request.onProgress(Number.NaN);
    await files.writeBytes(request.outputPath, new Uint8Array(10));
    // An `originalSize` of 0 makes the service measure the source itself: 10 is less than 1000, so
    // the output is kept.
    transcoder.pending[0]?.finish({ path: request.outputPath, isOriginal: false, originalSize: 0 });
    expect(await result).toBe(request.outputPath);
    expect(faststarted).toEqual([request.outputPath]);
    expect(seen).toEqual([0, 0.5, 0, null]);
  });

  it('cancels a transcode whose progress stalls for 90 s and sends the original; a drop counts as progress', async () => {
    vi.useFakeTimers();
    const result = service.compressVideoToFile('/documents/user.mp4', 'fast');
    await vi.waitFor(() => expect(transcoder.requests).toHaveLength(1));
    const request = transcoder.requests[0] as TranscodeRequest;
    request.onProgress(0.9);
    await vi.advanceTimersByTimeAsync(89_000);
    // The drop from 0.9 to 0.1 restarts the 90 s count. After another 89 s the signal is still
    // live although 178 s have passed since the first report; one more second aborts it.
    request.onProgress(0.1);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(request.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(request.signal.aborted).toBe(true);
    // The fake has not settled at this point, so the result shows that the service does not wait
    // for the transcoder once it has aborted.
    expect(await result).toMatch(/video_fallback_/);
    // A late output after the abort is deleted.
    await files.writeBytes(request.outputPath, new Uint8Array(5));
    transcoder.pending[0]?.finish({ path: request.outputPath, isOriginal: false, originalSize: 1000 });
    await vi.waitFor(async () => expect(await files.exists(request.outputPath)).toBe(false));
  });
});

describe('EagerMediaPrecompressor', () => {
  it('compresses a staged photo once, hands it over once, and drops a queued one on evict', async () => {
    const pool = new BoundedTaskPool(1);
    let release!: () => void;
    const compressed: string[] = [];
    const eager = new EagerMediaPrecompressor({
      pool,
      files: new FakeAppFiles(),
      compressImage: async (path) => {
        compressed.push(path);
        // Holding `a` open fills the pool of one, which keeps `b` queued long enough to be evicted
        // before it starts.
        if (path === 'a') await new Promise<void>((resolve) => (release = resolve));
        return new Uint8Array([1]);
      },
      compressVideo: async () => null,
    });
    eager.precompressImage('a');
    eager.precompressImage('a');
    eager.precompressImage('b');
    await vi.waitFor(() => expect(compressed).toEqual(['a']));
    eager.evict('b');
    expect(eager.isBusy('b')).toBe(false);
    release();
    expect(await eager.takeImageBytes('a')).toEqual(new Uint8Array([1]));
    // Taking the bytes removes them, so a second take yields null, and the list below shows that
    // no new compression was started.
    expect(await eager.takeImageBytes('a')).toBeNull();
    expect(compressed).toEqual(['a']);
  });

  it('runs staged videos one after another, skips an evicted one and deletes the output of one evicted while running', async () => {
    const files = new FakeAppFiles();
    const started: string[] = [];
    // One gate per path, set when its compression starts; the test therefore waits for a path to
    // appear in `started` before opening its gate.
    const gates = new Map<string, () => void>();
    const eager = new EagerMediaPrecompressor({
      pool: new BoundedTaskPool(1),
      files,
      compressImage: async () => new Uint8Array(),
      compressVideo: async (path) => {
        started.push(path);
        await new Promise<void>((resolve) => gates.set(path, resolve));
        if (path === 'v1') throw new Error('broken');
        await files.writeBytes(`/temp/out_${path}.mp4`, new Uint8Array([1]));
        return `/temp/out_${path}.mp4`;
      },
    });
    const restore = setLogSink(() => undefined);
    for (const path of ['v1', 'v2', 'v3', 'v4']) eager.precompressVideo(path);
    await vi.waitFor(() => expect(started).toEqual(['v1']));
    expect(eager.isCompressingNow('v1')).toBe(true);
    expect(eager.isBusy('v4')).toBe(true);
    // `v3` is evicted while still waiting, so it must be missing from `started` later on.
    eager.evict('v3');
    gates.get('v1')?.();
    await vi.waitFor(() => expect(started).toEqual(['v1', 'v2']));
    // `v2` is already running, so it goes on to write its file after the eviction; the last check
    // waits for that file to disappear.
    eager.evict('v2');
    gates.get('v2')?.();
    await vi.waitFor(() => expect(started).toEqual(['v1', 'v2', 'v4']));
    gates.get('v4')?.();
    expect(await eager.takeVideoFile('v4')).toBe('/temp/out_v4.mp4');
    // `v1` failed at its gate: taking it gives null, and its error did not keep the later videos
    // from running.
    expect(await eager.takeVideoFile('v1')).toBeNull();
    await vi.waitFor(async () => expect(await files.exists('/temp/out_v2.mp4')).toBe(false));
    restore();
  });
});
