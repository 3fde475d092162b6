// Saving into the phone's photo library through the media plugin. On Android the plugin stores into an
// album, so the app keeps one of its own name (made on first use); on iOS it goes to the camera roll with
// add-only access.
import { Media } from '@capacitor-community/media';
import { getDeviceDetails } from '../device_info';
import type { GalleryMediaKind, GallerySaver } from '../gallery_saver';
import { runtimePlatform, type RuntimePlatform } from '../runtime';
import { nativeFileUri } from './files_native';

export class NativeGallerySaver implements GallerySaver {
  readonly destination = 'gallery';
  private album: Promise<string> | null = null;

  constructor(
    private readonly platform: RuntimePlatform = runtimePlatform(),
    private readonly albumName: () => Promise<string> = async () => (await getDeviceDetails()).appName,
    private readonly fileUri: (path: string) => Promise<string> = nativeFileUri,
  ) {}

  async save(path: string, kind: GalleryMediaKind): Promise<void> {
    const options = { path: await this.fileUri(path), albumIdentifier: this.platform === 'android' ? await this.androidAlbum() : undefined };
    if (kind === 'video') await Media.saveVideo(options);
    else await Media.savePhoto(options);
  }

  private androidAlbum(): Promise<string> {
    if (!this.album) {
      const finding = this.findOrCreateAlbum();
      this.album = finding;
      // A failed look-up is tried again on the next save.
      finding.catch(() => {
        if (this.album === finding) this.album = null;
      });
    }
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const name = await this.albumName();
    const find = async (): Promise<string | undefined> => (await Media.getAlbums()).albums.find((album) => album.name === name)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name });
    const created = await find();
    if (!created) throw new Error(`gallery album "${name}" missing after it was made`);
    return created;
  }
}
