// Makes a staged item ready for the outbox: a photo leaves as WebP (the eager result taken when it is there,
// else compressed now), stamped first with the channel's logo when the chat has an active one; a video or a
// document is moved into the outbox's files as it is. Photo compression starts the moment a photo is staged.
import type { ChannelWatermarkConfig } from '../../../core/groups/channel_watermark_config';
import { ChatAttachment } from '../../../core/messages/message_record';
import { logLine } from '../../../platform/app_logger';

const TAG = 'GroupStagedAttachments';

export interface GroupAttachmentPreparerDeps {
  /** Starts a photo's WebP compression in the background. */
  precompressImage(path: string): void;
  /** The background WebP of a photo, once (null when there is none). */
  takeEagerImage(path: string): Promise<Uint8Array | null>;
  /** Drops a photo's background work when it leaves the strip unsent. */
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
    for (const item of items) if (item.type === 'image' && item.localPath) this.deps.precompressImage(item.localPath);
  }

  /** Called as an item leaves the strip without being sent: a photo's background work stops, a document's copy goes. */
  discarded(item: ChatAttachment): void {
    if (!item.localPath) return;
    if (item.type === 'image') this.deps.evict(item.localPath);
    else if (item.type === 'document') this.deps.deleteFile(item.localPath).catch(() => undefined);
  }

  /** Writes bytes (a picked document) into a new outbox file. */
  stageBytes(bytes: Uint8Array, extension: string): Promise<string> {
    return this.deps.stageBytes(bytes, extension);
  }

  deleteFile(path: string): Promise<void> {
    return this.deps.deleteFile(path);
  }

  /** The item with its outbox file and that file's size; rejects when it cannot be prepared. */
  async prepare(item: ChatAttachment): Promise<ChatAttachment> {
    const path = item.localPath ?? '';
    if (path === '') throw new Error('no local file');
    // A draft given back after a failed send already names its outbox files.
    if (this.prepared.has(path)) return item;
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
        out.push(await this.prepare(item));
      } catch (error: unknown) {
        logLine(TAG, `prepare ${item.type} failed: `, error);
      }
    }
    return out;
  }
}
