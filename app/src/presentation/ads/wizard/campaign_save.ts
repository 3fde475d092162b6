// What the wizard's save runs on: the app's image compressor, its storage uploader in the banners' bucket,
// the session's backend client and user, and the texts of the outcome; and the fetch of a relaunched
// campaign's old banner.
import { BANNERS_BUCKET } from '../../../core/ads/campaign_settings';
import type { AppContext } from '../../../core/app_context/app_context';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { deferredStorageUploaderOf, storageAccessOf } from '../../../core/media_pipeline/storage_context';
import type { UserSession } from '../../../core/session/user_session';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import type { CampaignWriteDeps } from '../../../services/ads/campaign_writes';

const OLD_BANNER_TIMEOUT_MS = 15_000;

export function campaignWriteDeps(app: AppContext, session: UserSession, l10n: AppLocalizations): CampaignWriteDeps {
  const uploader = deferredStorageUploaderOf(app);
  const storage = storageAccessOf(app);
  return {
    client: session.context.backend.client,
    userId: session.signedIn ? session.userId : '',
    nowMs: () => Date.now(),
    compressToWebP: (bytes) => ImageCompressService.of(app).compressToWebP(bytes),
    // Each banner is a new object, so a repeated attempt that finds it stored counts as done.
    upload: (path, webp) => uploader.uploadBinary(BANNERS_BUCKET, webp, { cacheControl: '3600', upsert: false, contentType: 'image/webp' }, path),
    publicUrl: (path) => storage.publicUrl(BANNERS_BUCKET, path),
    remove: (path) => storage.remove(BANNERS_BUCKET, [path]),
    messages: l10n,
  };
}

/** The bytes of a relaunched campaign's banner; null when it has none or it cannot be fetched. */
export async function downloadRestartBanner(mediaUrl: string): Promise<Uint8Array | null> {
  if (mediaUrl === '') return null;
  try {
    const response = await fetch(mediaUrl, { signal: AbortSignal.timeout(OLD_BANNER_TIMEOUT_MS) });
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } catch (error: unknown) {
    logLine('AdWizard', 'restart banner download failed: ', error);
    return null;
  }
}
