// Media: the image and video caches with their players and thumbnails, the profile photo upload, the
// per-session byte cap of the video cache and sweep of old scratch files, the caches a leaving user's session
// wipes, the monthly auto-clean, the streaming worker of the web build, and the data-and-storage page. The
// services load with the first work that needs them.
import { StartupPriority } from '../../core/bootstrap/startup_task';
import type { AppContext } from '../../core/app_context/app_context';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { profileSetupSlot } from '../../presentation/profile_setup_screen/profile_setup_slots';
import { imageCacheSlot } from '../../widgets/slots/image_cache_slot';
import { videoControllerFactorySlot } from '../../widgets/slots/video_controller_factory_slot';
import { thumbnailMakerSlot } from '../../widgets/slots/thumbnail_maker_slot';
import { logLine } from '../../platform/app_logger';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { afterFirstPageIdle } from '../../core/features/first_page_shown';
import { lazyImageCache } from './lazy_image_cache';
import { dataAndStorageRoute } from '../../core/media_pipeline/media_routes';
import { mediaUplinksSlot } from '../../core/media_pipeline/media_uplinks_slot';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';

const TAG = 'Media';

const services = () => import('./media_services');

/** Starts without waiting; a failure is only logged. */
function background(name: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => logLine(TAG, `${name} failed: `, error));
}

async function videoPlayers(context: AppContext) {
  return (await import('./media_video_player')).mediaVideoControllerFactory(context);
}

export const mediaPipelineModule: FeatureModule = {
  name: 'media pipeline',
  routes: [
    page(dataAndStorageRoute, {
      load: async () => {
        const { DataAndStorageScreen } = await import('../../presentation/data_and_storage_screen/data_and_storage_screen');
        return () => <DataAndStorageScreen />;
      },
    }),
  ],
  slots: [
    // In place at the first frame, so no image is fetched past the cache; the cache itself loads on first use.
    fillSlot(imageCacheSlot, lazyImageCache),
    // The pipeline's way up to the storage uploads and the canvas thumbnail (it imports nothing above the core).
    fillSlot(mediaUplinksSlot, {
      uploadMedia: (context, bytes, contentType, extension, folder) => SupabaseServiceStorage.of(context).uploadMedia(bytes, contentType, extension, folder),
      uploadAvatar: (context, webp) => SupabaseServiceAuth.of(context).uploadAvatar(webp),
      videoThumbnail: async (context, path, maxWidth) => (await import('../../widgets/slots/video_thumbnail_slot')).canvasThumbnail(context, path, maxWidth),
    }),
    fillSlot(videoControllerFactorySlot, {
      createInitialized: async (source, bypassCache) => (await videoPlayers(currentAppContext())).createInitialized(source, bypassCache),
      evictCached: async (source) => (await videoPlayers(currentAppContext())).evictCached?.(source),
    }),
    fillSlot(thumbnailMakerSlot, async (path, maxWidth) => (await services()).VideoCompressService.instance.getThumbnailBytes(path, maxWidth)),
    fillSlot(profileSetupSlot, { compressAndUploadAvatar: async (bytes) => (await services()).ImageCompressService.instance.compressAndUploadAvatar(bytes) }),
  ],
  sessionSteps: [
    {
      name: 'video cache byte cap',
      order: 'videoCacheCap',
      start: ({ context }) => background('video cache byte cap', async () => (await services()).AppVideoCacheManager.of(context).enforceByteCap()),
    },
    {
      name: 'temporary file sweep',
      order: 'temporaryFileSweep',
      start: ({ context }) => background('temporary file sweep', async () => (await services()).TempSweeper.of(context).sweepOnce()),
    },
    {
      // The image cache's index (its SQLite database) opens once a signed-in user's first page is up and idle,
      // so the first image a screen asks for later does not wait for it, and a first screen's frames do not.
      name: 'image cache index',
      order: 'imageCacheIndex',
      after: 'temporaryFileSweep',
      start: ({ context }) =>
        background('image cache index', async () => {
          await afterFirstPageIdle(context);
          (await import('../../core/media_pipeline/cached_image_urls')).CachedImageUrls.of(context).prepare();
        }),
    },
    {
      // The precache of the whole build and the video streaming worker: a signed-in user's, once their first
      // page is up and the page is idle, so neither the phone entry nor a first tap shares the network with it.
      name: 'app service worker',
      order: 'appServiceWorker',
      after: 'imageCacheIndex',
      start: ({ context }) => background('app service worker', async () => (await import('../../core/media_pipeline/app_service_worker')).registerAppServiceWorker(context)),
    },
  ],
  sessionCleanups: [
    {
      // Every category: the image caches in memory and on disk, the video cache, files and data caches.
      name: 'media caches',
      order: 'mediaCaches',
      run: async ({ context }) => (await services()).StorageCacheService.of(context).clearAll(),
    },
  ],
  startupTasks: [
    {
      name: 'storageAutoClean',
      priority: StartupPriority.idle,
      timeoutMs: 120_000,
      run: async (context) => {
        const { StorageAutoClean, StorageCacheService } = await services();
        await StorageAutoClean.of(context).runIfDue(() => StorageCacheService.of(context).clearFilesOnly());
      },
    },
  ],
};
