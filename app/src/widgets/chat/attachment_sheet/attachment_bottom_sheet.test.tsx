import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { FakeHaptics } from '../../../platform/fakes/fake_haptics';
import { fakeAsset, FakeMediaGallery } from '../../../platform/fakes/fake_media_gallery';
import { setAppFiles } from '../../../platform/files';
import { setHaptics } from '../../../platform/haptics';
import { currentPartHost } from '../../../platform/part_host';
import { renderStrictKitHarness, type KitHarness } from '../../../test/kit_test_harness';
import { showKitModal } from '../../kit_overlay';
import { AttachmentBottomSheetView } from './attachment_bottom_sheet';
import { headerDragEndTarget, resolveGalleryFilesReport, toggleSelection } from './attachment_sheet_logic';
import type { AttachmentSheetAction, AttachmentSheetEntry, AttachmentSheetEntryResult } from './attachment_sheet_types';

let haptics: FakeHaptics;
let restoreLog: () => void;
beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  setHaptics(null);
  restoreLog();
});

function galleryOf(photos: number, videos: number): FakeMediaGallery {
  const gallery = new FakeMediaGallery();
  const day = (i: number): Date => new Date(Date.UTC(2026, 0, 20 - i));
  gallery.addAlbum('photos', 'image', Array.from({ length: photos }, (_, i) => fakeAsset(`p${i}`, { modifiedAt: day(i * 2) })));
  gallery.addAlbum('videos', 'video', Array.from({ length: videos }, (_, i) => fakeAsset(`v${i}`, { type: 'video', durationSec: 65, modifiedAt: day(i * 2 + 1) })));
  return gallery;
}

interface Opened {
  h: KitHarness;
  result: Promise<AttachmentSheetEntryResult | undefined>;
}

async function openSheet(gallery: FakeMediaGallery, config: { actions?: AttachmentSheetAction[]; entries?: AttachmentSheetEntry[]; maxSelection?: number; allowCamera?: boolean; allowVideo?: boolean } = {}): Promise<Opened> {
  const h = renderStrictKitHarness();
  let result: Promise<AttachmentSheetEntryResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showKitModal<AttachmentSheetEntryResult>(h.route(), {
      kind: 'sheet',
      builder: (close) => (
        <AttachmentBottomSheetView
          actions={config.actions ?? []}
          entries={config.entries}
          allowCamera={config.allowCamera ?? true}
          allowVideo={config.allowVideo ?? true}
          maxSelection={config.maxSelection ?? 10}
          confirmStyle="sendPill"
          gallery={gallery}
          close={close}
        />
      ),
    });
  });
  await waitFor(() => expect(screen.queryByTestId('attachment-grid') ?? screen.queryByTestId('attachment-hint')).not.toBeNull());
  return { h, result };
}

const tile = (id: string): HTMLElement => screen.getByTestId(`attachment-asset-${id}`);
const badges = (): string[] => screen.getAllByTestId('attachment-select-badge').map((badge) => badge.textContent ?? '');
const badgeOf = (id: string): string => tile(id).querySelector('[data-testid="attachment-select-badge"]')?.textContent ?? '';

