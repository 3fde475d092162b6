// One import run: the listings of the pasted links, one after another. A listing imported before is made
// active again; any other is read from its page, mapped, has its photos fetched (through the backend),
// pixelated in car categories and uploaded, its city resolved, and is created by the backend under the client
// key "avito_" + its number with the mapping's import token; in a paid category that creation is its paid
// publication, charged once for the key (a wallet that cannot pay refuses it). A listing that fails deletes
// the photos uploaded for it, except when its creation's outcome is unknown (a time-out, a lost answer): then
// the backend may hold it, with those photos, and the next import of the link finds it by its key.
import { logLine } from '../../../platform/app_logger';
import type { AvitoRawAd } from './avito_raw_ad';
import { cityOfAddress } from './address_city';
import { isSiteImageUrl, type AvitoListedAd } from './avito_links';
import type { ImportMapping } from './avito_ad_mapper';
import type { ClassifiedsSite } from './classifieds_site';

const TAG = 'avito_import';
const MAX_PHOTOS = 10;

export type ImportStage = 'loading' | 'ai' | 'photos';

/** A listing row found by its client key. */
export interface ExistingGood {
  readonly id: string | null;
  readonly isActive: boolean;
}

/** The parameters of the creation procedure, named as it takes them. */
export interface ImportedGoodParams {
  readonly p_title: string;
  readonly p_price: number;
  readonly p_description: string;
  readonly p_category: string;
  readonly p_photo_urls: readonly string[];
  readonly p_video_urls: readonly string[];
  readonly p_city: string;
  readonly p_is_global: boolean;
  readonly p_latitude: null;
  readonly p_longitude: null;
  readonly p_address: string;
  readonly p_attributes: Record<string, string>;
  readonly p_country_code: string;
  readonly p_client_key: string;
  readonly p_import_token: string;
}

/** How one call of the creation procedure ended. */
export type CreateOutcome =
  | { readonly kind: 'answered'; readonly id: string | null }
  /** No answer in time: the backend may have created it. */
  | { readonly kind: 'timeout'; readonly error: unknown }
  /** The request may have reached the backend before the connection broke. */
  | { readonly kind: 'lost'; readonly error: unknown }
  /** The backend answered with a refusal. */
  | { readonly kind: 'refused'; readonly error: unknown };

/** The backend as the import uses it (each call with its own time-out). */
export interface ImportBackend {
  /** Without a signed-in user there is no earlier import to find nor any listing to make active. */
  readonly signedIn: boolean;
  /** The user's listing of the client key, null when none; throws on failure (more than one row too). */
  findGood(clientKey: string): Promise<ExistingGood | null>;
  reactivateGood(id: string): Promise<void>;
  /** The rows "search_cities" answers for the text. */
  searchCities(text: string): Promise<readonly unknown[]>;
  /** One call of the creation procedure (the backend client's own retry off). */
  createImportedGood(params: ImportedGoodParams): Promise<CreateOutcome>;
  /** The photo's bytes as the backend fetched them from the site; null for an empty body, throws for any answer but 200. */
  fetchPhoto(url: string): Promise<Uint8Array | null>;
  deletePhotos(urls: readonly string[]): Promise<void>;
}

export interface ImportPhotoProcessing {
  isCarCategory(category: string): boolean;
  /** Pixelates licence plates; answers its input when anything fails. */
  processImage(bytes: Uint8Array): Promise<Uint8Array>;
  /** Compresses and uploads into the listings' folder; the public URL, or null. */
  compressAndUpload(bytes: Uint8Array): Promise<string | null>;
}

export interface ImportOrchestratorDeps {
  readonly bridge: { loadAndScrapeCard(link: AvitoListedAd): Promise<AvitoRawAd | null> };
  readonly mapper: { mapAvitoAd(ad: AvitoRawAd): Promise<ImportMapping | null> };
  readonly backend: ImportBackend;
  readonly photos: ImportPhotoProcessing;
  readonly site: ClassifiedsSite;
  /** False once the sheet has gone. */
  readonly isActive: () => boolean;
  /** The city used when the page names none. */
  readonly fallbackCity: string;
  readonly onProgress: (position: number, count: number, stage: ImportStage) => void;
}

/** Why a listing was not imported. */
export type ImportFailureReason =
  /** Its page gave no listing (removed, not found, or not readable). */
  | 'page'
  /** No category of ours could be found for it. */
  | 'category'
  /** None of its photos could be taken over. */
  | 'photos'
  /** The city its page names is not one of ours. */
  | 'city'
  /** The backend refused it. */
  | 'refused'
  /** It is in a paid category and the wallet could not pay. */
  | 'unfunded'
  /** The backend's answer never came: it may hold the listing. */
  | 'unknown'
  /** The run was stopped before it was done. */
  | 'stopped'
  /** Anything else that went wrong on the way. */
  | 'error';

