// Runs the MP4 fast-start rewrite off the main thread.
import { Mp4Faststart } from '../utils/mp4_faststart';

export interface Mp4FaststartRequest {
  id: number;
  bytes: Uint8Array;
}

/**
 * Null bytes mean that there is no rewritten file and the caller should keep the one it has.
 */
export interface Mp4FaststartReply {
  id: number;
  bytes: Uint8Array | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Mp4FaststartRequest>) => void) | null;
  postMessage(message: Mp4FaststartReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  const result = Mp4Faststart.process(bytes);
  // The rewritten bytes are moved to the app without a copy; a null result has no buffer to
  // transfer.
  scope.postMessage({ id, bytes: result }, result ? [result.buffer] : []);
};
