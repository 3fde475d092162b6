// Runs the image codec's work off the main thread.
import { encodeWebpOp, imageSizeOp, stampChannelLogoOp, stampLogoOp } from './image_codec_ops';
import type { ImageCodecReply, ImageCodecRequest } from './image_codec_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageCodecRequest>) => void) | null;
  postMessage(message: ImageCodecReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  const work: Promise<ImageCodecReply> =
    request.op === 'webp'
      ? encodeWebpOp(request.bytes, request.options).then((bytes) => ({ id: request.id, ok: true, bytes }))
      : request.op === 'size'
        ? imageSizeOp(request.bytes).then((size) => ({ id: request.id, ok: true, size }))
        : (request.op === 'stamp' ? stampLogoOp(request.job) : stampChannelLogoOp(request.job)).then((bytes) => ({ id: request.id, ok: true, bytes }));
  void work
    .catch((error: unknown): ImageCodecReply => ({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }))
    .then((reply) => scope.postMessage(reply, reply.ok && 'bytes' in reply && reply.bytes ? [reply.bytes.buffer] : []));
};
