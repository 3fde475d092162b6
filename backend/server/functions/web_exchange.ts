// Node's request/response pair to the web-standard Request and back, with streamed bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { dropRestOfBody } from '../http_util.ts';

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

export interface WebRequest {
  request: Request;
  abort(): void;
  /**
   * Called with the answer about to go out: a body the function left unread is dropped up to the
   * cap, and a body given up (cancelled or past the cap) is not read on at all.
   */
  settleBody(res: ServerResponse): void;
}

export interface BodyCap {
  limitBytes: number;
  /** Called once, as the body passes the limit; the rest of it is not read. */
  onPassed(): void;
}

interface CappedBody {
  stream: ReadableStream<Uint8Array>;
  settle(res: ServerResponse): void;
}

/** The request body as a web stream that errors once it passes the cap; nothing past the cap is kept. */
function cappedBody(req: IncomingMessage, cap: BodyCap): CappedBody {
  let size = 0;
  let state: 'reading' | 'ended' | 'given up' = 'reading';
  const giveUp = (): void => {
    req.removeAllListeners('data');
    req.removeAllListeners('end');
    req.pause();
    if (state === 'reading') state = 'given up';
  };
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      req.pause();
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > cap.limitBytes) {
          giveUp();
          cap.onPassed();
          controller.error(new Error(`request body passed ${cap.limitBytes} bytes`));
          return;
        }
        controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
        if ((controller.desiredSize ?? 0) <= 0) req.pause();
      });
      req.on('end', () => {
        state = 'ended';
        controller.close();
      });
      req.on('error', (error) => controller.error(error));
    },
    pull() {
      req.resume();
    },
    cancel() {
      giveUp();
    },
  });
  return {
    stream,
    settle(res) {
      if (state === 'ended' || req.complete) return;
      if (state === 'given up') {
        dropRestOfBody(req, res);
        return;
      }
      // Unread but within the cap: dropped as it arrives, so the connection can carry the next request.
      req.removeAllListeners('data');
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > cap.limitBytes) dropRestOfBody(req, res);
      });
      req.resume();
    },
  };
}

/**
 * The request's signal aborts when the client goes away before the answer is complete, or when
 * `abort` is called.
 */
export function toWebRequest(req: IncomingMessage, res: ServerResponse, origin: string, cap: BodyCap): WebRequest {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  const method = req.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  const abort = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) abort.abort();
  });
  const init: RequestInit & { duplex?: 'half' } = { method, headers, signal: abort.signal };
  const body = hasBody ? cappedBody(req, cap) : null;
  if (body !== null) {
    init.body = body.stream;
    init.duplex = 'half';
  }
  return {
    request: new Request(new URL(req.url ?? '/', origin), init),
    abort: () => abort.abort(),
    settleBody: (answer) => body?.settle(answer),
  };
}

export async function sendWebResponse(res: ServerResponse, response: Response, headOnly: boolean): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  res.writeHead(response.status, response.statusText, headers);
  if (!response.body || headOnly) {
    await response.body?.cancel();
    res.end();
    return;
  }
  await pipeline(Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>), res);
}
