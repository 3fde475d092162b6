// The video players of the media subsystem: each video view's player starts from a local file, the video
// cache's copy, the streaming worker (which fills the cache as it plays) or the remote address, in that
// order, and is tried once more without the cached copy when it fails to start.
import type { AppContext } from '../../core/app_context/app_context';
import { AppVideoCacheManager } from '../../core/media_pipeline/app_video_cache_manager';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { StreamingVideoControllerFactory, type VideoSourceChoice } from '../../core/media_pipeline/streaming_video_source';
import { streamUrlFor, videoStreamWorkerActive } from '../../core/media_pipeline/video_stream_worker';
import { contentTypeOfPath } from '../../core/media_pipeline/media_types';
import type { VideoController, VideoControllerFactory } from '../../widgets/slots/streaming_video_controller_factory';
import { isTrustedRemoteUrl } from '../../widgets/image_source';

const INIT_TIMEOUT_MS = 30_000;

interface ElementPlayer extends VideoController {
  ready: Promise<void>;
}

function waitForMetadata(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('video metadata time-out')), INIT_TIMEOUT_MS);
    video.addEventListener('loadedmetadata', () => (clearTimeout(timer), resolve()), { once: true });
    video.addEventListener('error', () => (clearTimeout(timer), reject(new Error(`video error ${video.error?.code ?? ''}`))), { once: true });
  });
}

async function elementPlayer(context: AppContext, choice: VideoSourceChoice): Promise<ElementPlayer> {
  if (choice.source === 'directNetwork' && !isTrustedRemoteUrl(choice.address)) throw new Error('refused a video address that is neither https nor the app backend');
  const local = choice.source === 'localFile' || choice.source === 'diskCache';
  const objectUrl = local
    ? URL.createObjectURL(new Blob([(await mediaFilesOf(context).readBytes(choice.address)) as BlobPart], { type: contentTypeOfPath(choice.address) }))
    : null;
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'metadata';
  const ready = waitForMetadata(video);
  video.src = objectUrl ?? choice.address;
  return {
    element: video,
    ready,
    get aspectRatio() {
      return video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
    },
    play: () => video.play(),
    pause: () => video.pause(),
    dispose: () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
  };
}

/** The `videoControllerFactory` of one app. */
export function mediaVideoControllerFactory(context: AppContext): VideoControllerFactory {
  const cache = AppVideoCacheManager.of(context);
  const factory = new StreamingVideoControllerFactory<ElementPlayer>(
    {
      files: mediaFilesOf(context),
      videoCache: { getFileFromCache: (url) => cache.cache.getFileFromCache(url), removeFile: (url) => cache.removeFile(url) },
      // With the streaming worker the player's own download fills the cache; without it a prefetch does.
      prefetch: (url) => {
        if (!videoStreamWorkerActive()) cache.prefetch(url);
      },
      localUrlFor: (url) => streamUrlFor(url, context.config),
    },
    { create: (choice) => elementPlayer(context, choice), initialize: (player) => player.ready, dispose: (player) => player.dispose() },
  );
  return { createInitialized: (source, bypassCache) => factory.createInitialized(source, bypassCache), evictCached: (source) => factory.evictCached(source) };
}