export interface ImportFailure {
  /** The listing's number on the site. */
  readonly id: string;
  readonly reason: ImportFailureReason;
}

export interface ImportRunResult {
  /** Listings that ended as imported (new or present before). */
  readonly imported: number;
  readonly total: number;
  /** The listings that were not imported and why, in order (those a stop left out included). */
  readonly failed: readonly ImportFailure[];
}

/** A created listing's id, or why there is none. */
export type CreateResult = { readonly id: string } | { readonly id: null; readonly outcomeUnknown: boolean; readonly unfunded: boolean };

type ListingResult = 'imported' | ImportFailureReason;

function isInsufficientFunds(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes('INSUFFICIENT_FUNDS');
}

/** A listing's import ended early for `reason`. */
class ListingFailed extends Error {
  constructor(readonly reason: ImportFailureReason) {
    super(`avito_import: ${reason}`);
  }
}

const log = (message: string, error?: unknown): void => logLine(TAG, message, error);

export class AvitoImportOrchestrator {
  private cancelled = false;

  constructor(private readonly deps: ImportOrchestratorDeps) {}

  cancel(): void {
    this.cancelled = true;
  }

  private get stopped(): boolean {
    return this.cancelled || !this.deps.isActive();
  }

  async import(links: readonly AvitoListedAd[]): Promise<ImportRunResult> {
    let imported = 0;
    const failed: ImportFailure[] = [];
    for (const [index, link] of links.entries()) {
      if (this.cancelled || !this.deps.isActive()) {
        failed.push(...links.slice(index).map((rest) => ({ id: rest.id, reason: 'stopped' as const })));
        break;
      }
      const result = await this.importOne(link, index + 1, links.length);
      if (result === 'imported') imported += 1;
      else failed.push({ id: link.id, reason: result });
    }
    return { imported, total: links.length, failed };
  }

  private async importOne(link: AvitoListedAd, position: number, count: number): Promise<ListingResult> {
    log(`import start ${position}/${count}: id=${link.id} url=${link.url}`);
    const uploaded: string[] = [];
    let done = false;
    let keepPhotos = false;
    const checkPoint = (): void => {
      if (this.stopped) throw new ListingFailed('stopped');
    };
    try {
      checkPoint();
      const existing = await this.findExistingGood(`avito_${link.id}`);
      if (existing !== null) {
        if (existing.isActive !== true && existing.id !== null) await this.reactivateGood(existing.id);
        log(`already imported ${link.id} (id=${existing.id ?? ''})`);
        done = true;
        return 'imported';
      }
      checkPoint();
      this.deps.onProgress(position, count, 'loading');
      const ad = await this.deps.bridge.loadAndScrapeCard(link);
      if (ad === null) return 'page';
      checkPoint();
      this.deps.onProgress(position, count, 'ai');
      const mapping = await this.deps.mapper.mapAvitoAd(ad);
      if (mapping === null) return 'category';
      checkPoint();
      log(`mapped category: ${mapping.category}`);
      const token = mapping.importToken.trim();
      if (token === '') throw new Error('AVITO_IMPORT_TOKEN_MISSING');
      this.deps.onProgress(position, count, 'photos');
      const photoUrls = await this.downloadAndUploadPhotos(ad, mapping.category, uploaded);
      checkPoint();
      const city = ad.city.trim() !== '' ? await this.resolveScrapedCity(ad) : this.deps.fallbackCity.trim() || null;
      if (city === null) throw new ListingFailed('city');
      checkPoint();
      const created = await this.createAvitoImportedGood(mapping.attributes, mapping.category, city, token, photoUrls, ad);
      log(`import result ${link.id}: created=${created.id ?? 'null'}`);
      if (created.id !== null) {
        done = true;
        return 'imported';
      }
      keepPhotos = created.outcomeUnknown;
      if (keepPhotos && uploaded.length > 0) log(`ad ${link.id}: creation outcome unknown, its ${uploaded.length} photo(s) kept for the listing the backend may hold`);
      return created.unfunded ? 'unfunded' : created.outcomeUnknown ? 'unknown' : 'refused';
    } catch (error: unknown) {
      if (error instanceof ListingFailed) return error.reason;
      log(`ad ${link.id} failed: `, error);
      return 'error';
    } finally {
      if (!done && !keepPhotos) await this.rollback(uploaded);
    }
  }

