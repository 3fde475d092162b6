// @vitest-environment node
// Which source a player gets, and the retry without the cache after a failed start.
import { describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { setLogSink } from '../../platform/app_logger';
import { StreamingVideoControllerFactory, type VideoSourceChoice } from './streaming_video_source';

// Drives the factory with in-memory files, a map as video cache and a player that records what it
// is asked to start. Choosing a source is checked alone first, then through createInitialized,
// where a failing source shows whether a retry follows. Each test builds its own setup, so
// evictions and recorded calls do not leak between them.
describe('StreamingVideoControllerFactory', () => {
  async function setup(localUrl: string | null) {
    const files = new FakeAppFiles();
    await files.writeBytes('/documents/mine.mp4', new Uint8Array([1]));
    await files.writeBytes('/temp/zembrolia_video_cache/c.mp4', new Uint8Array([1, 2]));
    // A cache hit needs a size above 0 and an existing file, hence the two bytes written to the
    // same path above.
    const cached = new Map([['https://cdn/v.mp4', { url: 'https://cdn/v.mp4', path: '/temp/zembrolia_video_cache/c.mp4', size: 2, validTill: Infinity }]]);
    const prefetched: string[] = [];
    const opened: VideoSourceChoice[] = [];
    // Holds source names, not URLs, so a test can break the cached copy and leave streaming
    // working.
    const failing = new Set<string>();
    const factory = new StreamingVideoControllerFactory(
      {
        files,
        videoCache: { getFileFromCache: async (url) => cached.get(url) ?? null, removeFile: async (url) => void cached.delete(url) },
        prefetch: (url) => void prefetched.push(url),
        localUrlFor: () => localUrl,
      },
      {
        // The choice itself serves as the controller, which lets tests read the source from the
        // result.
        create: async (choice) => choice,
        initialize: async (choice) => {
          // Recorded before the throw, so failed starts appear in the list too.
          opened.push(choice);
          if (failing.has(choice.source)) throw new Error('cannot play');
        },
        dispose: () => undefined,
      },
    );
    return { factory, prefetched, opened, failing, cached };
  }

  // The rows walk down the order of preference: an existing app file, a cached URL, an uncached
  // one with a streaming address, and one without.
  it.each([
    ['/documents/mine.mp4', '/sw/v/x', 'localFile'],
    ['https://cdn/v.mp4', '/sw/v/x', 'diskCache'],
    ['https://cdn/other.mp4', '/sw/v/x', 'proxyStream'],
    ['https://cdn/other.mp4', null, 'directNetwork'],
  ])('%s plays from %s → %s', async (url, localUrl, source) => {
    const { factory } = await setup(localUrl);
    expect((await factory.choose(url)).source).toBe(source);
  });

  it('evicts a cached copy that fails to start and plays through the streaming path', async () => {
    const restore = setLogSink(() => undefined);
    const { factory, opened, failing, prefetched, cached } = await setup('/sw/v/x');
    failing.add('diskCache');
    const controller = await factory.createInitialized('https://cdn/v.mp4');
    restore();
    expect(controller.source).toBe('proxyStream');
    expect(opened.map((choice) => choice.source)).toEqual(['diskCache', 'proxyStream']);
    expect(cached.has('https://cdn/v.mp4')).toBe(false);
    // One entry only: the cache hit returns before prefetching, and just the retry reaches it.
    expect(prefetched).toEqual(['https://cdn/v.mp4']);
  });

  it('skips a cached copy at once for a caller retrying past the cache, and does not retry itself', async () => {
    const restore = setLogSink(() => undefined);
    const { factory, opened, failing } = await setup('/sw/v/x');
    expect((await factory.createInitialized('https://cdn/v.mp4', true)).source).toBe('proxyStream');
    failing.add('proxyStream');
    await expect(factory.createInitialized('https://cdn/v.mp4', true)).rejects.toThrow('cannot play');
    restore();
    // Two calls, two starts; a retry inside the failing second call would add a third.
    expect(opened.map((choice) => choice.source)).toEqual(['proxyStream', 'proxyStream']);
  });
});
