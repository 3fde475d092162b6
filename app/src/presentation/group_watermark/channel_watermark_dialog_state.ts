// What the watermark dialog holds while it is open: the chosen cell, the logo, the opacity, one logo upload
// at a time, the save, and the logos uploaded meanwhile, of which those the saved configuration does not use
// are deleted when the dialog goes. The channel's earlier logo is never deleted here.
import { ChannelWatermarkConfig } from '../../core/groups/channel_watermark_config';
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { logoUploadExtension, orphanLogos } from './watermark_logo_files';

const TAG = 'ChannelWatermark';

export interface ChannelWatermarkDialogDeps {
  /** A photo picked by the user (without the camera), as a local path; null when none was. */
  pickLogoPath(): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Uploads the logo as it was picked; answers its public URL. */
  uploadLogo(bytes: Uint8Array, extension: string): Promise<string>;
  deleteLogos(urls: readonly string[]): Promise<void>;
  save(config: ChannelWatermarkConfig): Promise<void>;
  close(): void;
  /** Shows "Action failed" while the dialog is shown. */
  failed(): void;
}

export class ChannelWatermarkDialogState {
  position: number;
  logoUrl: string;
  /** Per cent, as a real number while the slider moves. */
  opacity: number;
  uploading = false;
  saving = false;
  private shown = false;
  private saved: string | null = null;
  private readonly uploaded = new Set<string>();
  private readonly listeners = new ListenerSet('ChannelWatermarkDialogState');

  constructor(
    private readonly initial: ChannelWatermarkConfig,
    private readonly deps: ChannelWatermarkDialogDeps,
  ) {
    this.position = ChannelWatermarkConfig.cellOf(initial.position);
    this.logoUrl = initial.logoUrl;
    this.opacity = Math.min(100, Math.max(0, initial.opacity));
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private changed(): void {
    if (this.shown) this.listeners.emit();
  }

  get canConfirm(): boolean {
    return this.logoUrl !== '' && !this.uploading && !this.saving;
  }

  /** The dialog is on screen (again). */
  attach(): void {
    this.shown = true;
  }

  /** The dialog went: the logos uploaded here that nothing uses are deleted, without waiting. */
  detach(): void {
    this.shown = false;
    const orphans = orphanLogos(this.uploaded, this.saved, this.initial.logoUrl);
    for (const url of orphans) this.uploaded.delete(url);
    if (orphans.length === 0) return;
    this.deps.deleteLogos(orphans).catch((error: unknown) => logLine(TAG, 'orphan logo cleanup failed: ', error));
  }

  select(cell: number): void {
    this.position = ChannelWatermarkConfig.cellOf(cell);
    this.changed();
  }

  /** Moves with the slider; only the opacity row redraws, so nobody is told. */
  setOpacity(value: number): void {
    this.opacity = value;
  }

  async pickLogo(): Promise<void> {
    if (this.uploading || this.saving) return;
    const path = await this.deps.pickLogoPath();
    if (path === null || !this.shown || this.uploading) return;
    this.uploading = true;
    this.changed();
    try {
      const url = await this.deps.uploadLogo(await this.deps.readBytes(path), logoUploadExtension(path));
      this.uploaded.add(url);
      if (this.shown) this.logoUrl = url;
      // Gone meanwhile: the new logo is already an orphan.
      else this.detach();
    } catch (error: unknown) {
      logLine(TAG, 'logo upload failed: ', error);
      if (this.shown) this.deps.failed();
    } finally {
      this.uploading = false;
      this.changed();
    }
  }

  /** Saves through the opener and closes; a failed save keeps the dialog open with its choices. */
  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    const config: ChannelWatermarkConfig = { logoUrl: this.logoUrl, position: this.position, opacity: Math.round(this.opacity) };
    this.saving = true;
    // Spared from the clean-up from now on, should the opener close the dialog while it saves.
    this.saved = config.logoUrl;
    this.changed();
    try {
      await this.deps.save(config);
      this.deps.close();
    } catch (error: unknown) {
      this.saved = null;
      logLine(TAG, 'save failed: ', error);
      if (this.shown) this.deps.failed();
    } finally {
      this.saving = false;
      this.changed();
    }
  }
}
