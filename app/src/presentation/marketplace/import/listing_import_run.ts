// What one import run of the sheet is made of: the bridge's page reader, the mapping over the built-in
// taxonomy and the backend's function, the backend calls of the signed-in user, and the app's photo
// processing (plates pixelated, compressed with the watermark, uploaded into the listings' folder).
import type { AppContext } from '../../../core/app_context/app_context';
import type { UserSession } from '../../../core/session/user_session';
import { AvitoAdMapper } from '../../../core/marketplace/import/avito_ad_mapper';
import type { AvitoBridge } from '../../../core/marketplace/import/avito_bridge';
import { AvitoImportOrchestrator, type ImportStage } from '../../../core/marketplace/import/avito_import_orchestrator';
import type { ClassifiedsSite } from '../../../core/marketplace/import/classifieds_site';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { LicensePlateBlurService } from '../../../core/media_pipeline/plate_pixelation/license_plate_blur_service';
import { licensePlateBlurOf } from '../../../core/media_pipeline/plate_pixelation/plate_blur_context';
import { ListingImportRepository } from '../../../services/marketplace/import/listing_import_repository';

export interface ImportRunOptions {
  readonly bridge: AvitoBridge;
  readonly site: ClassifiedsSite;
  readonly isActive: () => boolean;
  readonly fallbackCity: string;
  readonly onProgress: (position: number, count: number, stage: ImportStage) => void;
}

/** An orchestrator for one run of the signed-in user of the session. */
export async function createImportRun(app: AppContext, session: UserSession, options: ImportRunOptions): Promise<AvitoImportOrchestrator> {
  const repository = new ListingImportRepository({
    client: app.backend.client,
    userId: session.userId,
    backendUrl: app.config.supabaseUrl,
    anonKey: app.config.supabaseAnonKey,
    accessToken: () => app.backend.session?.access_token ?? null,
  });
  const taxonomy = await loadMarketplaceTaxonomy();
  return new AvitoImportOrchestrator({
    bridge: options.bridge,
    mapper: new AvitoAdMapper(taxonomy, (body) => repository.callMapper(body)),
    backend: repository,
    photos: {
      isCarCategory: (category) => LicensePlateBlurService.isCarCategory(category),
      processImage: (bytes) => licensePlateBlurOf(app).processImage(bytes),
      compressAndUpload: (bytes) => ImageCompressService.of(app).compressAndUploadImage(bytes, 'goods', true),
    },
    site: options.site,
    isActive: options.isActive,
    fallbackCity: options.fallbackCity,
    onProgress: options.onProgress,
  });
}
