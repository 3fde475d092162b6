// The library as a file chooser: the files the user picked in this run are the one album of all items,
// newest pick first. Full-size files are copied into the app's temporary folder when asked for.
import { getAppFiles, joinPath } from './files';
import { chooseWithFileInput } from './web/file_input';
import type { GalleryAlbum, GalleryAccess, GalleryAsset, GalleryAssetType, GalleryRequestType, MediaGallery, ThumbnailRequest } from './media_gallery';

interface PickedEntry {
  asset: GalleryAsset;
  file: File;
  /**
   * Path of the temporary copy; null until `originFile` has written one, and again after
   * `clearFileCache`.
   */
  copy: string | null;
}

function typeOf(file: File): GalleryAssetType {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  if (file.type.startsWith('audio/')) return 'audio';
  return 'other';
}

/**
 * Audio and other files match no request type: they stay in `entries`, but no album counts or
 * lists them.
 */
function matches(type: GalleryRequestType, asset: GalleryAsset): boolean {
  if (type === 'common') return asset.type === 'image' || asset.type === 'video';
  return asset.type === type;
}

async function jpegThumbnail(file: File, { width, height, quality }: ThumbnailRequest): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  const bitmap = await createImageBitmap(file);
  try {
    // The larger ratio makes the thumbnail cover the requested box without cropping, and the cap
    // of 1 keeps small pictures from being enlarged. A 4000 x 3000 photo asked for at 200 x 200
    // gets max(0.05, 0.067) and comes out 267 x 200.
    const scale = Math.min(1, Math.max(width / bitmap.width, height / bitmap.height));
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels even when drawing or encoding throws.
    bitmap.close();
  }
}

export class FileInputMediaGallery implements MediaGallery {
  private readonly entries: PickedEntry[] = [];
  private nextId = 0;

  async requestAccess(): Promise<GalleryAccess> {
    return 'authorized';
  }

  async listAlbums(type: GalleryRequestType, { onlyAll }: { onlyAll: boolean }): Promise<GalleryAlbum[]> {
    // The only album here is the one of all items, which callers get with `onlyAll` alone.
    if (!onlyAll) return [];
    return [{ id: `picked_${type}`, name: 'picked', requestType: type, isAll: true }];
  }

  async assetCount(album: GalleryAlbum): Promise<number> {
    return this.entries.filter((entry) => matches(album.requestType, entry.asset)).length;
  }

  /**
   * Filters before slicing, so pages count matching assets only: page 1 of size 50 is matches 50
   * to 99. A slice past the end is empty.
   */
  async assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    return this.entries
      .filter((entry) => matches(album.requestType, entry.asset))
      .slice(page * size, (page + 1) * size)
      .map((entry) => entry.asset);
  }

  async thumbnail(asset: GalleryAsset, request: ThumbnailRequest): Promise<Uint8Array | null> {
    const entry = this.entryOf(asset);
    if (!entry || entry.asset.type !== 'image') return null;
    return jpegThumbnail(entry.file, request);
  }

  async originFile(asset: GalleryAsset): Promise<string | null> {
    const entry = this.entryOf(asset);
    if (!entry) return null;
    // The file is copied on the first request and the path reused afterwards. The copy is named by
    // asset id, so two picked files with the same name do not overwrite each other.
    if (entry.copy === null) {
      const files = await getAppFiles();
      const path = joinPath(files.tempDir, 'gallery_origin', entry.asset.id);
      await files.writeBytes(path, new Uint8Array(await entry.file.arrayBuffer()));
      entry.copy = path;
    }
    return entry.copy;
  }

  async clearFileCache(): Promise<void> {
    const files = await getAppFiles();
    // Without this reset `originFile` would go on returning paths of deleted copies. The picked
    // `File` objects stay, so a new copy can be made.
    for (const entry of this.entries) entry.copy = null;
    await files.deleteDir(joinPath(files.tempDir, 'gallery_origin'));
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app; its site permissions are the browser's own.
  }

  async pickFiles({ allowVideo, multiple }: { allowVideo: boolean; multiple: boolean }): Promise<GalleryAsset[]> {
    const picked = await chooseWithFileInput({ accept: allowVideo ? 'image/*,video/*' : 'image/*', multiple, capture: false });
    return this.add(picked);
  }

  /** Puts files into the library, newest first; used by the chooser. */
  add(files: readonly File[]): GalleryAsset[] {
    const added: PickedEntry[] = files.map((file) => {
      this.nextId += 1;
      const modified = new Date(file.lastModified);
      return { file, copy: null, asset: { id: `picked_${this.nextId}`, title: file.name, type: typeOf(file), createdAt: modified, modifiedAt: modified, durationSec: 0 } };
    });
    // Picking A and B, then C, leaves the library as C, B, A, while each call returns its assets
    // in the order picked. `reverse` works in place, hence the `slice` that keeps `added` in order
    // for the return.
    this.entries.unshift(...added.slice().reverse());
    return added.map((entry) => entry.asset);
  }

  /**
   * Compares ids, not objects, so a caller may pass a copied asset; an unknown id gives undefined,
   * which callers turn into null.
   */
  private entryOf(asset: GalleryAsset): PickedEntry | undefined {
    return this.entries.find((entry) => entry.asset.id === asset.id);
  }
}
