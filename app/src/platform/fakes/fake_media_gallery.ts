// A media library for tests: albums with their assets, thumbnails and files given by the test.
import type { GalleryAccess, GalleryAlbum, GalleryAsset, GalleryRequestType, MediaGallery } from '../media_gallery';

/**
 * `fields` is spread last and overrides the defaults: fakeAsset('a', { durationSec: 5 }) is still
 * an image titled a.jpg.
 */
export function fakeAsset(id: string, fields: Partial<Omit<GalleryAsset, 'id'>> = {}): GalleryAsset {
  return { id, title: `${id}.jpg`, type: 'image', createdAt: null, modifiedAt: new Date('2026-01-01T10:00:00Z'), durationSec: 0, ...fields };
}

export class FakeMediaGallery implements MediaGallery {
  access: GalleryAccess = 'authorized';
  readonly albums: { album: GalleryAlbum; assets: GalleryAsset[] }[] = [];
  /** App file paths of assets' full-size files. */
  readonly origins = new Map<string, string>();
  /**
   * Thumbnail bytes by asset id; an asset without an entry gets null.
   */
  readonly thumbnails = new Map<string, Uint8Array>();
  readonly thumbnailRequests: string[] = [];
  /**
   * One entry per page read, album id and zero-based page: the first page of album 'all' is logged
   * as 'all:0'.
   */
  readonly pageRequests: string[] = [];
  /**
   * What pickFiles returns; a call does not use it up.
   */
  picked: GalleryAsset[] = [];
  settingsOpened = 0;

  /**
   * The id doubles as the name. The assets array is kept by reference, so pushing to it later
   * changes the album's count and pages.
   */
  addAlbum(id: string, requestType: GalleryRequestType, assets: GalleryAsset[], isAll = true): GalleryAlbum {
    const album: GalleryAlbum = { id, name: id, requestType, isAll };
    this.albums.push({ album, assets });
    return album;
  }

  async requestAccess(): Promise<GalleryAccess> {
    return this.access;
  }

  async listAlbums(type: GalleryRequestType, { onlyAll }: { onlyAll: boolean }): Promise<GalleryAlbum[]> {
    // The flag must match exactly: with `onlyAll` false, just the albums added with `isAll` false
    // come back, not every album.
    return this.albums.filter(({ album }) => album.requestType === type && album.isAll === onlyAll).map(({ album }) => album);
  }

  async assetCount(album: GalleryAlbum): Promise<number> {
    // Found by id rather than by object, so a copy of the album works too; an unknown album counts
    // 0.
    return this.albums.find((entry) => entry.album.id === album.id)?.assets.length ?? 0;
  }

  async assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    this.pageRequests.push(`${album.id}:${page}`);
    // With size 50, page 1 is slice(50, 100). A page past the end or an unknown album gives an
    // empty list.
    return (this.albums.find((entry) => entry.album.id === album.id)?.assets ?? []).slice(page * size, (page + 1) * size);
  }

  async thumbnail(asset: GalleryAsset): Promise<Uint8Array | null> {
    this.thumbnailRequests.push(asset.id);
    return this.thumbnails.get(asset.id) ?? null;
  }

  async originFile(asset: GalleryAsset): Promise<string | null> {
    return this.origins.get(asset.id) ?? null;
  }

  async clearFileCache(): Promise<void> {}

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async pickFiles(): Promise<GalleryAsset[]> {
    return this.picked;
  }
}
