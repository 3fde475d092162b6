// The failures of a storage upload and how the uploaders classify them.

/** A refusal of the storage service: its status as decimal text (absent when unknown), message and body. */
export class StorageError extends Error {
  constructor(
    message: string,
    readonly statusCode: string | null,
    readonly errorText: string = message,
  ) {
    super(message);
    this.name = 'StorageError';
  }

  /** The refusal of an HTTP answer: the body as message, or "HTTP " + status when the body is empty. */
  static fromResponse(status: number, body: string): StorageError {
    return new StorageError(body !== '' ? body : `HTTP ${status}`, String(status), body);
  }
}

/** One attempt (or one request of a resumable upload) took longer than allowed. */
export class UploadTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadTimeoutError';
  }
}

/** The connection failed below HTTP (refused, reset, no route). */
export class UploadConnectionError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'UploadConnectionError';
  }
}

/** The storage service does not offer resumable uploads; the HTTP status that showed it. */
export class ResumableUploadUnsupportedException extends Error {
  constructor(readonly status: number) {
    super(`ResumableUploadUnsupportedException(HTTP ${status})`);
    this.name = 'ResumableUploadUnsupportedException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The status as an integer, or null when it is missing or not a number. */
export function storageStatus(error: StorageError): number | null {
  if (error.statusCode === null || !/^\d+$/.test(error.statusCode)) return null;
  return Number(error.statusCode);
}

/** "409", or "duplicate" in the message: the object is already stored. */
export function isDuplicateStorage(error: unknown): boolean {
  return error instanceof StorageError && (error.statusCode === '409' || error.message.toLowerCase().includes('duplicate'));
}

/** A refusal worth another attempt: 500 and above, or no usable status at all. */
export function isRetryableStorage(error: StorageError): boolean {
  const status = storageStatus(error);
  return status === null || status >= 500;
}

/** A failure below the storage service's answers that another attempt may cure. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof UploadTimeoutError || error instanceof UploadConnectionError;
}
