// First-frame thumbnails of local videos. The media subsystem installs its compressor; the plain one
// draws the first frame of the browser's video element onto a canvas.
import type { AppContext } from '../../core/app_context/app_context';
import type { PartHost } from '../../platform/part_host';
import { logLine } from '../../platform/app_logger';
import { objectUrlOfFile } from '../image_source_url';
import { thumbnailMakerSlot, type ThumbnailMaker } from './thumbnail_maker_slot';

/** The first frame of a local video drawn on a canvas, as JPEG; rejects when the browser cannot play it. */
export async function canvasThumbnail(app: PartHost, path: string, maxWidth: number): Promise<Uint8Array | null> {
  const url = await objectUrlOfFile(app, path);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code ?? ''}`)), { once: true });
    });
    const scale = video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}

/** The app's `thumbnailMaker` slot (the media subsystem's), else a frame drawn on a canvas. */
const maker = (context: AppContext): ThumbnailMaker => context.features.slot(thumbnailMakerSlot) ?? ((path, maxWidth) => canvasThumbnail(context, path, maxWidth));

export const VideoCompressService = {
  async getThumbnailBytes(context: AppContext, path: string, { maxWidth = 640 }: { maxWidth?: number } = {}): Promise<Uint8Array | null> {
    try {
      return await maker(context)(path, maxWidth);
    } catch (error: unknown) {
      logLine('VideoCompressService', 'getThumbnail error: ', error);
      return null;
    }
  },
};
