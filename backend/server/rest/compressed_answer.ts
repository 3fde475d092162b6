// REST answers compressed as a hosted project's gateway sends them: gzip, or brotli for a client that takes
// only that, when the client says it accepts it and the answer is large enough to gain from it. The work
// runs on the thread pool, so a large answer's compression keeps no other request waiting.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { sendText } from '../http_util.ts';

/** Smaller answers go out as they are: compressing them gains less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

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
  if (encoding === null || Buffer.byteLength(text) < MIN_COMPRESSED_BYTES) {
    sendText(res, status, text, { ...headers, ...vary });
    return;
  }
  const body = encoding === 'gzip'
    ? await gzipAsync(text)
    : await brotliAsync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
  res.writeHead(status, { ...headers, ...vary, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
  res.end(body);
}
