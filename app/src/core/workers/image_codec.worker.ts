// Runs the image codec's work off the main thread.
import { encodeWebpOp, fitJpegOp, imageSizeOp, stampChannelLogoOp, stampLogoOp } from './image_codec_ops';
import type { ImageCodecReply, ImageCodecRequest } from './image_codec_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageCodecRequest>) => void) | null;
  postMessage(message: ImageCodecReply, transfer: Transferable[]): void;
};

/**
 * Each result is wrapped under the id of its request, since operations run concurrently and may
 * finish out of order. A new op in the protocol needs its own case here.
 */
function run(request: ImageCodecRequest): Promise<ImageCodecReply> {
  switch (request.op) {
    case 'webp':
      return encodeWebpOp(request.bytes, request.options).then((bytes) => ({ id: request.id, ok: true, bytes }));
    case 'fitJpeg':
      return fitJpegOp(request.bytes, request.limit).then((bytes) => ({ id: request.id, ok: true, bytes }));
    case 'size':
      return imageSizeOp(request.bytes).then((size) => ({ id: request.id, ok: true, size }));
    case 'stamp':
      return stampLogoOp(request.job).then((bytes) => ({ id: request.id, ok: true, bytes }));
    case 'channelStamp':
      return stampChannelLogoOp(request.job).then((bytes) => ({ id: request.id, ok: true, bytes }));
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // The catch comes before the post, so a failed operation still answers under its id and the
  // caller is not left waiting. The buffer of a byte result is transferred instead of copied; a
  // null result, a size or an error has nothing to transfer.
  void run(request)
    .catch((error: unknown): ImageCodecReply => ({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }))
    .then((reply) => scope.postMessage(reply, reply.ok && 'bytes' in reply && reply.bytes ? [reply.bytes.buffer] : []));
};
