// Time-outs of backend calls: one error type, so callers can tell "too slow" from "refused".

export class BackendTimeoutError extends Error {
  constructor(
    readonly label: string,
    readonly timeoutMs: number,
  ) {
    super(`${label} timed out after ${timeoutMs} ms`);
    this.name = 'BackendTimeoutError';
  }
}

/** Settles with the work, or rejects with BackendTimeoutError when it takes longer than `timeoutMs`. */
export function withBackendTimeout<T>(work: PromiseLike<T>, timeoutMs: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackendTimeoutError(label, timeoutMs)), timeoutMs);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An abort signal for one request (PostgREST builders take it through `.abortSignal`). */
export function requestSignal(timeoutMs: number): AbortSignal {
  return AbortSignal.timeout(timeoutMs);
}
