// Transcription of one voice message: its storage path goes to the edge function "transcribe-voice", called
// with the signed-in user's authorisation (the function reads the object as that user).
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import { logLine } from '../../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from '../auth/edge_function_call';
import { parseStorageReference } from './storage_reference';
import { describeRedacted, redactUrlQueries } from './url_redaction';

const TAG = 'WhisperService';
export const TRANSCRIBE_FUNCTION = 'transcribe-voice';
const TRANSCRIBE_TIMEOUT_MS = 20_000;

/** Answers the function's data for the JSON body; throws like `invokeEdgeFunction`. */
export type TranscribeCall = (body: Record<string, unknown>, timeoutMs: number) => Promise<unknown>;

/** "bucket/object path" of a storage reference or public object URL; null for anything else. */
export function storageFilePath(audioReference: string): string | null {
  const object = parseStorageReference(audioReference);
  return object ? `${object.bucket}/${object.path}` : null;
}

export class WhisperService {
  static get instance(): WhisperService {
    return WhisperService.of(currentAppContext());
  }

  static of(context: AppContext): WhisperService {
    return context.get(whisperServiceKey);
  }

  constructor(private readonly call: TranscribeCall) {}

  /** The trimmed transcript, or null on any failure (logged). Never throws. */
  async transcribe(audioReference: string): Promise<string | null> {
    const filePath = storageFilePath(audioReference);
    if (filePath === null) {
      logLine(TAG, `audio is not a storage reference: ${redactUrlQueries(audioReference)}`);
      return null;
    }
    let data: unknown;
    try {
      data = await this.call({ file_path: filePath }, TRANSCRIBE_TIMEOUT_MS);
    } catch (error: unknown) {
      if (error instanceof EdgeFunctionError) {
        logLine(TAG, `${TRANSCRIBE_FUNCTION} returned ${error.status ?? 'no status'}: ${describeRedacted(error.details)}`);
      } else if (error instanceof BackendTimeoutError) {
        logLine(TAG, `${TRANSCRIBE_FUNCTION} timed out after 20s`);
      } else {
        logLine(TAG, `transcribe failed: ${describeRedacted(error)}`);
      }
      return null;
    }
    const transcript = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>).transcript : undefined;
    if (typeof transcript !== 'string') {
      logLine(TAG, `unexpected function response: ${describeRedacted(data)}`);
      return null;
    }
    const trimmed = transcript.trim();
    return trimmed === '' ? null : trimmed;
  }
}

const whisperServiceKey = contextKey(
  'WhisperService',
  (context) => new WhisperService((body, timeoutMs) => invokeEdgeFunction(context.backend.client, TRANSCRIBE_FUNCTION, body, timeoutMs)),
);
