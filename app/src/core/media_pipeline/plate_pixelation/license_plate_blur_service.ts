// Pixelates what looks like a vehicle registration plate in a listing photo: the photo is turned upright
// (EXIF orientation applied to the pixels), text is recognised on the device (in the photo and in its dark-
// and light-ink pictures, so that plates of either polarity on any background are read), plate-like text is
// scored and clustered, and its area pixelated. It never fails towards its caller: on any error, and when no plate-like
// text is found, the caller gets back the very bytes it handed in.
import { logLine } from '../../../platform/app_logger';
import { collectPlatePolygons, type PlatePolygon, type RecognisedBlock } from './plate_fragments';
import type { InkPolarity } from './plate_ink_contrast';

const TAG = 'LicensePlateBlur';
/** A photo's whole processing; past it the photo goes on as it came (a slow first start of the recogniser included). */
export const PLATE_PROCESSING_TIMEOUT_MS = 90_000;

export interface NormalisedImage {
  readonly bytes: Uint8Array;
  readonly orientation: number;
  readonly rotation: number;
}

/** The decoding and re-encoding work, done off the main thread. */
export interface PlateImageJobs {
  /** Applies the EXIF orientation to the pixels (JPEG quality 95); orientation 1 keeps the bytes as they are. */
  normalise(bytes: Uint8Array): Promise<NormalisedImage>;
  /** The picture, same size, where ink of that polarity (against its surroundings) is black on white. */
  inkPicture(bytes: Uint8Array, polarity: InkPolarity): Promise<Uint8Array>;
  /** Pixelates the polygons and encodes JPEG quality 90; undecodable bytes come back unchanged. */
  pixelate(bytes: Uint8Array, polygons: readonly PlatePolygon[]): Promise<Uint8Array>;
}

/** On-device text recognition of the Latin script over an encoded image. */
export interface PlateTextRecogniser {
  recognise(bytes: Uint8Array): Promise<RecognisedBlock[]>;
}

const INK_POLARITIES: readonly InkPolarity[] = ['dark', 'light'];

export class LicensePlateBlurService {
  private recogniser: Promise<PlateTextRecogniser> | null = null;

  constructor(
    private readonly jobs: PlateImageJobs,
    private readonly createRecogniser: () => Promise<PlateTextRecogniser>,
  ) {}

  /** Whether a category path is a car category: one of its names is "Автомобили". */
  static isCarCategory(path: string | null | undefined): boolean {
    if (path === null || path === undefined || path === '') return false;
    return path.split(' / ').some((segment) => segment.trim() === 'Автомобили');
  }

  /** Starts loading the recogniser ahead of the first photo; a failed start is retried by that photo. */
  prepare(): void {
    this.recogniserOnce().catch((error: unknown) => logLine(TAG, 'recogniser start failed: ', error));
  }

  async processImage(bytes: Uint8Array): Promise<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Uint8Array>((resolve) => {
      timer = setTimeout(() => {
        logLine(TAG, `processing failed: no result within ${PLATE_PROCESSING_TIMEOUT_MS} ms`);
        resolve(bytes);
      }, PLATE_PROCESSING_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.process(bytes), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async process(bytes: Uint8Array): Promise<Uint8Array> {
    try {
      const normalised = await this.jobs.normalise(bytes.slice());
      if (normalised.rotation !== 0) logLine(TAG, `EXIF orientation ${normalised.orientation}: rotation of ${normalised.rotation}° baked into the pixels`);
      const recogniser = await this.recogniserOnce();
      const blocks = [...(await recogniser.recognise(normalised.bytes))];
      for (const polarity of INK_POLARITIES) blocks.push(...(await this.inkPass(recogniser, normalised.bytes, polarity)));
      const polygons = collectPlatePolygons(blocks);
      if (polygons.length === 0) {
        logLine(TAG, `no plate-like text found (${blocks.length} blocks scanned) — returning original.`);
        return bytes;
      }
      logLine(TAG, `pixelating ${polygons.length} plate-like polygon(s) (cornerPoints + 20% pad per side).`);
      return await this.jobs.pixelate(normalised.bytes, polygons);
    } catch (error: unknown) {
      logLine(TAG, 'processing failed: ', error);
      return bytes;
    }
  }

  /** What the recogniser reads in one ink picture; a pass that fails loses only itself, not the photo's plates. */
  private async inkPass(recogniser: PlateTextRecogniser, bytes: Uint8Array, polarity: InkPolarity): Promise<RecognisedBlock[]> {
    try {
      return await recogniser.recognise(await this.jobs.inkPicture(bytes, polarity));
    } catch (error: unknown) {
      logLine(TAG, `${polarity}-ink pass failed: `, error);
      return [];
    }
  }

  private recogniserOnce(): Promise<PlateTextRecogniser> {
    const made = (this.recogniser ??= this.createRecogniser());
    // A recogniser that could not start is made again by the next photo.
    made.catch(() => {
      if (this.recogniser === made) this.recogniser = null;
    });
    return made;
  }
}
