// REST answers compressed as a hosted project's gateway sends them: gzip, or brotli for a client that takes
// only that, when the client says it accepts it and the answer is large enough to gain from it. A large
// answer's compression runs on the thread pool, so it keeps no other request waiting; a small one's is done at
// once, as the hop to the pool and back costs more than the work (a page of 40 listings, about 30 KB, takes
// about 0.5 ms here, and 1–2 ms through the pool, where the answer also waits for whatever the engine runs
// meanwhile).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { sendText } from '../http_util.ts';

/** Smaller answers go out as they are: compressing them gains less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;
/** Answers up to this size are compressed on this thread (about 1 ms at most), larger ones on the pool. */
const MAX_INLINE_COMPRESSED_BYTES = 64 * 1024;
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

type Encoding = 'gzip' | 'br';

/** The encoding the client accepts (q above 0), gzip first; null for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  if (accepted.has('br')) return 'br';
  return null;
}

export async function sendAnswer(req: IncomingMessage, res: ServerResponse, status: number, text: string, headers: Record<string, string>): Promise<void> {
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  const vary = { Vary: res.getHeader('Vary') ? `${String(res.getHeader('Vary'))}, Accept-Encoding` : 'Accept-Encoding' };
  const size = Buffer.byteLength(text);
  if (encoding === null || size < MIN_COMPRESSED_BYTES) {
    sendText(res, status, text, { ...headers, ...vary });
    return;
  }
  const inline = size <= MAX_INLINE_COMPRESSED_BYTES;
  const body = encoding === 'gzip'
    ? inline ? gzipSync(text) : await gzipAsync(text)
    : inline ? brotliCompressSync(text, BROTLI_OPTIONS) : await brotliAsync(text, BROTLI_OPTIONS);
  res.writeHead(status, { ...headers, ...vary, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
  res.end(body);
}
