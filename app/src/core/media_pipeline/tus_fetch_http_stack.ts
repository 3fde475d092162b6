// The HTTP stack of the resumable uploads: fetch, with a time-out on each request until its answer's head
// arrives (the body is then read to its end). Failures become the uploaders' time-out and connection errors.
import type { HttpRequest, HttpResponse, HttpStack } from 'tus-js-client';
import { UploadConnectionError, UploadTimeoutError } from './storage_error';

/**
 * Adapts fetch to the request and response interfaces of tus-js-client. The stack creates one
 * request object per call; headers gather in it until `send` passes them to fetch together with
 * the abort signal. The time-out and `abort` share one controller, so a flag set by the timer
 * tells the two apart. The response wrapper takes the body as finished text because `getBody` has
 * to answer synchronously.
 */
class FetchTusResponse implements HttpResponse {
  constructor(
    private readonly response: Response,
    private readonly body: string,
  ) {}

  getStatus(): number {
    return this.response.status;
  }

  getHeader(header: string): string | undefined {
    return this.response.headers.get(header) ?? undefined;
  }

  getBody(): string {
    return this.body;
  }

  getUnderlyingObject(): Response {
    return this.response;
  }
}

class FetchTusRequest implements HttpRequest {
  private readonly headers = new Map<string, string>();
  /**
   * An aborted signal stays aborted, so a request object cannot be sent again after a time-out or
   * an abort.
   */
  private readonly controller = new AbortController();

  constructor(
    private readonly method: string,
    private readonly url: string,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch,
  ) {}

  getMethod(): string {
    return this.method;
  }

  getURL(): string {
    return this.url;
  }

  setHeader(header: string, value: string): void {
    this.headers.set(header, value);
  }

  getHeader(header: string): string | undefined {
    return this.headers.get(header);
  }

  setProgressHandler(): void {
    // fetch reports no upload progress; the uploader reports confirmed offsets instead.
  }

  async send(body: unknown): Promise<HttpResponse> {
    // Set just before the timer aborts. An abort from outside leaves it false, so `send` then
    // rejects with a connection error rather than a time-out.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(this.url, {
        method: this.method,
        headers: Object.fromEntries(this.headers),
        body: body === null || body === undefined ? undefined : (body as BodyInit),
        signal: this.controller.signal,
      });
    } catch (error: unknown) {
      if (timedOut) throw new UploadTimeoutError(`${this.method} ${this.url} exceeded ${this.timeoutMs} ms`);
      throw new UploadConnectionError(`${this.method} ${this.url} failed`, error);
    } finally {
      clearTimeout(timer);
    }
    // By now the timer is cleared, so `timeoutMs` does not cover the body. If reading the text
    // fails, the status and headers are still handed over with an empty body.
    return new FetchTusResponse(response, await response.text().catch(() => ''));
  }

  async abort(): Promise<void> {
    this.controller.abort();
  }

  getUnderlyingObject(): AbortController {
    return this.controller;
  }
}

export class FetchTusHttpStack implements HttpStack {
  constructor(
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  createRequest(method: string, url: string): HttpRequest {
    return new FetchTusRequest(method, url, this.timeoutMs, this.fetchImpl);
  }

  getName(): string {
    return 'FetchTusHttpStack';
  }
}
