// Saving a campaign: its banner compressed to WebP (2 MiB at most) and uploaded to an object of the owner's
// folder, then the row inserted or updated. A new campaign carries its client key, and its banner is named by
// it, so a repeat after a lost answer finds the row and the banner stored and makes neither twice. A banner
// whose row the server refused is deleted again; after a save that replaced a banner the old object is
// deleted. A save whose outcome is unknown (a time-out, no answer) keeps its banner, since the row may name
// it. Every outcome is null or the message to show; a new campaign's unknown outcome is thrown as such.
import { isDuplicateKey } from '../../core/backend/backend_errors';
import { BackendTimeoutError, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { BANNER_MAX_BYTES, bannerPath, campaignColumns, keyedBannerPath, reactivates, type CampaignSettings } from '../../core/ads/campaign_settings';
import { PaymentStatusUnknownException } from '../../core/wallet/paid_errors';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { dynamicTable } from '../supabase/dynamic_table';
import { ownBannerPath } from './campaigns_repository';

const SAVE_TIMEOUT_MS = 15_000;
const REMOVE_TIMEOUT_MS = 45_000;
const TAG = 'AdsProvider';

export interface CampaignWriteDeps {
  readonly client: BackendClient;
  /** The signed-in user's id; empty when nobody is. */
  readonly userId: string;
  readonly nowMs: () => number;
  readonly compressToWebP: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** Stores the object (retrying as the app's uploader does); throws when it could not. */
  readonly upload: (path: string, webp: Uint8Array) => Promise<void>;
  readonly publicUrl: (path: string) => string;
  readonly remove: (path: string) => Promise<void>;
  readonly messages: Pick<AppLocalizations, 'adsNotAuthorized' | 'adsCampaignNotFound' | 'adsBannerCompressError' | 'adsBannerTooLarge' | 'adsBannerUploadError' | 'adsCreateCampaignError' | 'adsSaveCampaignError'>;
}

/** The campaign as it was last read, for an edit. */
export interface EditedCampaign {
  readonly adId: string;
  readonly status: string;
  readonly spentAmount: number;
  readonly mediaUrl: string;
}

type Uploaded = { readonly path: string; readonly url: string } | { readonly message: string };

async function uploadBanner(deps: CampaignWriteDeps, bytes: Uint8Array, path: string): Promise<Uploaded> {
  let webp: Uint8Array;
  try {
    webp = await deps.compressToWebP(bytes);
  } catch (error: unknown) {
    logLine(TAG, 'banner compression failed: ', error);
    return { message: deps.messages.adsBannerCompressError(error) };
  }
  if (webp.length > BANNER_MAX_BYTES) {
    logLine(TAG, `banner too large after compression: ${webp.length} bytes`);
    return { message: deps.messages.adsBannerTooLarge };
  }
  try {
    await deps.upload(path, webp);
    return { path, url: deps.publicUrl(path) };
  } catch (error: unknown) {
    logLine(TAG, 'banner upload failed: ', error);
    return { message: deps.messages.adsBannerUploadError(error) };
  }
}

async function removeBanner(deps: CampaignWriteDeps, path: string, what: string): Promise<void> {
  try {
    await withBackendTimeout(deps.remove(path), REMOVE_TIMEOUT_MS, 'removeBanner');
  } catch (error: unknown) {
    logLine(TAG, `${what} cleanup failed: `, error);
  }
}

/** The server answered with a refusal, so the row was not written (unlike a time-out or a lost answer). */
function refused(error: unknown): boolean {
  if (error instanceof BackendTimeoutError) return false;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '';
}

/**
 * Inserts a new campaign under its client key: null once it is stored (now, or by an earlier try with the key),
 * else the message of the refusal. Throws `PaymentStatusUnknownException` when no answer came.
 */
export async function createPromoAd(deps: CampaignWriteDeps, settings: CampaignSettings, bannerBytes: Uint8Array, clientKey: string): Promise<string | null> {
  if (deps.userId === '') return deps.messages.adsNotAuthorized;
  const banner = await uploadBanner(deps, bannerBytes, keyedBannerPath(deps.userId, clientKey));
  if ('message' in banner) return banner.message;
  try {
    // "client_key" is written through the untyped table until the generated schema types name it.
    const request = dynamicTable(deps.client, 'ads')
      .insert({ user_id: deps.userId, ...campaignColumns(settings), media_url: banner.url, status: 'active', client_key: clientKey })
      .select('id');
    const { error } = await withBackendTimeout(request, SAVE_TIMEOUT_MS, 'createPromoAd');
    if (error) throw error;
    return null;
  } catch (error: unknown) {
    // The key's row exists: an earlier try went through, and it names this very banner.
    if (isDuplicateKey(error)) return null;
    logLine(TAG, 'createPromoAd insert failed: ', error);
    if (!refused(error)) throw new PaymentStatusUnknownException();
    await removeBanner(deps, banner.path, 'orphan banner');
    return deps.messages.adsCreateCampaignError(error);
  }
}

export async function updatePromoAd(deps: CampaignWriteDeps, campaign: EditedCampaign, settings: CampaignSettings, bannerBytes: Uint8Array | null): Promise<string | null> {
  if (deps.userId === '') return deps.messages.adsNotAuthorized;
  if (campaign.adId === '') return deps.messages.adsCampaignNotFound;
  const banner = bannerBytes === null ? null : await uploadBanner(deps, bannerBytes, bannerPath(deps.userId, deps.nowMs(), campaign.adId));
  if (banner !== null && 'message' in banner) return banner.message;
  const changes = {
    ...campaignColumns(settings),
    ...(banner === null ? {} : { media_url: banner.url }),
    ...(reactivates(campaign.status, campaign.spentAmount, settings, new Date(deps.nowMs())) ? { status: 'active' } : {}),
  };
  let saved: boolean;
  try {
    const request = deps.client.from('ads').update(changes).eq('id', campaign.adId).eq('user_id', deps.userId).select('id');
    const { data, error } = await withBackendTimeout(request, SAVE_TIMEOUT_MS, 'updatePromoAd');
    if (error) throw error;
    saved = data.length > 0;
  } catch (error: unknown) {
    logLine(TAG, 'updatePromoAd failed: ', error);
    if (banner !== null && refused(error)) await removeBanner(deps, banner.path, 'unsaved banner');
    return deps.messages.adsSaveCampaignError(error);
  }
  if (!saved) {
    // No row of the user's has that id (deleted meanwhile): nothing names the new banner.
    if (banner !== null) await removeBanner(deps, banner.path, 'unsaved banner');
    return deps.messages.adsCampaignNotFound;
  }
  const replaced = banner === null ? null : ownBannerPath(campaign.mediaUrl, deps.userId);
  if (replaced !== null && replaced !== banner?.path) await removeBanner(deps, replaced, 'replaced banner');
  return null;
}
