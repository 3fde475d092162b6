// Large uploads over the storage service's resumable protocol (TUS 1.0.0): create, send 6 MiB chunks, and
// after a failure ask for the confirmed offset and go on from there. A watchdog gives up on an upload whose
// confirmed offset has not grown for 6 minutes.
import { Upload, type DetailedError, type FileSource, type HttpRequest, type HttpResponse } from 'tus-js-client';
import { logLine } from '../../platform/app_logger';
import { ProgressStallWatchdog } from './progress_stall_watchdog';
import {
  isTransportFailure,
  ResumableUploadUnsupportedException,
  StorageError,
  UploadTimeoutError,
} from './storage_error';
import { FetchTusHttpStack } from './tus_fetch_http_stack';
import type { UploadSource } from './upload_source';

const TAG = 'ResumableUploader';

export interface ResumableStorageUploaderConfig {
  /** The storage service's base URL. */
  endpoint: string;
  /** Asked again before every request, so a token refreshed during a long upload is used by the next one. */
  headers: () => Promise<Record<string, string>>;
  /** Suspends while the app is offline; rejects when it stays offline too long. */
  waitForNetwork: (maxWaitMs: number) => Promise<void>;
  /** The wait before retry number `attempt` (1-based). */
  backoff: (attempt: number) => number;
  chunkSize?: number;
  requestTimeoutMs?: number;
  attempts?: number;
  stallTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

export interface ResumableUploadRequest {
  bucket: string;
  path: string;
  contentType: string;
  source: UploadSource;
  upsert: boolean;
  onProgress?: (sent: number, total: number) => void;
}

const NETWORK_WAIT_MS = 120_000;
/**
 * Consulted for the creation request alone. 501 is listed so that it ends the upload at once,
 * although other 5xx answers to creation are retried.
 */
const UNSUPPORTED_STATUSES = new Set([404, 405, 501]);

/** Raised inside a request hook to end the upload without another attempt. */
class FinalUploadError extends Error {
  constructor(readonly error: Error) {
    super(error.message);
  }
}

/**
 * Serves the client's slices straight from the source, one range at a time. The requested end can
 * lie past the file: with 10 MiB and 6 MiB chunks the second slice asks for 6 to 12 MiB, is cut to
 * 10, and reports done.
 */
function sourceReader(source: UploadSource): { openFile: () => Promise<FileSource> } {
  return {
    openFile: async () => ({
      size: source.length,
      slice: async (start, end) => {
        const stop = Math.min(end, source.length);
        // The client measures a chunk by its `size`, so it is handed over as a Blob.
        return { value: new Blob([(await source.read(start, stop)) as BlobPart]), done: stop >= source.length };
      },
      close: () => source.release(),
    }),
  };
}

/**
 * Wraps one client upload per uploadFile call in a promise. Before a request leaves, beforeRequest
 * may end the upload or refresh its headers; afterResponse records a vanished upload; shouldRetry
 * decides whether a failure gets another try, and finalError turns the last failure into the error
 * the caller sees. These hooks share the highest confirmed offset, the vanished-upload error and
 * the watchdog, all local to the call, so uploads on one instance don't mix their state.
 */
export class ResumableStorageUploader {
  readonly chunkSize: number;
  private readonly requestTimeoutMs: number;
  private readonly attempts: number;
  private readonly stallTimeoutMs: number;

  constructor(private readonly config: ResumableStorageUploaderConfig) {
    this.chunkSize = config.chunkSize ?? 6 * 1024 * 1024;
    this.requestTimeoutMs = config.requestTimeoutMs ?? 90_000;
    // Counts the first try too: 8 attempts give 7 retry delays, backoff(1) to backoff(7).
    this.attempts = config.attempts ?? 8;
    this.stallTimeoutMs = config.stallTimeoutMs ?? 360_000;
  }

