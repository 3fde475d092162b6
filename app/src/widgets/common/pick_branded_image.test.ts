/*
 * Runs pickBrandedImagePath once for each of five outcomes of the attachment sheet. The filled
 * slots make the sheet answer with the case's result and give every source its own path, so the
 * path that comes back tells which branch was taken.
 */
import { describe, expect, it } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { fillTestSlots } from '../../test/test_app';
import type { AttachmentSheetResult, PickedFile } from '../slots/attachment_sheet';
import type { SystemImagePicker } from '../slots/system_image_picker';
import { pickBrandedImagePath } from './pick_branded_image';
import { attachmentSheetSlot } from '../slots/attachment_sheet';
import { systemImagePickerSlot } from '../slots/system_image_picker';
import { fillSlot } from '../../core/features/slot';

const context = { showModal: () => Promise.resolve(undefined), isMounted: () => true };

const systemImagePicker: SystemImagePicker = { pickImage: async () => '/temp/system.jpg', takePhoto: async () => '/temp/camera.jpg' };

describe('pickBrandedImagePath', () => {
  // In the first case the video comes before the photo, so getting "/temp/p.jpg" proves that
  // videos are skipped and not merely that the first file is used. With a video alone nothing is
  // left, and the answer is null.
  it.each<[string, AttachmentSheetResult | undefined, PickedFile[], string | null]>([
    ['grid photo', { kind: 'assets', assets: [{ id: 'a' }, { id: 'b' }] }, [{ path: '/temp/v.mp4', name: 'v', isVideo: true }, { path: '/temp/p.jpg', name: 'p', isVideo: false }], '/temp/p.jpg'],
    ['grid video only', { kind: 'assets', assets: [{ id: 'a' }] }, [{ path: '/temp/v.mp4', name: 'v', isVideo: true }], null],
    ['system picker', { kind: 'systemPicker' }, [], '/temp/system.jpg'],
    ['camera', { kind: 'camera' }, [], '/temp/camera.jpg'],
    ['dismissed', undefined, [], null],
  ])('%s', async (_name, result, files, expected) => {
    const asked: unknown[] = [];
    fillTestSlots(
      fillSlot(systemImagePickerSlot, systemImagePicker),
      fillSlot(attachmentSheetSlot, {
        show: async (_c, _p, options) => {
          asked.push(options);
          return result;
        },
        // The assets are ignored here: the case's file list decides the outcome, not the asset
        // ids.
        resolveFiles: async () => files,
      }),
    );
    await expect(pickBrandedImagePath(currentAppContext(), context, { allowCamera: false })).resolves.toBe(expected);
    // The caller's allowCamera must reach the sheet, while the other two options are fixed by the
    // function. The camera case still gives a photo because the function goes by the kind of the
    // result and does not check the option again.
    expect(asked[0]).toMatchObject({ allowCamera: false, allowVideo: false, maxSelection: 1 });
  });
});
