// The photos of a listing imported from the classifieds site, fetched by the backend for the signed-in user (a
// phone's web view gives no access to them, a browser's cross-origin rules none either). POST {"url"}: the
// address must be a photo of the configured image server (image_origin.ts); a redirect is followed only to
// another such address. The answer is the image's bytes with its type, or {"error"}: 400 "URL_NOT_ALLOWED",
// 413 "IMAGE_TOO_LARGE" past 15 MiB, 502 "UPSTREAM_FAILED" for any other failure, the 20 s limit included.
import { errorResponse, readJsonObject, readLimitedBytes } from '../_shared/call_check_common.ts';
import type { FunctionContext } from '../_shared/function_context.ts';
import { allowedImageUrl, IMAGE_ORIGIN_SETTING, imageOriginsOf, type ImageOrigin } from './image_origin.ts';

const NAME = 'avito-photo-fetch';
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
export const FETCH_TIMEOUT_MS = 20_000;
const MAX_REDIRECTS = 3;
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif']);

class TooLarge extends Error {}
class UpstreamFailed extends Error {}


/** The image at the address, following redirects only to allowed addresses. */
async function fetchImage(start: URL, origins: readonly ImageOrigin[], signal: AbortSignal): Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> }> {
  let url = start;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(url, { redirect: 'manual', signal, headers: { accept: 'image/*' } });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      const next = allowedImageUrl(new URL(response.headers.get('location') ?? '', url).href, origins);
      if (next === null || hop >= MAX_REDIRECTS) throw new UpstreamFailed(`redirect to ${response.headers.get('location') ?? 'nowhere'} not followed`);
      url = next;
      continue;
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new UpstreamFailed(`the image server answered ${response.status}`);
    }
    const type = (response.headers.get('content-type') ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
    if (!IMAGE_TYPES.has(type)) {
      await response.body?.cancel();
      throw new UpstreamFailed(`the image server answered the type "${type}"`);
    }
    const bytes = await readLimitedBytes(response, MAX_IMAGE_BYTES, () => new TooLarge());
    if (bytes.length === 0) throw new UpstreamFailed('the image is empty');
    return { type, bytes };
  }
}

export default async function avitoPhotoFetchHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const origins = imageOriginsOf(ctx.settings[IMAGE_ORIGIN_SETTING]);
  const url = allowedImageUrl(read.body.url, origins);
  if (url === null) return errorResponse('URL_NOT_ALLOWED', 400);
  try {
    const image = await fetchImage(url, origins, AbortSignal.timeout(FETCH_TIMEOUT_MS));
    return new Response(image.bytes, {
      status: 200,
      headers: { 'Content-Type': image.type, 'Content-Length': String(image.bytes.length), 'Cache-Control': 'private, max-age=300', 'X-Content-Type-Options': 'nosniff' },
    });
  } catch (error: unknown) {
    if (error instanceof TooLarge) return errorResponse('IMAGE_TOO_LARGE', 413);
    console.error(`[${NAME}] ${url.href} failed:`, error instanceof Error ? error.message : error);
    return errorResponse('UPSTREAM_FAILED', 502);
  }
}
