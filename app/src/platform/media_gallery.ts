// The device's photo and video library as the attachment picker reads it: albums by request type, paged
// assets newest first, thumbnails and full-size files. The phone's own library needs a native gallery
// plugin that the shell does not have yet; until then both runtimes use the file chooser: the library is
// the files the user picked during this run of the app.
import { lazyImplementation } from './runtime';
import { FileInputMediaGallery } from './media_gallery_web';

export type GalleryAssetType = 'image' | 'video' | 'audio' | 'other';
/** Which assets an album is listed for: photos, videos, or both. */
export type GalleryRequestType = 'image' | 'video' | 'common';
export type GalleryAccess = 'authorized' | 'limited' | 'denied';

export interface GalleryAsset {
  /** Unique within the gallery. */
  readonly id: string;
  /** The file name; null or empty when unknown. */
  readonly title: string | null;
  readonly type: GalleryAssetType;
  readonly createdAt: Date | null;
  readonly modifiedAt: Date | null;
  /** Seconds; 0 for photos. */
  readonly durationSec: number;
}

export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  readonly requestType: GalleryRequestType;
  /** The album of all items of its request type. */
  readonly isAll: boolean;
}

export interface ThumbnailRequest {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Listing never includes empty files and always orders by modification time, newest first, then by the time
 * the item was added; assets of other types than an album's request type may still come back.
 */
export interface MediaGallery {
  requestAccess(): Promise<GalleryAccess>;
  /** With `onlyAll`, at most the album of all items; otherwise every album except that one. */
  listAlbums(type: GalleryRequestType, options: { onlyAll: boolean }): Promise<GalleryAlbum[]>;
  assetCount(album: GalleryAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` assets; an empty page after the last one. */
  assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]>;
  /** JPEG bytes (a video's first frame), or null when none can be made. */
  thumbnail(asset: GalleryAsset, request: ThumbnailRequest): Promise<Uint8Array | null>;
  /** An app file path holding the asset's full-size file, or null when it has none. */
  originFile(asset: GalleryAsset): Promise<string | null>;
  /** Forgets the copies of full-size files made for earlier requests. */
  clearFileCache(): Promise<void>;
  openSettings(): Promise<void>;
  /** Lets the user choose files with the system's chooser; they join the library and come back as assets. */
  pickFiles(options: { allowVideo: boolean; multiple: boolean }): Promise<GalleryAsset[]>;
}

const implementation = lazyImplementation<MediaGallery>(
  () => new FileInputMediaGallery(),
  () => new FileInputMediaGallery(),
);
export const getMediaGallery = implementation.get;
/** The implementation of the given app. */
export const mediaGalleryOf = implementation.of;
export const setMediaGallery = implementation.set;
