// Transcribes one voice message for the signed-in caller. The object is read from storage with the caller's
// own token, so the storage policies decide whether the caller may read it (a participant of its chat); the
// function never reads with the service role, and a refused read is answered like a missing object. Only the
// voice bucket is served.
import type { FunctionContext } from '../_shared/function_context.ts';
import { PROVIDER_TIMEOUT_MS, errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import { ProviderMissingError } from '../_shared/provider_registry.ts';
import type { TranscriptionProvider } from '../_shared/transcription_provider.ts';

const NAME = 'transcribe-voice';
export const VOICE_BUCKET = 'voice_messages';
const READ_TIMEOUT_MS = 15_000;
/** Voice messages are small; a larger object is not a voice message of this app. */
export const MAX_AUDIO_BYTES = 25 * 1024 * 1024;
const MAX_PATH_LENGTH = 1024;

/** The object path inside the voice bucket of "voice_messages/<path>", or null when it names anything else. */
export function voiceObjectPath(filePath: unknown): string | null {
  if (typeof filePath !== 'string' || filePath.length > MAX_PATH_LENGTH) return null;
  const [bucket, ...segments] = filePath.split('/');
  if (bucket !== VOICE_BUCKET || segments.length === 0) return null;
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment))) return null;
  return segments.join('/');
}

class ObjectTooLargeError extends Error {}

async function readCapped(response: Response): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? '0') > MAX_AUDIO_BYTES) throw new ObjectTooLargeError();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > MAX_AUDIO_BYTES) throw new ObjectTooLargeError();
  return bytes;
}

type ReadResult = { kind: 'object'; audio: Uint8Array; contentType: string } | { kind: 'refused' } | { kind: 'tooLarge' };

/** Reads the object as the caller: the same request the caller's app would make, under the same policies. */
async function readAsCaller(ctx: FunctionContext, authorization: string, path: string): Promise<ReadResult> {
  const base = (ctx.settings.SUPABASE_URL ?? '').replace(/\/+$/, '');
  const anonKey = ctx.settings.SUPABASE_ANON_KEY ?? '';
  if (base === '' || anonKey === '') throw new Error('the project address or its anon key is not set');
  const url = `${base}/storage/v1/object/authenticated/${VOICE_BUCKET}/${path.split('/').map(encodeURIComponent).join('/')}`;
  const response = await fetch(url, { headers: { apikey: anonKey, Authorization: authorization }, signal: AbortSignal.timeout(READ_TIMEOUT_MS) });
  if (response.status === 400 || response.status === 401 || response.status === 403 || response.status === 404) {
    await response.body?.cancel();
    return { kind: 'refused' };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`storage answered ${response.status}`);
  }
  try {
    return { kind: 'object', audio: await readCapped(response), contentType: response.headers.get('content-type') ?? '' };
  } catch (error: unknown) {
    if (error instanceof ObjectTooLargeError) return { kind: 'tooLarge' };
    throw error;
  }
}

export default async function transcribeVoice(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const path = voiceObjectPath(read.body.file_path);
  if (path === null) return errorResponse('invalid_file_path', 400);
  let provider: TranscriptionProvider;
  try {
    provider = ctx.providers.get('transcription');
  } catch (error: unknown) {
    if (error instanceof ProviderMissingError) return errorResponse('transcription_unavailable', 503);
    throw error;
  }
  try {
    const object = await readAsCaller(ctx, req.headers.get('authorization') ?? '', path);
    if (object.kind === 'refused') return errorResponse('not_found', 404);
    if (object.kind === 'tooLarge') return errorResponse('audio_too_large', 413);
    const transcript = await withTimeout(provider.transcribe({ audio: object.audio, contentType: object.contentType }), PROVIDER_TIMEOUT_MS, 'transcribe');
    return jsonResponse({ transcript: transcript.trim() });
  } catch (error: unknown) {
    // The message only: no address of the object reaches the log.
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : 'unknown error');
    return errorResponse('transcription_failed', 502);
  }
}