describe('AttachmentBottomSheet', () => {
  it('keeps the selection in tap order across filters and closes with a copy of it', async () => {
    const { result } = await openSheet(galleryOf(3, 2));
    expect(screen.getByTestId('attachment-camera')).toBeInTheDocument();
    fireEvent.click(tile('p0'));
    fireEvent.click(tile('p2'));
    fireEvent.click(screen.getByRole('button', { name: 'Видео' }));
    await waitFor(() => expect(tile('v1')).toBeInTheDocument());
    expect(screen.queryByTestId('attachment-camera')).toBeNull();
    fireEvent.click(tile('v1'));
    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    await waitFor(() => expect(tile('p0')).toBeInTheDocument());
    expect([badgeOf('p0'), badgeOf('p2'), badgeOf('v1')]).toEqual(['1', '2', '3']);
    fireEvent.click(tile('p0'));
    // Deselecting the first renumbers the others.
    expect([badgeOf('p0'), badgeOf('p2'), badgeOf('v1')]).toEqual(['', '1', '2']);
    fireEvent.click(tile('p0'));
    fireEvent.click(screen.getByTestId('attachment-confirm'));
    const closed = await result;
    expect(closed?.kind === 'assets' ? closed.assets.map((asset) => asset.id) : closed).toEqual(['p2', 'v1', 'p0']);
  });

  it('refuses a tap beyond the limit with a heavy haptic only', async () => {
    await openSheet(galleryOf(2, 0), { maxSelection: 1 });
    fireEvent.click(tile('p0'));
    fireEvent.click(tile('p1'));
    expect(badges()).toEqual(['1', '']);
    expect(haptics.calls.filter((call) => call === 'heavyImpact')).toHaveLength(1);
    fireEvent.click(tile('p0'));
    expect(screen.queryByTestId('attachment-confirm')).toBeNull();
  });

  it.each<[string, () => void, AttachmentSheetEntryResult | undefined]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' })), undefined],
    ['an action', () => fireEvent.click(screen.getByRole('button', { name: 'Опрос' })), { kind: 'action', action: 'poll' }],
    ['the camera cell', () => fireEvent.click(screen.getByTestId('attachment-camera')), { kind: 'camera' }],
    ['the camera cell from the keyboard', () => fireEvent.keyDown(screen.getByTestId('attachment-camera'), { key: ' ' }), { kind: 'camera' }],
    ['the gallery button', () => fireEvent.click(screen.getByRole('button', { name: 'Фото из галереи' })), { kind: 'systemPicker' }],
    ['an entry after the actions', () => fireEvent.click(screen.getByRole('button', { name: 'Подарок' })), { kind: 'entry', name: 'gift' }],
  ])('closes by %s', async (_case, act_, expected) => {
    const { result } = await openSheet(galleryOf(1, 0), { actions: ['document', 'poll'], entries: [{ name: 'gift', icon: 'redeem', label: () => 'Подарок' }] });
    act_();
    expect(await result).toEqual(expected);
  });

  it('shows no filters without video, and the system picker hint for an empty gallery', async () => {
    const { result } = await openSheet(galleryOf(0, 3), { allowVideo: false, allowCamera: false });
    expect(screen.queryByRole('button', { name: 'Видео' })).toBeNull();
    fireEvent.click(screen.getByTestId('attachment-hint').querySelector('button') as HTMLElement);
    expect(await result).toEqual({ kind: 'systemPicker' });
  });

  it('offers the device\'s chooser, not the settings, on an empty photo or video tab while access is there', async () => {
    const { result } = await openSheet(galleryOf(0, 0), { allowCamera: false });
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    const hint = await screen.findByTestId('attachment-empty');
    expect(hint).toHaveTextContent('Выберите фото или видео на этом устройстве');
    expect(hint).not.toHaveTextContent('настройках');
    expect(screen.queryByRole('button', { name: 'Открыть настройки' })).toBeNull();
    fireEvent.click(within(hint).getByRole('button', { name: 'Фото из галереи' }));
    expect(await result).toEqual({ kind: 'systemPicker' });
  });
});

describe('sheet rules', () => {
  it.each([
    [800, 0.9, 'close'],
    [0, 0.45, 'close'],
    [-400, 0.45, 1],
    [0, 0.9, 1],
    [-100, 0.6, 0.6],
    [400, 0.9, 0.6],
  ] as const)('a header drag released at %d px/s and size %d goes to %s', (velocity, size, target) => {
    expect(headerDragEndTarget(velocity, size)).toBe(target);
  });

  it('compares assets by id when toggling', () => {
    const a = fakeAsset('a');
    expect(toggleSelection([a], fakeAsset('a', { title: 'other' }), 5)).toEqual({ kind: 'removed', selection: [] });
  });

  it('copies gallery files under their own extension, names them by title or time, and reports the ones it could not', async () => {
    const files = new FakeAppFiles();
    setAppFiles(files);
    const gallery = new FakeMediaGallery();
    await files.writeBytes('/temp/o/IMG_0001.HEIC', new Uint8Array([1]));
    await files.writeBytes('/temp/o/clip.longext', new Uint8Array([2]));
    await files.writeBytes('/temp/o/nodot', new Uint8Array([3]));
    gallery.origins.set('heic', '/temp/o/IMG_0001.HEIC');
    gallery.origins.set('clip', '/temp/o/clip.longext');
    gallery.origins.set('bare', '/temp/o/nodot');
    gallery.origins.set('gone', '/temp/o/deleted.jpg');
    let micros = 100;
    const { files: picked, failed } = await resolveGalleryFilesReport(
      currentPartHost(),
      [fakeAsset('heic', { title: 'IMG_0001.HEIC' }), fakeAsset('clip', { type: 'video', title: null }), fakeAsset('gone'), fakeAsset('bare', { title: '' }), fakeAsset('none')],
      gallery,
      () => (micros += 1),
    );
    expect(picked).toEqual([
      { path: '/temp/picked_101_0.heic', name: 'IMG_0001.HEIC', isVideo: false },
      { path: '/temp/picked_103_1.mp4', name: 'gallery_102.mp4', isVideo: true },
      { path: '/temp/picked_105_2.jpg', name: 'gallery_104.jpg', isVideo: false },
    ]);
    expect(failed.map((asset) => asset.id)).toEqual(['gone', 'none']);
    expect(await files.readBytes('/temp/picked_103_1.mp4')).toEqual(new Uint8Array([2]));
  });
});
