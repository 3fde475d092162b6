// The one way the app puts an object into the backend's storage: a file or a buffer, retried with back-off
// over short network losses (suspended while offline), an object that already exists counted as stored, and
// files of 8 MiB and more sent over the resumable protocol while the storage service offers it.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { NetworkStateNotifier } from '../network/network_state_notifier';
import { FileSystemError, type AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { mediaFilesOf } from './media_context';
import { contentTypeOfPath } from './media_types';
import { waitWhileOffline, type NetworkStateSource } from './network_wait';
import { storageAccessOf } from './storage_context';
import { ResumableStorageUploader } from './resumable_storage_uploader';
import type { StorageAccess, StorageFileOptions } from './storage_access';
import {
  isDuplicateStorage,
  isRetryableStorage,
  isTransportFailure,
  ResumableUploadUnsupportedException,
  StorageError,
  storageStatus,
  UploadTimeoutError,
} from './storage_error';
import { defaultUploadTransport, type UploadTransport } from './upload_transport';
import { bytesUploadSource, fileUploadSource, type UploadSource } from './upload_source';

const TAG = 'ResilientUploader';
/**
 * The threshold is inclusive: a file of exactly 8 MiB is offered to the resumable protocol.
 */
export const RESUMABLE_THRESHOLD_BYTES = 8 * 1024 * 1024;
/**
 * The first try is included, so there are at most four waits between attempts: 2, 4, 8 and 16 s,
 * 30 s in all.
 */
const MAX_ATTEMPTS = 5;
/**
 * The limit applies to each wait separately, not to the upload as a whole.
 */
const NETWORK_WAIT_MS = 120_000;

export type SendProgress = (sent: number, total: number) => void;

export interface ResilientStorageUploaderDeps {
  storage: StorageAccess;
  network: NetworkStateSource;
  files: AppFiles;
  /** The single-request transport; XMLHttpRequest in the browser, fetch elsewhere. */
  transport?: UploadTransport;
  /** The waits between attempts (tests shorten them). */
  sleep?: (ms: number) => Promise<void>;
  /** Replaces the back-off between attempts (tests shorten it); by default 2 s doubling, at most 16 s. */
  backoff?: (attempt: number) => number;
  /** The fetch of the resumable protocol's requests. */
  fetchImpl?: typeof fetch;
}

export class ResilientStorageUploader {
  static get instance(): ResilientStorageUploader {
    return ResilientStorageUploader.of(currentAppContext());
  }

  static of(context: AppContext): ResilientStorageUploader {
    return context.get(resilientStorageUploaderKey);
  }

  /**
   * Kept per instance and only ever switched off. A second uploader would have to learn the
   * refusal again for itself.
   */
  private resumableOn = true;
  private readonly transport: UploadTransport;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: ResilientStorageUploaderDeps) {
    this.transport = deps.transport ?? defaultUploadTransport();
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** False for the rest of the process once the storage service said it has no resumable uploads. */
  get resumableEnabled(): boolean {
    return this.resumableOn;
  }

  /** The wait before retry number `attempt` (1-based): 2 s doubling, at most 16 s. */
  backoff(attempt: number): number {
    // An injected back-off takes over completely, including the 16 s limit, and the resumable
    // protocol gets it as well.
    if (this.deps.backoff) return this.deps.backoff(attempt);
    // Attempt 1 gives 2000, attempt 3 gives 8000 and attempt 5 would give 32000, which is cut to
    // 16000.
    return Math.min(2_000 * 2 ** (attempt - 1), 16_000);
  }

  /**
   * Used before each single-request attempt and handed to the resumable uploader, so both ways
   * suspend alike.
   */
  waitUntilConnected(maxWaitMs: number = NETWORK_WAIT_MS): Promise<void> {
    return waitWhileOffline(this.deps.network, maxWaitMs, {
      onSuspend: () => logLine(TAG, 'offline — suspending until network back'),
      onResume: () => logLine(TAG, 'network is back — resuming upload'),
    });
  }

  async uploadFile(
    bucket: string,
    path: string,
    file: string,
    options: StorageFileOptions,
    attemptTimeoutMs: number,
    onSendProgress?: SendProgress,
  ): Promise<void> {
    const stat = await this.deps.files.stat(file);
    // A missing file or a directory fails here, before any request is made.
    if (!stat || stat.isDirectory) throw new FileSystemError('notFound', file);
    // The length is measured once and used both to choose the protocol and to describe the source,
    // so the file must not change during the upload.
    const length = stat.size;
    if (length >= RESUMABLE_THRESHOLD_BYTES && this.resumableOn) {
      try {
        await this.resumableUploader().uploadFile({
          bucket,
          path,
          contentType: options.contentType ?? 'application/octet-stream',
          source: fileUploadSource(this.deps.files, file, length),
          upsert: options.upsert,
          ...(onSendProgress ? { onProgress: onSendProgress } : {}),
        });
        return;
      } catch (error: unknown) {
        // Only a service without the protocol leads on to the single request. Any other failure,
        // such as a 413 or a lost connection, goes to the caller instead of starting the whole
        // file again another way.
        if (!(error instanceof ResumableUploadUnsupportedException)) throw error;
        this.resumableOn = false;
        logLine(TAG, `TUS недоступен (${error.message}) — одиночный POST до перезапуска приложения`);
      }
    }
    // A new source is opened for the single request, not the one already given to the resumable
    // uploader.
    await this.uploadWithRetry(bucket, path, fileUploadSource(this.deps.files, file, length), options, attemptTimeoutMs, onSendProgress);
  }

  async uploadBinary(
    bucket: string,
    bytes: Uint8Array,
    options: StorageFileOptions,
    path: string,
    attemptTimeoutMs = 30_000,
    onSendProgress?: SendProgress,
  ): Promise<void> {
    await this.uploadWithRetry(bucket, path, bytesUploadSource(bytes), options, attemptTimeoutMs, onSendProgress);
  }

  private resumableUploader(): ResumableStorageUploader {
    const { storage } = this.deps;
    return new ResumableStorageUploader({
      endpoint: storage.storageUrl,
      // Passed as functions, so headers, network state and back-off are looked up when needed, not
      // fixed when the upload starts.
      headers: () => storage.requestHeaders(),
      waitForNetwork: (maxWaitMs) => this.waitUntilConnected(maxWaitMs),
      backoff: (attempt) => this.backoff(attempt),
      ...(this.deps.fetchImpl ? { fetchImpl: this.deps.fetchImpl } : {}),
    });
  }

  /**
   * Runs attempts until one succeeds, the object turns out to exist, the error is final or the
   * fifth attempt fails. The caller gets the last error itself, unwrapped.
   */
  private async uploadWithRetry(
    bucket: string,
    path: string,
    source: UploadSource,
    options: StorageFileOptions,
    attemptTimeoutMs: number,
    onSendProgress: SendProgress | undefined,
  ): Promise<void> {
    const label = `${bucket}/${path}`;
    try {
      for (let attempt = 1; ; attempt++) {
        // Outside the inner try on purpose of control flow: when the offline wait runs out, its
        // error ends the upload and is not counted or retried as an attempt.
        await this.waitUntilConnected();
        try {
          // The storage client takes only a complete buffer and reports no progress, so a file or
          // a caller that wants progress goes through the transport.
          if (!onSendProgress && source.bytes) await this.clientUpload(bucket, path, source.bytes, options, attemptTimeoutMs);
          else await this.streamedUpload(bucket, path, source, options, attemptTimeoutMs, onSendProgress ?? (() => undefined));
          return;
        } catch (error: unknown) {
          // Checked before the retry rules, since an attempt that timed out may still have stored
          // the object and the next one then meets it. It applies to the first attempt too, so
          // with upsert off an older object under this path also counts as success.
          if (isDuplicateStorage(error)) {
            logLine(TAG, `${label}: duplicate on retry — treating as success`);
            return;
          }
          // On the fifth failure the error is thrown straight away, without a further wait.
          if (!this.isRetryable(error, label) || attempt >= MAX_ATTEMPTS) throw error;
          const kind = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
          logLine(TAG, `${label} attempt ${attempt}/${MAX_ATTEMPTS} ${kind} — retrying`);
          await this.sleep(this.backoff(attempt));
        }
      }
    } finally {
      // Released only after the last attempt, because every retry reads the same source again.
      // This also covers a failed wait for the network.
      source.release();
    }
  }

  /**
   * Sorts errors by kind: the status decides for a storage answer, file errors are final, and
   * anything else is retried only if it is a transport failure. The 413 branch just adds a log
   * line explaining the limit.
   */
  private isRetryable(error: unknown, label: string): boolean {
    if (error instanceof StorageError) {
      if (storageStatus(error) === 413) {
        logLine(TAG, `${label}: 413 Payload Too Large — файл упирается в лимит сервера (FILE_SIZE_LIMIT storage-api / file_size_limit бакета), повтор бессмыслен`);
      }
      return isRetryableStorage(error);
    }
    if (error instanceof FileSystemError) {
      logLine(TAG, `${label}: ${error.message} — giving up`);
      return false;
    }
    return isTransportFailure(error);
  }

  private async clientUpload(bucket: string, path: string, bytes: Uint8Array, options: StorageFileOptions, timeoutMs: number): Promise<void> {
    // With no type given, it is guessed from the path's ending here, whereas streamedUpload falls
    // back to application/octet-stream.
    const fileOptions = {
      cacheControl: options.cacheControl,
      upsert: options.upsert,
      contentType: options.contentType ?? contentTypeOfPath(path),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timed-out attempt is abandoned, not cancelled: the client offers no way to stop its request.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new UploadTimeoutError(`upload attempt exceeded ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      // Whichever settles first decides. After a time-out the abandoned request may still finish
      // on the server, and a later attempt can then be answered with a duplicate.
      await Promise.race([this.deps.storage.clientUpload(bucket, path, bytes, fileOptions), timeout]);
    } finally {
      // Without this the timer of a finished attempt would stay pending for the rest of its time.
      clearTimeout(timer);
    }
  }

  private async streamedUpload(
    bucket: string,
    path: string,
    source: UploadSource,
    options: StorageFileOptions,
    timeoutMs: number,
    onProgress: SendProgress,
  ): Promise<void> {
    const objectPath = path.replace(/^\//, '');
    // Segments are encoded one by one so that the slashes between them survive: "/u/chat/a b.bin"
    // in media becomes media/u/chat/a%20b.bin.
    const url = `${this.deps.storage.storageUrl}/object/${[bucket, ...objectPath.split('/')].map(encodeURIComponent).join('/')}`;
    const contentType = options.contentType ?? 'application/octet-stream';
    // The storage headers are requested for each attempt, so a retry does not reuse those of the
    // failed one. The entries after the spread win over storage headers of the same spelling.
    const headers: Record<string, string> = {
      ...(await this.deps.storage.requestHeaders()),
      'content-type': contentType,
      'cache-control': `max-age=${options.cacheControl}`,
      'x-upsert': String(options.upsert),
    };
    // The whole source is read into memory for each attempt. That stays under 8 MiB for files
    // unless the resumable protocol is unavailable, when larger ones come this way too.
    const body = new Blob([(await source.read(0, source.length)) as BlobPart], { type: contentType });
    const response = await this.transport({ url, headers, body, timeoutMs, onProgress });
    // The transport resolves for error statuses as well. Turning them into a StorageError is what
    // lets the retry loop tell a duplicate, a 413 and a 503 apart.
    if (response.status < 200 || response.status > 299) throw StorageError.fromResponse(response.status, response.body);
  }
}

/**
 * Declared below the class that uses it, which works because the key is read only when of() is
 * called, after the module has loaded.
 */
const resilientStorageUploaderKey = contextKey(
  'ResilientStorageUploader',
  (context) => new ResilientStorageUploader({ storage: storageAccessOf(context), network: NetworkStateNotifier.of(context).currentState, files: mediaFilesOf(context) }),
);
