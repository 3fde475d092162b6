// @vitest-environment node
// The watermark dialog's rules: a stored cell past the grid shows as the last, confirm waits for a logo and
// for a running upload, logos picked as GIF go up as JPEG, uploaded logos nobody uses are deleted when the
// dialog goes (never the channel's earlier one), and a failed upload or save keeps what was there.
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { ChannelWatermarkDialogState, type ChannelWatermarkDialogDeps } from './channel_watermark_dialog_state';

/**
 * The logo the channel had before the dialog opened. The fake uploads are numbered from 2, so none
 * of them can be mistaken for it.
 */
const previous = 'https://h/storage/v1/object/public/groups/g/watermark_1.png';

/**
 * Builds a state object over fakes, already attached. Uploads hang until released, so a test can
 * look at the state in the middle of one, and the options make the upload or the save fail.
 */
function setUp(options: { initial?: { logoUrl: string; position: number; opacity: number }; uploadFails?: boolean; saveFails?: boolean } = {}) {
  let next = 0;
  // Paths the fake picker hands out in order; when it is empty the picker gives null.
  const picks: string[] = [];
  let releaseUpload: () => void = () => undefined;
  const deps = {
    pickLogoPath: vi.fn(async () => picks.shift() ?? null),
    readBytes: vi.fn(async () => new Uint8Array([1])),
    uploadLogo: vi.fn(async (_bytes: Uint8Array, extension: string) => {
      // Stays pending until the test releases it. The failure below comes after this point, so a
      // failing upload also passes through the running phase.
      await new Promise<void>((resolve) => (releaseUpload = resolve));
      if (options.uploadFails === true) throw new Error('offline');
      // Counts finished uploads: the first gets watermark_2, the second watermark_3. A failed one
      // uses up no number.
      next += 1;
      return `https://h/storage/v1/object/public/groups/g/watermark_${next + 1}.${extension}`;
    }),
    deleteLogos: vi.fn(async () => undefined),
    save: vi.fn(async () => {
      if (options.saveFails === true) throw new Error('refused');
    }),
    close: vi.fn(),
    failed: vi.fn(),
  } satisfies ChannelWatermarkDialogDeps;
  const state = new ChannelWatermarkDialogState(options.initial ?? { logoUrl: previous, position: 12, opacity: 60 }, deps);
  state.attach();
  /** Picks a file and lets its upload finish. */
  const upload = async (path: string): Promise<void> => {
    // Queued before pickLogo is called, since the picker takes its path from this list.
    picks.push(path);
    const running = state.pickLogo();
    // The path is awaited first, so the upload is not yet running when pickLogo returns. Releasing
    // before the fake upload had begun would call the initial empty function and leave the upload
    // pending for good.
    await vi.waitFor(() => expect(state.uploading).toBe(true));
    releaseUpload();
    await running;
  };
  // Release is wrapped because each upload replaces the variable; returning the variable itself
  // would hand out the empty function it started with.
  return { state, deps, upload, picks, release: () => releaseUpload() };
}

