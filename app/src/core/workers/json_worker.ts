// Background worker that encodes and decodes large JSON away from the UI thread.
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonWorkerRequest>) => void) | null;
  postMessage(reply: JsonWorkerReply): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  // A bad text or an unserialisable value is answered under its own id. Left uncaught, it would
  // raise the worker's error event, on which the app side rejects every pending request.
  try {
    const result = request.op === 'encode' ? JSON.stringify(request.payload) : (JSON.parse(request.payload as string) as unknown);
    scope.postMessage({ id: request.id, ok: true, result });
  } catch (error: unknown) {
    scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
