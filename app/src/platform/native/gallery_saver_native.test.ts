/*
 * Checks how the gallery saver drives the media plugin on Android and iOS, and how failures come
 * through. The plugin is replaced by a fake whose album list grows when an album is created, so
 * the saver's look-up, creation and second look-up work as a sequence. The platform, album name
 * and file address are passed to the constructor, which keeps the device modules out of the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock to the top of the file, so the object its factory uses must be hoisted too.
 */
const media = vi.hoisted(() => ({
  albums: [] as { name: string; identifier: string }[],
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  saveVideo: vi.fn(),
}));

vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * Imported dynamically, after the fake plugin object exists.
 */
const { NativeGallerySaver } = await import('./gallery_saver_native');

const fileUri = async (path: string): Promise<string> => `file:///data/app${path}`;

beforeEach(() => {
  media.albums = [];
  // Reads media.albums at call time, so an album pushed by createAlbum shows up in the next
  // look-up.
  media.getAlbums.mockReset().mockImplementation(async () => ({ albums: media.albums }));
  media.createAlbum.mockReset().mockImplementation(async ({ name }: { name: string }) => void media.albums.push({ name, identifier: `/Pictures/${name}` }));
  media.savePhoto.mockReset().mockResolvedValue({ filePath: 'x' });
  media.saveVideo.mockReset().mockResolvedValue({ filePath: 'x' });
});

describe('NativeGallerySaver', () => {
  it('on Android saves into the app album, made once and found again afterwards', async () => {
    const saver = new NativeGallerySaver('android', async () => 'Zembrolia', fileUri);
    await saver.save('/temp/a.jpg', 'image');
    await saver.save('/temp/b.mp4', 'video');
    // Both saves go through one saver, which keeps the album it found.
    expect(media.createAlbum).toHaveBeenCalledOnce();
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///data/app/temp/a.jpg', albumIdentifier: '/Pictures/Zembrolia' });
    expect(media.saveVideo).toHaveBeenCalledWith({ path: 'file:///data/app/temp/b.mp4', albumIdentifier: '/Pictures/Zembrolia' });
    expect(saver.destination).toBe('gallery');
  });

  it('on iOS saves to the camera roll without an album', async () => {
    await new NativeGallerySaver('ios', async () => 'Zembrolia', fileUri).save('/temp/a.jpg', 'image');
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///data/app/temp/a.jpg', albumIdentifier: undefined });
  });

  it('a refusal of the platform reaches the caller unchanged, and a failed album look-up is tried again', async () => {
    const denied = new Error('access denied');
    // Stays queued through the first save, which fails at the album look-up before it reaches
    // savePhoto; the second save uses it up.
    media.savePhoto.mockRejectedValueOnce(denied);
    media.getAlbums.mockRejectedValueOnce(new Error('busy'));
    const saver = new NativeGallerySaver('android', async () => 'Zembrolia', fileUri);
    await expect(saver.save('/temp/a.jpg', 'image')).rejects.toThrow('busy');
    // toBe compares identity, so wrapping the error would fail here.
    await expect(saver.save('/temp/a.jpg', 'image')).rejects.toBe(denied);
    await expect(saver.save('/temp/a.jpg', 'image')).resolves.toBeUndefined();
  });
});
