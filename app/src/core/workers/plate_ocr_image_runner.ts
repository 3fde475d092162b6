// The plate pixelation's image jobs in a Web Worker, each with its own copy of the bytes; inline where the
// worker cannot start.
import type { NormalisedImage, PlateImageJobs } from '../media_pipeline/plate_pixelation/license_plate_blur_service';
import type { PlatePolygon } from '../media_pipeline/plate_pixelation/plate_fragments';
import type { InkPolarity } from '../media_pipeline/plate_pixelation/plate_ink_contrast';
import { logLine } from '../../platform/app_logger';
import { inkPicturePlateImageOp, normalisePlateImageOp, pixelatePlateImageOp } from './plate_ocr_image_ops';
import type { PlateImageReply, PlateImageRequest } from './plate_ocr_image_protocol';

/**
 * Hands image jobs to one shared worker, started with the first job, and runs the same operations
 * on the calling thread when no worker can be had. Every job goes through one path that numbers
 * the request, keeps its resolver in a map and posts the message; the reply with that number
 * resolves it. After the worker fails, the jobs still waiting reject and later ones run inline.
 */
type RequestBody =
  | { op: 'normalise'; bytes: Uint8Array }
  | { op: 'ink'; bytes: Uint8Array; polarity: InkPolarity }
  | { op: 'pixelate'; bytes: Uint8Array; polygons: readonly PlatePolygon[] };

export class WorkerPlateImageJobs implements PlateImageJobs {
  private worker: Worker | null = null;
  /**
   * Never set back to false, so this instance does not try another worker after a failure.
   */
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: PlateImageReply) => void>();

  normalise(bytes: Uint8Array): Promise<NormalisedImage> {
    // Posting transfers the buffer, which would leave the caller's array empty, so the worker gets
    // a slice and the inline path reads the original.
    return this.call({ op: 'normalise', bytes: bytes.slice() }, () => normalisePlateImageOp(bytes));
  }

  async inkPicture(bytes: Uint8Array, polarity: InkPolarity): Promise<Uint8Array> {
    const done = await this.call({ op: 'ink', bytes: bytes.slice(), polarity }, async () => ({ bytes: await inkPicturePlateImageOp(bytes, polarity), orientation: 1, rotation: 0 }));
    return done.bytes;
  }

  async pixelate(bytes: Uint8Array, polygons: readonly PlatePolygon[]): Promise<Uint8Array> {
    const done = await this.call({ op: 'pixelate', bytes: bytes.slice(), polygons }, async () => ({ bytes: await pixelatePlateImageOp(bytes, polygons), orientation: 1, rotation: 0 }));
    return done.bytes;
  }

  private async call(body: RequestBody, inline: () => Promise<NormalisedImage>): Promise<NormalisedImage> {
    const worker = this.start();
    if (!worker) return inline();
    const id = this.nextId++;
    const reply = await new Promise<PlateImageReply>((resolve) => {
      this.waiting.set(id, resolve);
      const request: PlateImageRequest = { ...body, id };
      worker.postMessage(request, [request.bytes.buffer]);
    });
    // A job that failed in the worker is not tried again inline; it rejects with the worker's
    // message.
    if (!reply.ok) throw new Error(reply.message);
    return { bytes: reply.bytes, orientation: reply.orientation, rotation: reply.rotation };
  }

  private start(): Worker | null {
    // The typeof test matters where Worker is not defined at all, since naming it directly would
    // throw.
    if (this.broken || typeof Worker === 'undefined') return null;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./plate_ocr_image.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<PlateImageReply>) => {
        // A reply whose id is no longer waiting is ignored.
        this.waiting.get(event.data.id)?.(event.data);
        this.waiting.delete(event.data.id);
      };
      worker.onerror = (event) => {
        logLine('LicensePlateBlur', `image worker failed: ${event.message}`);
        this.broken = true;
        this.worker = null;
        worker.terminate();
        // A terminated worker sends no more replies, so without this the waiting callers would
        // hang for good.
        for (const [id, resolve] of this.waiting) resolve({ id, ok: false, message: 'image worker failed' });
        this.waiting.clear();
      };
      this.worker = worker;
      return worker;
    } catch (error: unknown) {
      logLine('LicensePlateBlur', 'image worker unavailable: ', error);
      this.broken = true;
      return null;
    }
  }
}
