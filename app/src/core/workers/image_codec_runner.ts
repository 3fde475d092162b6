// The web image codec: work goes to a Web Worker, and runs inline when the worker cannot start.
import type { ChannelLogoStampJob, ImageCodec, ImageSize, LogoStampJob, PickedImageLimit, WebpOptions } from '../media_pipeline/image_codec';
import { logLine } from '../../platform/app_logger';
import { encodeWebpOp, fitJpegOp, imageSizeOp, stampChannelLogoOp, stampLogoOp } from './image_codec_ops';
import type { ImageCodecReply } from './image_codec_protocol';

/**
 * There is no reject: a failure arrives as a reply with ok false, and call turns it into an
 * exception.
 */
type Pending = { resolve: (reply: ImageCodecReply) => void };

type RequestBody =
  | { op: 'webp'; bytes: Uint8Array; options: WebpOptions }
  | { op: 'fitJpeg'; bytes: Uint8Array; limit: PickedImageLimit }
  | { op: 'size'; bytes: Uint8Array }
  | { op: 'stamp'; job: LogoStampJob }
  | { op: 'channelStamp'; job: ChannelLogoStampJob };

/**
 * Every public method hands call both a worker request and an inline function doing the same
 * operation, and call runs one of them. Calls may overlap, since replies are matched by id through
 * the waiting map.
 */
export class WorkerImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  /**
   * Once set it stays set, so this codec works inline from then on.
   */
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Pending>();

  async toWebp(bytes: Uint8Array, options: WebpOptions): Promise<Uint8Array> {
    // The slice has a buffer of exactly its own size. Posting a view clones the whole buffer
    // behind it, which may be far larger than the image.
    const reply = await this.call({ op: 'webp', bytes: bytes.slice(), options }, () => encodeWebpOp(bytes, options).then((out) => ({ bytes: out })));
    if (!('bytes' in reply) || !reply.bytes) throw new Error('no WebP output');
    return reply.bytes;
  }

  async fitJpeg(bytes: Uint8Array, limit: PickedImageLimit): Promise<Uint8Array | null> {
    const reply = await this.call({ op: 'fitJpeg', bytes: bytes.slice(), limit }, () => fitJpegOp(bytes, limit).then((out) => ({ bytes: out })));
    // Null means the image already fits, and the caller keeps using its own bytes.
    return 'bytes' in reply ? reply.bytes : null;
  }

  async size(bytes: Uint8Array): Promise<ImageSize> {
    const reply = await this.call({ op: 'size', bytes: bytes.slice() }, () => imageSizeOp(bytes).then((size) => ({ size })));
    if (!('size' in reply)) throw new Error('no image size');
    return reply.size;
  }

  /**
   * Null means the logo could not be stamped. A crash of the worker itself rejects instead.
   */
  async stampLogo(job: LogoStampJob): Promise<Uint8Array | null> {
    const copy = { ...job, src: job.src.slice(), logo: job.logo.slice() };
    const reply = await this.call({ op: 'stamp', job: copy }, () => stampLogoOp(job).then((out) => ({ bytes: out })));
    return 'bytes' in reply ? reply.bytes : null;
  }

  async stampChannelLogo(job: ChannelLogoStampJob): Promise<Uint8Array | null> {
    const copy = { ...job, src: job.src.slice(), logo: job.logo.slice() };
    const reply = await this.call({ op: 'channelStamp', job: copy }, () => stampChannelLogoOp(job).then((out) => ({ bytes: out })));
    return 'bytes' in reply ? reply.bytes : null;
  }

  /** Terminates the worker; later calls start a new one. */
  dispose(): void {
    // The broken flag is left alone, so a codec that has fallen back to inline work does not try a
    // worker again.
    this.worker?.terminate();
    this.worker = null;
  }

  private async call(
    body: RequestBody,
    inline: () => Promise<{ bytes: Uint8Array | null } | { size: ImageSize }>,
  ): Promise<{ bytes: Uint8Array | null } | { size: ImageSize }> {
    const worker = this.start();
    if (!worker) return inline();
    const id = this.nextId++;
    const reply = await new Promise<ImageCodecReply>((resolve) => {
      // The waiter is stored before the request is posted, so a reply can always find it.
      this.waiting.set(id, { resolve });
      const request = { ...body, id };
      worker.postMessage(request);
    });
    // Errors reported by the worker are thrown to the caller and not retried inline; the inline
    // path is only for when no worker could be had.
    if (!reply.ok) throw new Error(reply.message);
    return 'size' in reply ? { size: reply.size } : { bytes: reply.bytes };
  }

  private start(): Worker | null {
    if (this.broken || typeof Worker === 'undefined') return null;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./image_codec.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ImageCodecReply>) => {
        this.waiting.get(event.data.id)?.resolve(event.data);
        this.waiting.delete(event.data.id);
      };
      worker.onerror = (event) => {
        logLine('ImageCodec', `worker failed: ${event.message}`);
        // The flag is set before the waiters are released, so a caller that tries again after its
        // failure runs inline. Requests in flight are answered with a failure, as no reply will
        // come for them.
        this.broken = true;
        this.worker = null;
        worker.terminate();
        for (const [id, pending] of this.waiting) pending.resolve({ id, ok: false, message: 'image worker failed' });
        this.waiting.clear();
      };
      this.worker = worker;
      return worker;
    } catch (error: unknown) {
      // Constructing a worker can itself throw; the call that met this goes on inline.
      logLine('ImageCodec', 'worker unavailable: ', error);
      this.broken = true;
      return null;
    }
  }
}