describe('ChannelWatermarkDialogState', () => {
  // Position is held to 0 to 8, so 12 becomes 8 and -2 becomes 0. Opacity 150 comes down to 100,
  // but 3 stays 3: the slider's minimum does not apply to a stored value.
  it.each([
    [{ logoUrl: previous, position: 12, opacity: 150 }, 8, 100, true],
    [{ logoUrl: '', position: -2, opacity: 3 }, 0, 3, false],
  ])('opens %o at cell %i, opacity %i, confirm enabled %s', (initial, cell, opacity, canConfirm) => {
    const { state } = setUp({ initial });
    expect([state.position, state.opacity, state.canConfirm]).toEqual([cell, opacity, canConfirm]);
  });

  it('keeps confirm off while an upload runs, even with a logo set, and uploads a GIF as JPEG', async () => {
    const { state, deps, picks, release } = setUp();
    picks.push('/tmp/logo.gif');
    const running = state.pickLogo();
    await vi.waitFor(() => expect(state.uploading).toBe(true));
    expect(state.canConfirm).toBe(false);
    // Called directly, past the disabled button: confirm itself has to refuse while the upload
    // runs.
    await state.confirm();
    expect(deps.save).not.toHaveBeenCalled();
    release();
    await running;
    expect(deps.uploadLogo).toHaveBeenCalledWith(new Uint8Array([1]), 'jpg');
    expect(state.canConfirm).toBe(true);
  });

  it('saves the cell, the new logo and the rounded opacity, then deletes only the first of two uploads', async () => {
    const { state, deps, upload } = setUp();
    await upload('/tmp/a.png');
    await upload('/tmp/b.webp');
    state.select(2);
    state.setOpacity(42.6);
    await state.confirm();
    // The second upload replaced the first, and 42.6 is rounded to 43.
    expect(deps.save).toHaveBeenCalledWith({ logoUrl: 'https://h/storage/v1/object/public/groups/g/watermark_3.webp', position: 2, opacity: 43 });
    expect(deps.close).toHaveBeenCalled();
    // Deletion waits for detach. By then watermark_3 is saved and in use, so watermark_2 is the
    // one left over.
    state.detach();
    expect(deps.deleteLogos.mock.calls).toEqual([[['https://h/storage/v1/object/public/groups/g/watermark_2.png']]]);
  });

  it('deletes every upload when cancelled, never the logo the channel had, and only once', async () => {
    const { state, deps, upload } = setUp();
    await upload('/tmp/a.png');
    await upload('/tmp/b.png');
    state.detach();
    // The same detach, attach, detach sequence that StrictMode can cause; the second detach must
    // find nothing left to delete.
    state.attach();
    state.detach();
    // Both uploads go in a single call, in the order they were made, and the earlier logo is not
    // among them.
    expect(deps.deleteLogos.mock.calls).toEqual([[['https://h/storage/v1/object/public/groups/g/watermark_2.png', 'https://h/storage/v1/object/public/groups/g/watermark_3.png']]]);
  });

  it('a failed upload keeps the earlier logo and lets the tile be tapped again', async () => {
    // Swaps the log output for an empty sink while the expected failure happens; the returned
    // function puts it back.
    const restore = setLogSink(() => undefined);
    const { state, deps, upload } = setUp({ uploadFails: true });
    await upload('/tmp/a.png');
    restore();
    // The earlier logo stays, the running flag is cleared so the tile works again, and the failure
    // is reported once.
    expect([state.logoUrl, state.uploading, deps.failed.mock.calls.length]).toEqual([previous, false, 1]);
  });

  it('a failed save stays open with its choices; closed after that, its new logo is deleted', async () => {
    const restore = setLogSink(() => undefined);
    const { state, deps, upload } = setUp({ saveFails: true });
    await upload('/tmp/a.png');
    await state.confirm();
    restore();
    expect(deps.close).not.toHaveBeenCalled();
    // The refused save does not drop the uploaded logo, so a further try can still use it.
    expect(state.logoUrl).toBe('https://h/storage/v1/object/public/groups/g/watermark_2.png');
    // Since no save went through, the upload counts as unused and goes with the dialog.
    state.detach();
    expect(deps.deleteLogos).toHaveBeenCalledWith(['https://h/storage/v1/object/public/groups/g/watermark_2.png']);
  });

  it('a logo whose upload ends after the dialog went is deleted at once', async () => {
    const { state, deps, picks, release } = setUp();
    picks.push('/tmp/a.png');
    const running = state.pickLogo();
    await vi.waitFor(() => expect(state.uploading).toBe(true));
    // At this moment there is no address to delete yet. It arrives after the release, so pickLogo
    // has to notice the detached state and delete the logo itself.
    state.detach();
    release();
    await running;
    expect(deps.deleteLogos).toHaveBeenCalledWith(['https://h/storage/v1/object/public/groups/g/watermark_2.png']);
  });
});
