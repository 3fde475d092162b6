// Video controllers for the viewer. The media subsystem installs its cached, proxied factory; the plain one
// plays the address (or the app file) in the browser's video element.
import type { AppContext } from '../../core/app_context/app_context';
import type { PartHost } from '../../platform/part_host';
import { objectUrlOfFile } from '../image_source_url';
import { isTrustedRemoteUrl } from '../image_source';
import { videoControllerFactorySlot, type VideoController, type VideoControllerFactory } from './video_controller_factory_slot';

export type { VideoController, VideoControllerFactory };

const initTimeoutMs = 30_000;

function waitForMetadata(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('video metadata time-out')), initTimeoutMs);
    video.addEventListener('loadedmetadata', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
    video.addEventListener('error', () => {
      clearTimeout(timer);
      reject(new Error(`video error ${video.error?.code ?? ''}`));
    }, { once: true });
  });
}

/** Plays the address, or an app file of the given app, in the browser's video element. */
async function elementVideoController(app: PartHost, source: string): Promise<VideoController> {
  const remote = source.includes('://');
  if (remote && !isTrustedRemoteUrl(source)) throw new Error('refused a video address that is neither https nor the app backend');
  const objectUrl = remote ? null : await objectUrlOfFile(app, source);
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'metadata';
  const dispose = (): void => {
    video.pause();
    video.removeAttribute('src');
    video.load();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  };
  try {
    video.src = objectUrl ?? source;
    await waitForMetadata(video);
  } catch (error: unknown) {
    dispose();
    throw error;
  }
  return {
    element: video,
    aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
    play: () => video.play(),
    pause: () => video.pause(),
    dispose,
  };
}

/** The app's `videoControllerFactory` slot (the media subsystem's streaming player), else a plain video element. */
export const StreamingVideoControllerFactory = {
  createInitialized(app: AppContext, source: string, bypassCache = false): Promise<VideoController> {
    const factory = app.features.slot(videoControllerFactorySlot);
    return factory ? factory.createInitialized(source, bypassCache) : elementVideoController(app, source);
  },
  /** Drops a remote video's cached copy; the plain factory keeps none. */
  async evictCached(app: AppContext, source: string): Promise<void> {
    await app.features.slot(videoControllerFactorySlot)?.evictCached?.(source);
  },
};
