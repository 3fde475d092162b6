// Messages between the app and the image worker.
import type { ChannelLogoStampJob, ImageSize, LogoStampJob, PickedImageLimit, WebpOptions } from '../media_pipeline/image_codec';

/**
 * The sender picks the id and the reply repeats it; the op decides which other fields are present.
 */
export type ImageCodecRequest =
  | { id: number; op: 'webp'; bytes: Uint8Array; options: WebpOptions }
  | { id: number; op: 'fitJpeg'; bytes: Uint8Array; limit: PickedImageLimit }
  | { id: number; op: 'size'; bytes: Uint8Array }
  | { id: number; op: 'stamp'; job: LogoStampJob }
  | { id: number; op: 'channelStamp'; job: ChannelLogoStampJob };

/**
 * A reply names no op, so receivers look for the bytes or size field. Null bytes still count as
 * success.
 */
export type ImageCodecReply =
  | { id: number; ok: true; bytes: Uint8Array | null }
  | { id: number; ok: true; size: ImageSize }
  | { id: number; ok: false; message: string };
