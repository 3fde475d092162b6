import { afterEach, describe, expect, it, vi } from 'vitest';
import { setGallerySaver } from '../../platform/gallery_saver';
import { FakeGallerySaver } from '../../platform/fakes/fake_gallery_saver';
import { setAppFiles } from '../../platform/files';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { appConfig } from '../../core/config/app_config';
import { saveMediaUrlToGallery } from './gallery_saver_slot';
import { currentAppContext } from '../../core/app_context/current_app_context';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('saveMediaUrlToGallery', () => {
  it.each([
    ['the app backend’s storage over its own (plain http) origin', `${new URL(appConfig().supabaseUrl).origin}/storage/v1/object/public/media/u/a.jpg`, true],
    ['another plain http host', 'http://example.com/storage/v1/object/public/media/u/a.jpg', false],
    ['a scheme that is no web address', 'file:///etc/passwd', false],
  ])('downloads from %s: %s', async (_name, url, saves) => {
    const gallery = new FakeGallerySaver();
    setGallerySaver(gallery);
    setAppFiles(new FakeAppFiles());
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    expect(await saveMediaUrlToGallery(currentAppContext(), url, false)).toBe(saves);
    expect(fetched).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(gallery.saved).toHaveLength(saves ? 1 : 0);
  });
});
