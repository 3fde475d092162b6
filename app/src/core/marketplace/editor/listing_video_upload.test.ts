// A listing video's way to storage: what is uploaded, what is refused, and that no temporary file is left.
import { describe, expect, it } from 'vitest';
import { pickCompressUploadListingVideo, type ListingVideoUploadPorts } from './listing_video_upload';

const MiB = 1_048_576;
const thumb = new Uint8Array([0xff, 0xd8]);

/**
 * An omitted option and a null one mean different things here: without `picked` the pick gives 40
 * MiB, while null passes through as a cancelled pick; a null `preparedSize` makes `prepare` give
 * null, and without `url` the upload succeeds. The arrays record the calls in order, so a test can
 * check what reached each port.
 */
function ports(options: { picked?: Uint8Array | null; preparedSize?: number | null; url?: string | null; uploadThrows?: boolean }) {
  const discarded: string[] = [];
  const uploaded: string[] = [];
  const prepareCalls: [string, number][] = [];
  const thumbCalls: [string, number][] = [];
  const p: ListingVideoUploadPorts = {
    pick: async () => (options.picked === undefined ? new Uint8Array(40 * MiB) : options.picked),
    stage: async () => 'tmp/staged.mp4',
    thumbnail: async (path, width) => {
      thumbCalls.push([path, width]);
      return thumb;
    },
    prepare: async (path, limit) => {
      prepareCalls.push([path, limit]);
      return options.preparedSize === null ? null : 'tmp/prepared.mp4';
    },
    size: async () => options.preparedSize ?? 0,
    upload: async (path) => {
      // Throws before the path is recorded, so a failed upload never counts as uploaded.
      if (options.uploadThrows === true) throw new Error('network');
      uploaded.push(path);
      return options.url === undefined ? 'https://host/media/u/goods/v.mp4' : options.url;
    },
    discard: (path) => discarded.push(path),
  };
  return { p, discarded, uploaded, prepareCalls, thumbCalls };
}

describe('pickCompressUploadListingVideo', () => {
  it('compresses a 40 MiB pick under 25 MiB, uploads the compressed file with a 320 px still and deletes both files', async () => {
    const run = ports({ preparedSize: 12 * MiB });
    await expect(pickCompressUploadListingVideo(run.p)).resolves.toEqual({ url: 'https://host/media/u/goods/v.mp4', thumbnail: thumb });
    // The limit is written out as 25 × 1,048,576 = 26,214,400 rather than imported, so a changed
    // constant fails here.
    expect(run.prepareCalls).toEqual([['tmp/staged.mp4', 26_214_400]]);
    expect(run.thumbCalls).toEqual([['tmp/staged.mp4', 320]]);
    expect(run.uploaded).toEqual(['tmp/prepared.mp4']);
    expect(run.discarded.sort()).toEqual(['tmp/prepared.mp4', 'tmp/staged.mp4']);
  });

  // The limit is inclusive: 26,214,400 bytes go up, one more byte ends in null before the upload.
  // Both temporary files exist by then, so both must go in either case.
  it.each([
    ['exactly 25 MiB is kept', 26_214_400, 'https://host/media/u/goods/v.mp4'],
    ['one byte over 25 MiB is not added', 26_214_401, null],
  ])('%s', async (_name, size, url) => {
    const run = ports({ preparedSize: size });
    const item = await pickCompressUploadListingVideo(run.p);
    expect(item?.url ?? null).toBe(url);
    expect(run.uploaded).toHaveLength(url === null ? 0 : 1);
    expect(run.discarded.sort()).toEqual(['tmp/prepared.mp4', 'tmp/staged.mp4']);
  });

  // The expected deletions follow how far each run gets: the first two stop before anything is
  // staged, the third has just the staged file, and the empty URL is noticed after both files were
  // made.
  it.each([
    ['a cancelled pick', { picked: null }, []],
    ['an empty file', { picked: new Uint8Array(0) }, []],
    ['nothing prepared', { preparedSize: null }, ['tmp/staged.mp4']],
    ['an upload without a URL', { preparedSize: MiB, url: '' }, ['tmp/prepared.mp4', 'tmp/staged.mp4']],
  ])('%s adds nothing and leaves no file', async (_name, options, discarded) => {
    const run = ports(options);
    await expect(pickCompressUploadListingVideo(run.p)).resolves.toBeNull();
    expect(run.discarded.sort()).toEqual(discarded);
  });

  it('deletes both files when the upload throws', async () => {
    const run = ports({ preparedSize: MiB, uploadThrows: true });
    // The error must reach the caller unchanged, with the clean-up done on the way out.
    await expect(pickCompressUploadListingVideo(run.p)).rejects.toThrow('network');
    expect(run.discarded.sort()).toEqual(['tmp/prepared.mp4', 'tmp/staged.mp4']);
  });
});
