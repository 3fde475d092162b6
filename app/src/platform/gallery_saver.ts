// Putting a photo or video file into the device's gallery. The phone stores it through the system's media
// library; the browser has no gallery and hands the file over as a download, and says so through
// `destination`, so no screen reports a download as "saved to gallery".
import { NativeGallerySaver } from './native/gallery_saver_native';
import { lazyImplementation } from './runtime';
import { WebGallerySaver } from './web/gallery_saver_web';

export type GalleryMediaKind = 'image' | 'video';

export interface GallerySaver {
  /** Where a saved file ends up. */
  readonly destination: 'gallery' | 'downloads';
  /** Resolves once the file (an app file path) is stored; a platform error rejects unchanged. */
  save(path: string, kind: GalleryMediaKind): Promise<void>;
}

const implementation = lazyImplementation<GallerySaver>(() => new WebGallerySaver(), () => new NativeGallerySaver());
export const getGallerySaver = implementation.get;
/** The implementation of the given app. */
export const gallerySaverOf = implementation.of;
export const setGallerySaver = implementation.set;
