// The photos and videos of one open listing form, and who owns their stored files. A file uploaded while the
// form is open belongs to the form until a save; a saved listing owns what it lists. So: removing a file
// uploaded here deletes it at once; removing one the listing had deletes it only once a save succeeds; a
// form closed unsaved deletes every file it uploaded; an upload that ends after the form closed is deleted
// at once; and while a save or publication runs nothing can be removed (its request already names the
// files). When the outcome of a save is unknown, nothing is deleted. The files of a kept draft were uploaded by
// the form before a reload: they are the form's as well.
import { StateNotifier } from '../../state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import type { PickedImageLimit } from '../../media_pipeline/image_codec';

export const MAX_LISTING_PHOTOS = 10;
/** A picked photo larger than this is scaled down first, as the pickers are asked for it. */
export const LISTING_PHOTO_PICK_LIMIT: PickedImageLimit = { maxWidth: 1920, maxHeight: 1920, quality: 90 };
export const MAX_LISTING_VIDEOS = 3;

export interface ListingVideo {
  /** The video's public URL; one from elsewhere may carry "?thumb=" and its still's URL. */
  readonly url: string;
  readonly thumbnail: Uint8Array | null;
}

export interface ListingMediaState {
  readonly photos: readonly string[];
  /** Photos picked and still being processed or uploaded, in picking order, each with the picture shown meanwhile. */
  readonly pendingPhotos: readonly PickedListingPhoto[];
  readonly photoBusy: boolean;
  /** Licence plates are being pixelated right now. */
  readonly blurringPlates: boolean;
  readonly videos: readonly ListingVideo[];
  readonly videoBusy: boolean;
  /** A save or publication runs: nothing may be removed. */
  readonly locked: boolean;
}

export interface PickedListingPhoto {
  readonly key: string;
  readonly bytes: Uint8Array;
}

export interface PhotoProcessing {
  /** Plates are being pixelated (only for a car category). */
  onBlurStart(): void;
  onBlurEnd(): void;
  /** The photo's plates are pixelated: its tile shows these bytes until the upload ends. */
  onPixelated(bytes: Uint8Array): void;
}

export interface MediaBatchOutcome {
  /** Some photos could not be processed or uploaded (the others were added). */
  readonly someFailed: boolean;
}

export type MediaCloseOutcome = 'saved' | 'unsaved' | 'unknown';

/** Every stored file a media URL names: a video's and, after "?thumb=", its still's. */
export function storedFilesOf(url: string): string[] {
  return url.split('?thumb=').filter((part) => part !== '');
}

export class ListingMediaSession extends StateNotifier<ListingMediaState> {
  private readonly uploadedHere = new Set<string>();
  private readonly original: ReadonlySet<string>;
  private closed = false;

