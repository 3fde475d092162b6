// @vitest-environment node
// How staged items become outbox files: photos as WebP (the eager result first), stamped for a channel with
// an active watermark, sent as they are where WebP cannot be encoded; videos as MP4; documents moved; a
// failing item left out; a draft given back after a failed send not prepared (nor stamped) twice.
import { describe, expect, it, vi } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { setLogSink } from '../../../platform/app_logger';
import { GroupAttachmentPreparer, stagedExtensionOf, type GroupAttachmentPreparerDeps } from './group_attachment_preparer';

/**
 * The three byte arrays differ from each other, so the bytes that reach the outbox show which
 * stage they came from: the picked file, the background result or the stamp.
 */
const picked = new Uint8Array([1, 1]);
const eagerWebp = new Uint8Array([2, 2, 2]);
const stamped = new Uint8Array([0xff, 0xd8]);
const logo = { logoUrl: 'https://h/logo.png', position: 8, opacity: 60 };

/**
 * Each option switches one fake away from its default. With none given there is no eager result
 * and no watermark, WebP encoding works, and every move succeeds. For `preparedVideo`, leaving it
 * out hands back the picked path, as for a small video, while an explicit null means the video
 * gave no file.
 */
function setUp(options: { eager?: boolean; watermark?: boolean; stampChanges?: boolean; webp?: boolean; stageFails?: string; eagerVideo?: string | null; preparedVideo?: string | null } = {}) {
  const staged: { bytes: Uint8Array; extension: string }[] = [];
  // `satisfies` checks the object against the interface but keeps the mock types, so the tests can
  // still read `mock.calls`.
  const deps = {
    precompressImage: vi.fn(),
    takeEagerImage: vi.fn(async () => (options.eager === true ? eagerWebp : null)),
    precompressVideo: vi.fn(),
    takeEagerVideo: vi.fn(async () => options.eagerVideo ?? null),
    prepareVideo: vi.fn(async (path: string) => (options.preparedVideo === undefined ? path : options.preparedVideo)),
    compressVideoNote: vi.fn(async () => null),
    evict: vi.fn(),
    readBytes: vi.fn(async () => picked),
    compressToWebp: vi.fn(async (bytes: Uint8Array) => {
      // The preparer catches this rejection and keeps the bytes it had, with the extension "jpg".
      if (options.webp === false) throw new Error('image/webp encoding is not available');
      // Each pass appends 0x57, so the result shows how often the bytes were compressed: [1, 1]
      // becomes [1, 1, 0x57] after one.
      return new Uint8Array([...bytes, 0x57]);
    }),
    applyWatermark: vi.fn(async (bytes: Uint8Array) => (options.stampChanges === false ? bytes : stamped)),
    stageBytes: vi.fn(async (bytes: Uint8Array, extension: string) => {
      // Recorded before the name is built, so the first file is numbered 1, not 0.
      staged.push({ bytes, extension });
      return `/docs/staged_${staged.length}.${extension}`;
    }),
    stageFile: vi.fn(async (path: string, extension: string) => {
      // Without `stageFails` this compares a path with undefined, so no move fails.
      if (path === options.stageFails) throw new Error('gone');
      // The result spells out both arguments: /tmp/clip.mov staged as "mp4" gives
      // /docs/moved/tmp/clip.mov.mp4.
      return `/docs/moved${path}.${extension}`;
    }),
    deleteFile: vi.fn(async () => undefined),
    watermark: () => (options.watermark === true ? logo : null),
  } satisfies GroupAttachmentPreparerDeps;
  return { deps, staged, preparer: new GroupAttachmentPreparer(deps) };
}

/**
 * The size is 0 so that a correct size in the result can only come from the staged bytes.
 */
const image = (path: string) => new ChatAttachment('image', null, path, 'IMG_1.HEIC', 0);

