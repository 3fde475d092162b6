// Makes a staged item ready for the outbox: a photo leaves as WebP (the eager result taken when it is there,
// else compressed now), stamped first with the channel's logo when the chat has an active one; a video as the
// compressed MP4 (a small one as picked); a document is moved into the outbox's files as it is. Compression
// starts the moment a photo or video is staged.
import type { ChannelWatermarkConfig } from '../../../core/groups/channel_watermark_config';
import { ChatAttachment } from '../../../core/messages/message_record';
import { logLine } from '../../../platform/app_logger';

const TAG = 'GroupStagedAttachments';

export interface GroupAttachmentPreparerDeps {
  /** Starts a photo's WebP compression in the background. */
  precompressImage(path: string): void;
  /** The background WebP of a photo, once (null when there is none). */
  takeEagerImage(path: string): Promise<Uint8Array | null>;
  /** Starts a video's background compression (one at a time in the app). */
  precompressVideo(path: string): void;
  /** The background MP4 of a video, once, which the caller then owns (null when there is none). */
  takeEagerVideo(path: string): Promise<string | null>;
  /** Compresses a video now (one under 25 MiB passes as it is): a new file, the picked one, or null. */
  prepareVideo(path: string): Promise<string | null>;
  /** Compresses a recorded video note to the round profile (never passed as it is): a new file or null. */
  compressVideoNote(path: string): Promise<string | null>;
  /** Drops a photo's or video's background work when it leaves the strip unsent. */
  evict(path: string): void;
  readBytes(path: string): Promise<Uint8Array>;
  /** WebP with the image compressor's defaults; rejects where the platform cannot encode. */
  compressToWebp(bytes: Uint8Array): Promise<Uint8Array>;
  /** The photo with the logo, or the very bytes given when nothing was stamped. */
  applyWatermark(bytes: Uint8Array, config: ChannelWatermarkConfig): Promise<Uint8Array>;
  stageBytes(bytes: Uint8Array, extension: string): Promise<string>;
  stageFile(path: string, extension: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The chat's active watermark now: only a channel's with a logo and an opacity above 0. */
  watermark(): ChannelWatermarkConfig | null;
}

/** The extension a staged copy keeps: the picked name's, else the path's; "bin" without one. */
export function stagedExtensionOf(item: ChatAttachment): string {
  const source = item.name.includes('.') ? item.name : (item.localPath ?? '');
  const dot = source.lastIndexOf('.');
  const extension = dot > 0 && dot > source.lastIndexOf('/') ? source.slice(dot + 1) : '';
  return extension === '' ? 'bin' : extension.toLowerCase();
}

export class GroupAttachmentPreparer {
  /** Outbox files this preparer made: a draft given back after a failed send holds them, and is not prepared twice. */
  private readonly prepared = new Set<string>();

  constructor(private readonly deps: GroupAttachmentPreparerDeps) {}

  /** Called as items enter the strip. */
  staged(items: readonly ChatAttachment[]): void {
    for (const item of items) {
      if (!item.localPath) continue;
      if (item.type === 'image') this.deps.precompressImage(item.localPath);
      else if (item.type === 'video') this.deps.precompressVideo(item.localPath);
    }
  }

  /** Called as an item leaves the strip without being sent: a photo's background work stops, a document's copy goes. */
  discarded(item: ChatAttachment): void {
    if (!item.localPath) return;
    if (item.type === 'image' || item.type === 'video') this.deps.evict(item.localPath);
    else if (item.type === 'document') this.deps.deleteFile(item.localPath).catch(() => undefined);
  }

  /** A recorded video note made round; null when nothing came of it. */
  prepareVideoNote(path: string): Promise<string | null> {
    return this.deps.compressVideoNote(path);
  }

  /** Writes bytes (a picked document) into a new outbox file. */
  stageBytes(bytes: Uint8Array, extension: string): Promise<string> {
    return this.deps.stageBytes(bytes, extension);
  }

  deleteFile(path: string): Promise<void> {
    return this.deps.deleteFile(path);
  }

  /** The item with its outbox file; null for a video that gives no file; rejects when it cannot be prepared. */
  async prepare(item: ChatAttachment): Promise<ChatAttachment | null> {
    const path = item.localPath ?? '';
    if (path === '') throw new Error('no local file');
    // A draft given back after a failed send already names its outbox files.
    if (this.prepared.has(path)) return item;
    if (item.type === 'video') return this.prepareVideo(item, path);
    if (item.type !== 'image') {
      const staged = await this.deps.stageFile(path, stagedExtensionOf(item));
      this.prepared.add(staged);
      return new ChatAttachment(item.type, null, staged, item.name, item.size);
    }
    const photo = await this.photoOf(path);
    const staged = await this.deps.stageBytes(photo.bytes, photo.extension);
    this.prepared.add(staged);
    return new ChatAttachment('image', null, staged, item.name, photo.bytes.length);
  }

  private async prepareVideo(item: ChatAttachment, path: string): Promise<ChatAttachment | null> {
    const file = (await this.deps.takeEagerVideo(path)) ?? (await this.deps.prepareVideo(path));
    if (file === null) return null;
    let staged: string;
    try {
      staged = await this.deps.stageFile(file, 'mp4');
    } catch (error: unknown) {
      if (file !== path) this.deps.deleteFile(file).catch(() => undefined);
      throw error;
    }
    // After a move the prepared file is gone already; after a copy this removes it.
    if (file !== path) this.deps.deleteFile(file).catch(() => undefined);
    this.prepared.add(staged);
    return new ChatAttachment('video', null, staged, item.name, item.size);
  }

  /**
   * The photo as it is sent: WebP, stamped first when the chat has a watermark. Where the platform cannot
   * encode WebP the photo goes as it is (as JPEG once stamped) rather than not at all.
   */
  private async photoOf(path: string): Promise<{ bytes: Uint8Array; extension: string }> {
    const eager = await this.deps.takeEagerImage(path);
    let photo = eager !== null && eager.length > 0 ? { bytes: eager, extension: 'webp' } : await this.webpOr(await this.deps.readBytes(path), 'jpg');
    const watermark = this.deps.watermark();
    if (watermark !== null) {
      const stamped = await this.deps.applyWatermark(photo.bytes, watermark);
      if (stamped !== photo.bytes) photo = await this.webpOr(stamped, 'jpg');
    }
    return photo;
  }

  private async webpOr(bytes: Uint8Array, extension: string): Promise<{ bytes: Uint8Array; extension: string }> {
    try {
      return { bytes: await this.deps.compressToWebp(bytes), extension: 'webp' };
    } catch (error: unknown) {
      logLine(TAG, 'WebP unavailable, the photo goes as it is: ', error);
      return { bytes, extension };
    }
  }

  /** Prepares every item in order; one that fails is logged and left out, the others go on. */
  async prepareAll(items: readonly ChatAttachment[]): Promise<ChatAttachment[]> {
    const out: ChatAttachment[] = [];
    for (const item of items) {
      if (!item.localPath) continue;
      try {
        const prepared = await this.prepare(item);
        if (prepared !== null) out.push(prepared);
      } catch (error: unknown) {
        logLine(TAG, `prepare ${item.type} failed: `, error);
      }
    }
    return out;
  }
}
