// Messages between the app and the JSON worker.

export interface JsonWorkerRequest {
  id: number;
  op: 'encode' | 'decode';
  payload: unknown;
}

export type JsonWorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
