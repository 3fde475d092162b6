// What the wizard's save runs on: the app's image compressor, its storage uploader in the banners' bucket,
// the session's backend client and user, and the texts of the outcome; a new campaign's insert as the user's
// one paid attempt of it; and the fetch of a relaunched campaign's old banner.
import { BANNERS_BUCKET } from '../../../core/ads/campaign_settings';
import type { AppContext } from '../../../core/app_context/app_context';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { deferredStorageUploaderOf, storageAccessOf } from '../../../core/media_pipeline/storage_context';
import type { UserSession } from '../../../core/session/user_session';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import type { CampaignWriteDeps } from '../../../services/ads/campaign_writes';
import { paidAttemptsKey } from '../../../services/wallet/paid_attempts_state';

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

/**
 * Inserts a new campaign (`target`: "new", or the relaunched campaign) under the key of its paid attempt, kept
 * until its outcome is known: after a lost answer, also after a reload, the next tap finds the stored campaign
 * instead of making a second one. Null once stored, else the message to show.
 */
export async function createCampaignOnce(session: UserSession, target: string, insert: (key: string) => Promise<string | null>, l10n: AppLocalizations): Promise<string | null> {
  const result = await session.get(paidAttemptsKey).run('campaign', target, insert);
  switch (result.kind) {
    case 'paid':
      return result.value;
    case 'earlierDone':
      return null;
    case 'refused':
      return l10n.adsCreateCampaignError(result.error);
    case 'unknown':
    case 'busy':
      return l10n.adsCreateCampaignError(result.kind);
  }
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
