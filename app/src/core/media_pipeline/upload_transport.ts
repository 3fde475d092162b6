// One streamed POST of an upload with its progress: XMLHttpRequest in the browser (it reports upload
// progress and sends a Blob without reading it into a string), fetch where there is none.
import { UploadConnectionError, UploadTimeoutError } from './storage_error';

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  /** Limits the whole request, the answer's body included. */
  timeoutMs: number;
  onProgress: (sent: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

const timeoutMessage = (ms: number): string => `upload attempt exceeded ${ms} ms`;

export function xhrUploadTransport(): UploadTransport {
  return (request) =>
    new Promise<UploadResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = request.timeoutMs;
      const total = request.body.size;
      if (total === 0) request.onProgress(0, 0);
      else xhr.upload.onprogress = (event) => request.onProgress(event.loaded, total);
      xhr.onload = () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.ontimeout = () => reject(new UploadTimeoutError(timeoutMessage(request.timeoutMs)));
      xhr.onerror = () => reject(new UploadConnectionError(`upload to ${request.url} failed`));
      xhr.onabort = () => reject(new UploadConnectionError(`upload to ${request.url} aborted`));
      xhr.send(request.body);
    });
}

/** fetch gives no upload progress: the whole body counts as sent once the answer arrives. */
export function fetchUploadTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): UploadTransport {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetchImpl(request.url, { method: 'POST', headers: request.headers, body: request.body, signal: controller.signal });
      const body = await response.text();
      request.onProgress(request.body.size, request.body.size);
      return { status: response.status, body };
    } catch (error: unknown) {
      if (controller.signal.aborted) throw new UploadTimeoutError(timeoutMessage(request.timeoutMs));
      throw new UploadConnectionError(`upload to ${request.url} failed`, error);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The transport of the runtime: XMLHttpRequest where it exists. */
export function defaultUploadTransport(): UploadTransport {
  return typeof XMLHttpRequest === 'undefined' ? fetchUploadTransport() : xhrUploadTransport();
}
