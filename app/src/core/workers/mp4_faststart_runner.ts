// The MP4 fast-start rewrite on bytes and on app files: in a Web Worker where the runtime has one, inline
// otherwise (tests, or a worker that fails to start).
import { appFilesOf } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { Mp4Faststart } from '../utils/mp4_faststart';
import type { Mp4FaststartReply, Mp4FaststartRequest } from './mp4_faststart.worker';
import type { PartHost } from '../../platform/part_host';

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, (bytes: Uint8Array | null) => void>();

function startWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined') return null;
  if (worker) return worker;
  try {
    const started = new Worker(new URL('./mp4_faststart.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<Mp4FaststartReply>) => {
      waiting.get(event.data.id)?.(event.data.bytes);
      waiting.delete(event.data.id);
    };
    started.onerror = (event) => {
      logLine('Mp4Faststart', `worker failed: ${event.message}`);
      workerBroken = true;
      worker = null;
      started.terminate();
      // Requests in flight lost their copy of the bytes; they report "not rewritten".
      for (const settle of waiting.values()) settle(null);
      waiting.clear();
    };
    worker = started;
    return started;
  } catch (error: unknown) {
    logLine('Mp4Faststart', 'worker unavailable: ', error);
    workerBroken = true;
    return null;
  }
}

/** `Mp4Faststart.process` off the main thread; the input bytes stay usable by the caller. */
export function runMp4Faststart(bytes: Uint8Array): Promise<Uint8Array | null> {
  const target = startWorker();
  if (!target) return Promise.resolve(Mp4Faststart.process(bytes));
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    const request: Mp4FaststartRequest = { id, bytes: bytes.slice() };
    target.postMessage(request, [request.bytes.buffer]);
  });
}

/**
 * Rewrites the app file at `path` in place (through a temporary file and a rename) when its moov box
 * follows the media data. True when the file was rewritten; false leaves it untouched. Never throws.
 */
export async function processMp4FaststartFile(app: PartHost, path: string): Promise<boolean> {
  const temporary = `${path}.faststart.tmp`;
  try {
    const files = await appFilesOf(app);
    const result = await runMp4Faststart(await files.readBytes(path));
    if (!result) return false;
    try {
      await files.writeBytes(temporary, result);
      await files.rename(temporary, path);
    } catch (error: unknown) {
      await files.delete(temporary).catch(() => false);
      throw error;
    }
    return true;
  } catch (error: unknown) {
    logLine('Mp4Faststart', `FAIL exception: ${path}: `, error);
    return false;
  }
}