  private async downloadAndUploadPhotos(ad: AvitoRawAd, category: string, uploaded: string[]): Promise<string[]> {
    const urls = [...new Set(ad.imageUrls)].slice(0, MAX_PHOTOS);
    const car = this.deps.photos.isCarCategory(category);
    const result: string[] = [];
    for (const url of urls) {
      if (this.stopped) break;
      try {
        if (!isSiteImageUrl(url, this.deps.site)) throw new Error('not an address of the site\'s image server');
        let bytes = await this.deps.backend.fetchPhoto(url);
        if (bytes === null || bytes.length === 0) continue;
        if (car) bytes = await this.deps.photos.processImage(bytes);
        const stored = await this.deps.photos.compressAndUpload(bytes);
        if (stored === null || stored === '') continue;
        uploaded.push(stored);
        result.push(stored);
      } catch (error: unknown) {
        log(`photo ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (this.stopped) return result;
    if (urls.length > 0 && result.length === 0) throw new ListingFailed('photos');
    return result;
  }

  /**
   * The page's city as our catalogue names it. A city read from the page's path is the site's transliterated
   * slug ("Moskva"), which the catalogue may not know: then the city the address names is tried.
   */
  private async resolveScrapedCity(ad: AvitoRawAd): Promise<string | null> {
    const found = await this.resolveCity(ad.city);
    if (found !== null) return found;
    const fromAddress = cityOfAddress(ad.address);
    if (fromAddress === '' || fromAddress.toLowerCase() === ad.city.trim().toLowerCase()) return null;
    return this.resolveCity(fromAddress);
  }

  private async resolveCity(text: string): Promise<string | null> {
    try {
      const rows = await this.deps.backend.searchCities(text);
      for (const row of rows) {
        const name = typeof row === 'object' && row !== null ? (row as { name?: unknown }).name : undefined;
        if (typeof name === 'string' && name.trim() !== '') return name.trim();
      }
      return null;
    } catch (error: unknown) {
      log(`city resolve failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  private async findExistingGood(clientKey: string): Promise<ExistingGood | null> {
    if (!this.deps.backend.signedIn) return null;
    try {
      return await this.deps.backend.findGood(clientKey);
    } catch (error: unknown) {
      log(`existing good lookup failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  private async reactivateGood(id: string): Promise<void> {
    if (!this.deps.backend.signedIn) return;
    try {
      await this.deps.backend.reactivateGood(id);
      log(`reactivated good ${id}`);
    } catch (error: unknown) {
      log(`reactivate good failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Creates the listing: two attempts when the first times out. After a refusal, a lost answer or two
   * time-outs the listing is looked up by its client key, since the backend may have created it; when it is
   * not found the outcome stays unknown unless the backend refused.
   */
  async createAvitoImportedGood(attributes: Record<string, string>, category: string, city: string, importToken: string, photoUrls: readonly string[], ad: AvitoRawAd): Promise<CreateResult> {
    const clientKey = `avito_${ad.avitoId}`;
    const params: ImportedGoodParams = {
      p_title: ad.title,
      p_price: ad.price,
      p_description: ad.description,
      p_category: category,
      p_photo_urls: [...photoUrls],
      p_video_urls: [],
      p_city: city,
      p_is_global: false,
      p_latitude: null,
      p_longitude: null,
      p_address: ad.address,
      p_attributes: attributes,
      p_country_code: 'RU',
      p_client_key: clientKey,
      p_import_token: importToken,
    };
    let outcomeUnknown = true;
    let unfunded = false;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const outcome = await this.deps.backend.createImportedGood(params);
      if (outcome.kind === 'answered') {
        if (outcome.id !== null && outcome.id !== '') return { id: outcome.id };
        outcomeUnknown = false;
        break;
      }
      if (outcome.kind === 'timeout') {
        log(`create RPC timeout (attempt ${attempt}): ${String(outcome.error instanceof Error ? outcome.error.message : outcome.error)}`);
        continue;
      }
      log(`create RPC failed: ${outcome.error instanceof Error ? outcome.error.message : JSON.stringify(outcome.error)}`);
      outcomeUnknown = outcome.kind === 'lost';
      unfunded = outcome.kind === 'refused' && isInsufficientFunds(outcome.error);
      break;
    }
    const found = await this.findExistingGood(clientKey);
    if (found?.id) return { id: found.id };
    return { id: null, outcomeUnknown, unfunded };
  }

  private async rollback(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    try {
      await this.deps.backend.deletePhotos(urls);
    } catch (error: unknown) {
      log(`rollback cleanup failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
