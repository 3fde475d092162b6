// What the wizard's save runs on: the app's image compressor, its storage uploader in the banners' bucket,
// the session's backend client and user, and the texts of the outcome; a new campaign's insert as the user's
// one paid attempt of it; and the fetch of a relaunched campaign's old banner.
import { BANNERS_BUCKET } from '../../../core/ads/campaign_settings';
import type { AppContext } from '../../../core/app_context/app_context';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { deferredStorageUploaderOf, storageAccessOf } from '../../../core/media_pipeline/storage_context';
import type { UserSession } from '../../../core/session/user_session';
import type { PaidAttemptResult } from '../../../core/wallet/paid_attempt';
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

/** How saving a campaign ended: stored, refused with a message, with no answer (it may be stored), or not run. */
export type CampaignSaveOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'busy' };

/** The outcome of an edit, whose save answers null or the message to show. */
export function editOutcome(message: string | null): CampaignSaveOutcome {
  return message === null ? { kind: 'saved' } : { kind: 'failed', message };
}

/** A new campaign's paid attempt as the wizard tells it: a lost answer is no failure, the campaign may be stored. */
export function creationOutcome(result: PaidAttemptResult<string | null>, l10n: Pick<AppLocalizations, 'adsCreateCampaignError'>): CampaignSaveOutcome {
  switch (result.kind) {
    case 'paid':
      return editOutcome(result.value);
    case 'earlierDone':
      return { kind: 'saved' };
    case 'refused':
      return { kind: 'failed', message: l10n.adsCreateCampaignError(result.error) };
    case 'unknown':
      return { kind: 'unknown' };
    case 'busy':
      return { kind: 'busy' };
  }
}

/**
 * Inserts a new campaign (`target`: "new", or the relaunched campaign) under the key of its paid attempt, kept
 * until its outcome is known: after a lost answer, also after a reload, the next tap finds the stored campaign
 * instead of making a second one.
 */
export async function createCampaignOnce(session: UserSession, target: string, insert: (key: string) => Promise<string | null>, l10n: AppLocalizations): Promise<CampaignSaveOutcome> {
  return creationOutcome(await session.get(paidAttemptsKey).run('campaign', target, insert), l10n);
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
