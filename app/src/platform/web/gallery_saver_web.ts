// The browser has no photo gallery: the file is offered as a download under its own name.
import { getAppFiles } from '../files';
import type { GalleryMediaKind, GallerySaver } from '../gallery_saver';

/** How long the download's address stays valid; the browser has taken the file long before. */
export const downloadUrlLifetimeMs = 60_000;

export class WebGallerySaver implements GallerySaver {
  readonly destination = 'downloads';

  async save(path: string, _kind: GalleryMediaKind): Promise<void> {
    const bytes = await (await getAppFiles()).readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() || 'media';
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
    }
  }
}