describe('GroupAttachmentPreparer photos', () => {
  // A row holds the title, the options, the expected bytes and extension, and the number of
  // `compressToWebp` calls. The last row counts 2 because encoding is tried on the picked bytes,
  // fails, and is tried again on the stamped ones. In the row where the stamp changes nothing the
  // fake returns the very same array, which the preparer detects by identity, not by content.
  it.each([
    ['the eager WebP, as it is', { eager: true }, eagerWebp, 'webp', 0],
    ['the picked file compressed now', {}, new Uint8Array([1, 1, 0x57]), 'webp', 1],
    ['stamped, then compressed again', { eager: true, watermark: true }, new Uint8Array([0xff, 0xd8, 0x57]), 'webp', 1],
    ['not compressed again when the stamp changed nothing', { eager: true, watermark: true, stampChanges: false }, eagerWebp, 'webp', 0],
    ['as picked where WebP cannot be encoded', { webp: false }, picked, 'jpg', 1],
    ['stamped JPEG where WebP cannot be encoded', { webp: false, watermark: true }, stamped, 'jpg', 2],
  ] as const)('%s', async (_, options, bytes, extension, compressions) => {
    // Rows with `webp: false` log a line for each failed encoding; the sink swallows it.
    const restore = setLogSink(() => undefined);
    const { preparer, staged, deps } = setUp(options);
    const [out] = await preparer.prepareAll([image('/tmp/a.heic')]);
    restore();
    expect(staged).toEqual([{ bytes, extension }]);
    expect(out).toEqual(new ChatAttachment('image', null, `/docs/staged_1.${extension}`, 'IMG_1.HEIC', bytes.length));
    expect(deps.compressToWebp).toHaveBeenCalledTimes(compressions);
    // Testing for the key is enough, since each row that names `watermark` sets it to true.
    expect(deps.applyWatermark).toHaveBeenCalledTimes('watermark' in options ? 1 : 0);
  });

  it('hands back a draft it prepared before unchanged, so a retried send is not stamped twice', async () => {
    const { preparer, deps } = setUp({ watermark: true });
    const first = await preparer.prepareAll([image('/tmp/a.jpg')]);
    // The same preparer must be used again: the staged path is remembered in that instance, and a
    // new one would stamp the photo a second time.
    expect(await preparer.prepareAll(first)).toEqual(first);
    expect(deps.applyWatermark).toHaveBeenCalledTimes(1);
    expect(deps.stageFile).not.toHaveBeenCalled();
  });

  it('starts photos and videos compressing when staged; leaving the strip drops that work but not the picked file, and deletes a document copy', () => {
    const { preparer, deps } = setUp();
    const doc = new ChatAttachment('document', null, '/docs/staged_x.pdf', 'a.pdf', 3);
    const clip = new ChatAttachment('video', null, '/tmp/clip.mp4', 'clip.mp4', 0);
    preparer.staged([image('/tmp/a.jpg'), clip, doc]);
    // The photo is a new object with the same path, so background work is matched by path and not
    // by object.
    for (const item of [image('/tmp/a.jpg'), clip, doc]) preparer.discarded(item);
    expect(deps.precompressImage.mock.calls).toEqual([['/tmp/a.jpg']]);
    expect(deps.precompressVideo.mock.calls).toEqual([['/tmp/clip.mp4']]);
    expect(deps.evict.mock.calls).toEqual([['/tmp/a.jpg'], ['/tmp/clip.mp4']]);
    // Only the document's path is an outbox copy; for the photo and the video `localPath` is still
    // the user's own file.
    expect(deps.deleteFile.mock.calls).toEqual([['/docs/staged_x.pdf']]);
  });
});

describe('GroupAttachmentPreparer other kinds and failures', () => {
  // A name with a dot wins, otherwise the path is searched. In /docs.d/staged the last dot, at 5,
  // lies before the last slash, at 7, so it belongs to the folder and the result is "bin".
  it.each([
    ['report.PDF', '/docs/x', 'pdf'],
    ['', '/docs/staged_abc', 'bin'],
    ['', '/docs.d/staged', 'bin'],
    ['', '/tmp/clip.mov', 'mov'],
  ])('a document named %j at %s keeps the extension %s', (name, path, extension) => {
    expect(stagedExtensionOf(new ChatAttachment('document', null, path, name, 1))).toBe(extension);
  });

  const clip = new ChatAttachment('video', null, '/tmp/clip.mov', 'clip.mov', 9);
  // The last row has no deletion because the prepared path equals the picked one.
  it.each([
    ['the eager MP4', { eagerVideo: '/tmp/eager.mp4' }, '/docs/moved/tmp/eager.mp4.mp4', [['/tmp/eager.mp4']]],
    ['a video compressed now', { preparedVideo: '/tmp/fast.mp4' }, '/docs/moved/tmp/fast.mp4.mp4', [['/tmp/fast.mp4']]],
    ['a small video as picked', {}, '/docs/moved/tmp/clip.mov.mp4', []],
  ] as const)('stages %s as MP4 and deletes a prepared copy, never the picked file', async (_, options, staged, deleted) => {
    const { preparer, deps } = setUp(options);
    // The size stays the picked item's 9; for a video it is not measured again.
    expect(await preparer.prepareAll([clip])).toEqual([new ChatAttachment('video', null, staged, 'clip.mov', 9)]);
    expect(deps.deleteFile.mock.calls).toEqual(deleted);
  });

  it('leaves out without a word a video that gives no file, and with a log line one that cannot be staged, going on with the rest', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // A null from `prepareVideo` is a normal outcome and not an error, so nothing is logged and
    // the photo after it is still staged.
    const none = setUp({ preparedVideo: null });
    expect(await none.preparer.prepareAll([clip, image('/tmp/a.jpg')])).toHaveLength(1);
    expect(lines).toEqual([]);
    const { preparer, deps } = setUp({ preparedVideo: '/tmp/fast.mp4', stageFails: '/tmp/fast.mp4' });
    // The clip fails while being staged, the document goes through, and the item without a path is
    // skipped before anything is tried, which is why only one line is logged.
    const out = await preparer.prepareAll([
      clip,
      new ChatAttachment('document', null, '/docs/staged_1.pdf', 'plan.pdf', 5),
      new ChatAttachment('image', null, null, 'nothing', 0),
    ]);
    restore();
    expect(out).toEqual([new ChatAttachment('document', null, '/docs/moved/docs/staged_1.pdf.pdf', 'plan.pdf', 5)]);
    // The compressed copy is deleted even though staging it failed, otherwise it would be left
    // behind.
    expect(deps.deleteFile.mock.calls).toEqual([['/tmp/fast.mp4']]);
    expect(lines).toEqual([expect.stringContaining('[GroupStagedAttachments] prepare video failed: ')]);
    expect(await preparer.prepareAll([])).toEqual([]);
  });
});
