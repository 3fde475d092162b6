// The gallery as one list for the picker: the assets of one or more albums merged newest first and handed
// out in pages as the user scrolls; an asset listed by two albums comes once.
import { logLine } from '../../../platform/app_logger';
import type { GalleryAlbum, GalleryAsset, MediaGallery } from '../../../platform/media_gallery';

export const FEED_PAGE_SIZE = 60;
const TAG = 'AttachmentBottomSheet';
const DAY_MS = 86_400_000;
const EPOCH = new Date(0);

/** The later of creation and modification, each counted only from 1972 on and before a day from now. */
export function effectiveDate(asset: GalleryAsset, now: number = Date.now()): Date {
  const cap = now + DAY_MS;
  const counts = (date: Date | null): date is Date => date !== null && !Number.isNaN(date.getTime()) && date.getUTCFullYear() >= 1972 && date.getTime() < cap;
  const created = counts(asset.createdAt) ? asset.createdAt : null;
  const modified = counts(asset.modifiedAt) ? asset.modifiedAt : null;
  if (created && modified) return created.getTime() > modified.getTime() ? created : modified;
  return created ?? modified ?? EPOCH;
}

/** An album for images keeps images, one for videos videos, one for both either; audio and others never. */
export function matchesAlbumType(album: GalleryAlbum, asset: GalleryAsset): boolean {
  switch (album.requestType) {
    case 'image':
      return asset.type === 'image';
    case 'video':
      return asset.type === 'video';
    case 'common':
      return asset.type === 'image' || asset.type === 'video';
  }
}

class MediaSource {
  readonly buffer: GalleryAsset[] = [];
  private page = 0;
  done = false;

  constructor(
    readonly album: GalleryAlbum,
    private readonly gallery: MediaGallery,
  ) {}

  async fetchPage(): Promise<void> {
    if (this.done) return;
    try {
      const assets = await this.gallery.assetPage(this.album, this.page, FEED_PAGE_SIZE);
      this.page += 1;
      for (const asset of assets) if (matchesAlbumType(this.album, asset)) this.buffer.push(asset);
      if (assets.length === 0) this.done = true;
    } catch (error: unknown) {
      logLine(TAG, `page ${this.page} failed: `, error);
      this.done = true;
    }
  }
}

export class AttachmentMediaFeed {
  private readonly sources: MediaSource[];
  private readonly seenIds = new Set<string>();
  private itemList: GalleryAsset[] = [];
  private loadingFlag = false;
  private exhaustedFlag = false;

  constructor(
    albums: readonly GalleryAlbum[],
    private readonly gallery: MediaGallery,
    private readonly now: () => number = Date.now,
  ) {
    this.sources = albums.map((album) => new MediaSource(album, gallery));
  }

  /** The assets delivered so far, in display order (a new array after each page). */
  get items(): readonly GalleryAsset[] {
    return this.itemList;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  get exhausted(): boolean {
    return this.exhaustedFlag;
  }

  /** Appends up to 60 new assets; does nothing while a page loads or once every album is drained. */
  async loadPage(): Promise<void> {
    if (this.loadingFlag || this.exhaustedFlag) return;
    this.loadingFlag = true;
    try {
      const added: GalleryAsset[] = [];
      const now = this.now();
      while (added.length < FEED_PAGE_SIZE) {
        for (const source of this.sources) if (source.buffer.length === 0 && !source.done) await source.fetchPage();
        let chosen: MediaSource | null = null;
        let chosenDate = 0;
        for (const source of this.sources) {
          const head = source.buffer[0];
          if (!head) continue;
          const date = effectiveDate(head, now).getTime();
          if (chosen === null || date > chosenDate) {
            chosen = source;
            chosenDate = date;
          }
        }
        const next = chosen?.buffer.shift();
        if (!next) break;
        if (this.seenIds.has(next.id)) continue;
        this.seenIds.add(next.id);
        added.push(next);
      }
      if (added.length > 0) this.itemList = [...this.itemList, ...added];
      this.exhaustedFlag = this.sources.every((source) => source.buffer.length === 0 && source.done);
    } finally {
      this.loadingFlag = false;
    }
  }

  /**
   * The albums to read for photos or for videos: the album of all items when it holds anything; for videos
   * only, else every other non-empty video album. Never fails (an error gives none).
   */
  static async albumsFor(type: 'image' | 'video', gallery: MediaGallery): Promise<GalleryAlbum[]> {
    try {
      const all = (await gallery.listAlbums(type, { onlyAll: true }))[0];
      const count = all ? await gallery.assetCount(all) : 0;
      logLine(TAG, `${type}: ${count}`);
      if (all && count > 0) return [all];
      if (type === 'image') return [];
      const others: GalleryAlbum[] = [];
      for (const album of await gallery.listAlbums(type, { onlyAll: false })) if ((await gallery.assetCount(album)) > 0) others.push(album);
      logLine(TAG, `${type} fallback albums: ${others.map((album) => album.name).join(', ')}`);
      return others;
    } catch (error: unknown) {
      logLine(TAG, `open ${type} failed: `, error);
      return [];
    }
  }
}
