// Runs the plate pixelation's decoding, orientation and mosaic off the main thread.
import { inkPicturePlateImageOp, normalisePlateImageOp, pixelatePlateImageOp } from './plate_ocr_image_ops';
import type { PlateImageReply, PlateImageRequest } from './plate_ocr_image_protocol';

/**
 * Runs one image job per message and posts back one reply under the same id. Jobs are not queued:
 * a second message can start while the first still awaits its decoding, so replies may leave in
 * another order than the requests came, and the id is what pairs them.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PlateImageRequest>) => void) | null;
  postMessage(message: PlateImageReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  // Ink and pixelate yield bare bytes, so orientation 1 and rotation 0 are filled in to give one
  // reply shape.
  const work =
    request.op === 'normalise'
      ? normalisePlateImageOp(request.bytes)
      : request.op === 'ink'
        ? inkPicturePlateImageOp(request.bytes, request.polarity).then((bytes) => ({ bytes, orientation: 1, rotation: 0 }))
        : pixelatePlateImageOp(request.bytes, request.polygons).then((bytes) => ({ bytes, orientation: 1, rotation: 0 }));
  void work
    .then((done): PlateImageReply => ({ id: request.id, ok: true, ...done }))
    .catch((error: unknown): PlateImageReply => ({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }))
    .then((reply) => scope.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []));
};