  uploadFile(request: ResumableUploadRequest): Promise<void> {
    const label = `${request.bucket}/${request.path.replace(/^\//, '')}`;
    const total = request.source.length;
    const minutes = Math.round(this.stallTimeoutMs / 60_000);
    // The callback just writes a log line. The upload ends when beforeRequest next finds stalled
    // set, so a request already under way is left to finish or time out.
    const watchdog = new ProgressStallWatchdog(this.stallTimeoutMs, () =>
      logLine(TAG, `${label} offset не продвигается ${minutes} мин — попытка сдаётся`),
    );
    // isCreation compares request URLs with this exact string, so the client has to be given the
    // same value as its endpoint.
    const createUrl = `${this.config.endpoint.replace(/\/+$/, '')}/upload/resumable`;
    let highest = 0;
    let gone: StorageError | null = null;

    return new Promise<void>((resolve, reject) => {
      const finish = (error: Error | null): void => {
        watchdog.cancel();
        request.source.release();
        if (error) reject(error);
        else resolve();
      };

      const beforeRequest = async (req: HttpRequest): Promise<void> => {
        // Both checks come before the wait for the network, so an upload that is already lost
        // doesn't first sit out up to two minutes offline.
        if (gone) throw new FinalUploadError(gone);
        if (watchdog.stalled) {
          throw new FinalUploadError(new UploadTimeoutError(`TUS upload ${label} stalled: no progress for ${minutes} min`));
        }
        try {
          await this.config.waitForNetwork(NETWORK_WAIT_MS);
        } catch (error: unknown) {
          throw new FinalUploadError(error instanceof Error ? error : new Error(String(error)));
        }
        const headers = await this.config.headers();
        for (const [name, value] of Object.entries(headers)) {
          // Chunk requests carry the protocol's own content type, set by the client; a general one
          // from the config would overwrite it and the server could refuse the chunk.
          if (name.toLowerCase() !== 'content-type') req.setHeader(name, value);
        }
      };

      const afterResponse = (req: HttpRequest, res: HttpResponse): void => {
        const status = res.getStatus();
        // On an offset check, 404 or 410 means the server no longer has the upload, so a retry
        // could not resume it. The error is kept because shouldRetry and finalError both need it.
        if (req.getMethod() === 'HEAD' && (status === 404 || status === 410)) gone = StorageError.fromResponse(status, res.getBody());
      };

      const isCreation = (error: DetailedError): boolean => error.originalRequest.getMethod() === 'POST' && error.originalRequest.getURL() === createUrl;

      const shouldRetry = (error: DetailedError, attempt: number): boolean => {
        if (error.causingError instanceof FinalUploadError) return false;
        const status = error.originalResponse?.getStatus() ?? null;
        const method = error.originalRequest.getMethod();
        let retry: boolean;
        // Without a response, just a transport failure is worth repeating; another cause ends the
        // upload.
        if (status === null) retry = error.causingError !== null && isTransportFailure(error.causingError);
        else if (method === 'HEAD') retry = gone === null;
        else if (isCreation(error)) retry = status >= 500 && !UNSUPPORTED_STATUSES.has(status);
        else retry = status === 409 || status >= 500;
        if (retry) {
          const what = status !== null ? ` HTTP ${status}` : ` ${error.causingError?.name ?? 'error'}: ${error.causingError?.message ?? ''}`;
          const where = isCreation(error) ? ' create session failed' : ` chunk@${highest}`;
          logLine(TAG, `${label}${where}${what} — attempt ${attempt + 1}/${this.attempts}`);
        }
        return retry;
      };

      const finalError = (error: Error | DetailedError): Error => {
        const detailed = error as Partial<DetailedError>;
        // An error raised by a hook is unwrapped first; further down, the caller would be given
        // the wrapper instead of the error inside it.
        if (detailed.causingError instanceof FinalUploadError) return detailed.causingError.error;
        const response = detailed.originalResponse ?? null;
        if (!detailed.originalRequest) return error;
        if (response) {
          const status = response.getStatus();
          if (isCreation(detailed as DetailedError)) {
            if (UNSUPPORTED_STATUSES.has(status)) return new ResumableUploadUnsupportedException(status);
            // A 201 is a success status, so it arrives here as a failure only when the client
            // found no upload address in it.
            if (status === 201) return new StorageError('TUS: 201 without Location header', '201');
          }
          return gone ?? StorageError.fromResponse(status, response.getBody());
        }
        return detailed.causingError ?? error;
      };

      // The file reader below reads the source itself; the client's input is only a placeholder.
      const upload = new Upload(new Blob(), {
        endpoint: createUrl,
        uploadSize: total,
        chunkSize: this.chunkSize,
        retryDelays: Array.from({ length: this.attempts - 1 }, (_, index) => this.config.backoff(index + 1)),
        metadata: { bucketName: request.bucket, objectName: request.path.replace(/^\//, ''), contentType: request.contentType, cacheControl: '3600' },
        headers: { 'x-upsert': String(request.upsert) },
        storeFingerprintForResuming: false,
        fingerprint: async () => `media:${label}`,
        fileReader: sourceReader(request.source),
        httpStack: new FetchTusHttpStack(this.requestTimeoutMs, this.config.fetchImpl),
        onBeforeRequest: beforeRequest,
        onAfterResponse: afterResponse,
        onShouldRetry: shouldRetry,
        onUploadUrlAvailable: () => {
          // Once the upload exists it is only ever resumed: a failed offset check retries, never starts anew.
          upload.options.endpoint = null;
        },
        onChunkComplete: (_size, accepted) => {
          // A repeated or lower offset isn't progress: it still reaches onProgress, but doesn't
          // restart the stall timer.
          if (accepted > highest) {
            highest = accepted;
            watchdog.touch();
          }
          request.onProgress?.(accepted, total);
        },
        onSuccess: () => finish(null),
        onError: (error) => finish(finalError(error)),
      });
      request.onProgress?.(0, total);
      watchdog.touch();
      upload.start();
    });
  }
}