  constructor(
    /** Deletes stored files by their URLs, in the background; never throws. */
    private readonly deleteStored: (urls: readonly string[]) => void,
    /** The files the form opens with: a stored listing's, or (`fromDraft`) those a kept draft uploaded, which belong to the form. */
    initial: { photos?: readonly string[]; videos?: readonly ListingVideo[]; fromDraft?: boolean } = {},
  ) {
    const photos = initial.photos ?? [];
    const videos = initial.videos ?? [];
    super({ photos, pendingPhotos: [], photoBusy: false, blurringPlates: false, videos, videoBusy: false, locked: false });
    const files = [...photos, ...videos.map((video) => video.url)];
    this.original = new Set(initial.fromDraft === true ? [] : files);
    if (initial.fromDraft === true) for (const url of files) this.uploadedHere.add(url);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private update(change: Partial<ListingMediaState>): void {
    if (!this.closed) this.setState({ ...this.state, ...change });
  }

  /** Picks up to the room left and processes the photos one after the other, in picking order. */
  async addPhotos(pick: (room: number) => Promise<PickedListingPhoto[]>, process: (photo: PickedListingPhoto, hooks: PhotoProcessing) => Promise<string | null>): Promise<MediaBatchOutcome> {
    if (this.state.photos.length >= MAX_LISTING_PHOTOS || this.state.photoBusy || this.closed) return { someFailed: false };
    this.update({ photoBusy: true, blurringPlates: false });
    let someFailed = false;
    try {
      const picked = (await pick(MAX_LISTING_PHOTOS - this.state.photos.length)).slice(0, MAX_LISTING_PHOTOS - this.state.photos.length);
      if (picked.length === 0 || this.closed) return { someFailed: false };
      this.update({ pendingPhotos: [...this.state.pendingPhotos, ...picked] });
      for (const photo of picked) {
        if (this.closed) break;
        const url = await process(photo, {
          onBlurStart: () => this.update({ blurringPlates: true }),
          onBlurEnd: () => this.update({ blurringPlates: false }),
          onPixelated: (bytes) => this.update({ pendingPhotos: this.state.pendingPhotos.map((pending) => (pending.key === photo.key ? { key: photo.key, bytes } : pending)) }),
        });
        if (url !== null) this.uploadedHere.add(url);
        if (this.closed) {
          // Uploaded after the form went away: nobody will list it.
          if (url !== null) this.deleteStored([url]);
          break;
        }
        const pendingPhotos = this.state.pendingPhotos.filter((pending) => pending.key !== photo.key);
        if (url === null) {
          someFailed = true;
          this.update({ pendingPhotos });
          continue;
        }
        this.update({ pendingPhotos, photos: [...this.state.photos, url] });
        if (this.state.photos.length >= MAX_LISTING_PHOTOS) break;
      }
      return { someFailed };
    } finally {
      this.update({ photoBusy: false, blurringPlates: false, pendingPhotos: [] });
    }
  }

  removePhoto(index: number): void {
    if (this.state.locked) return;
    const url = this.state.photos[index];
    if (url === undefined) return;
    this.update({ photos: this.state.photos.filter((_, i) => i !== index) });
    this.dropIfUploadedHere(url);
  }

  async addVideo(upload: () => Promise<ListingVideo | null>): Promise<void> {
    if (this.state.videos.length >= MAX_LISTING_VIDEOS || this.state.videoBusy || this.closed) return;
    this.update({ videoBusy: true });
    let item: ListingVideo | null = null;
    try {
      item = await upload();
    } finally {
      if (item !== null) this.uploadedHere.add(item.url);
      if (this.closed) {
        if (item !== null) this.deleteStored(storedFilesOf(item.url));
      } else if (item !== null && this.state.videos.length < MAX_LISTING_VIDEOS) {
        this.update({ videoBusy: false, videos: [...this.state.videos, item] });
      } else {
        if (item !== null) this.deleteStored(storedFilesOf(item.url));
        this.update({ videoBusy: false });
      }
    }
  }

  removeVideo(index: number): void {
    if (this.state.locked) return;
    const video = this.state.videos[index];
    if (video === undefined) return;
    this.update({ videos: this.state.videos.filter((_, i) => i !== index) });
    this.dropIfUploadedHere(video.url);
  }

  /** While a save runs the lists stay as its request named them. */
  setLocked(locked: boolean): void {
    this.update({ locked });
  }

  /** The form is going away after `outcome`: deletes what no listing will hold. */
  close(outcome: MediaCloseOutcome): void {
    if (this.closed) return;
    const kept = new Set([...this.state.photos, ...this.state.videos.map((video) => video.url)]);
    this.closed = true;
    if (outcome === 'unknown') return;
    const doomed = outcome === 'saved' ? [...this.original, ...this.uploadedHere].filter((url) => !kept.has(url)) : [...this.uploadedHere];
    const files = [...new Set(doomed.flatMap(storedFilesOf))];
    if (files.length === 0) return;
    logLine('ListingMedia', `deleting ${files.length} file(s) no listing holds`);
    this.deleteStored(files);
  }

  private dropIfUploadedHere(url: string): void {
    if (!this.uploadedHere.has(url)) return;
    this.uploadedHere.delete(url);
    this.deleteStored(storedFilesOf(url));
  }
}
