// A gallery for tests: records what was saved, or fails with the error it is given.
import type { GalleryMediaKind, GallerySaver } from '../gallery_saver';

export class FakeGallerySaver implements GallerySaver {
  readonly saved: { path: string; kind: GalleryMediaKind }[] = [];
  failure: Error | null = null;

  constructor(readonly destination: GallerySaver['destination'] = 'gallery') {}

  async save(path: string, kind: GalleryMediaKind): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ path, kind });
  }
}
