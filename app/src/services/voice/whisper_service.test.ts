/*
 * Checks how a reference to a voice message becomes a transcript, without any network. The parser
 * cases pin which references yield a bucket and path. The service cases pass a fake call in place
 * of the edge function, so each run goes from reference through the fake's answer or rejection to
 * a string or null. The log sink is swapped in one case to read the written line.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import { setLogSink } from '../../platform/app_logger';
import { EdgeFunctionError } from '../auth/edge_function_call';
import { parseStorageReference } from './storage_reference';
import { WhisperService } from './whisper_service';

describe('parseStorageReference', () => {
  // A bucket with no object path after it gives null, as do a foreign address, a local path and an
  // empty string; the query of a public URL is not part of the path.
  it.each([
    ['storage://voice_messages/u1/u1_u2/1-a.m4a', { bucket: 'voice_messages', path: 'u1/u1_u2/1-a.m4a' }],
    ['https://h/storage/v1/object/public/media/u1/p.jpg?x=1', { bucket: 'media', path: 'u1/p.jpg' }],
    ['https://h/storage/v1/object/public/media', null],
    ['storage://voice_messages', null],
    ['https://example.com/a.m4a', null],
    ['/documents/chat_voice/rec.m4a', null],
    ['', null],
  ])('%s', (reference, expected) => {
    expect(parseStorageReference(reference)).toEqual(expected);
  });
});

describe('WhisperService', () => {
  // Only a string with something left after trimming comes back; the two rejections must resolve
  // to null, not reach the caller.
  it.each([
    ['a transcript, trimmed', async () => ({ transcript: '  привет  ' }), 'привет'],
    ['a transcript of spaces', async () => ({ transcript: '   ' }), null],
    ['no transcript', async () => ({ text: 'x' }), null],
    ['a number for a transcript', async () => ({ transcript: 5 }), null],
    ['a refusal', async () => Promise.reject(new EdgeFunctionError('transcribe-voice', { error: 'not_found' }, 404)), null],
    ['a time-out', async () => Promise.reject(new BackendTimeoutError('transcribe-voice', 20_000)), null],
  ])('%s', async (_, answer, expected) => {
    const call = vi.fn(answer);
    expect(await new WhisperService(call).transcribe('storage://voice_messages/u1/u1_u2/a.m4a')).toBe(expected);
    expect(call).toHaveBeenCalledWith({ file_path: 'voice_messages/u1/u1_u2/a.m4a' }, 20_000);
  });

  it('sends nothing for audio that is not in storage, and logs no signed query', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const call = vi.fn(async () => ({ transcript: 'x' }));
    expect(await new WhisperService(call).transcribe('https://example.com/a.m4a?token=secret')).toBeNull();
    // Restored before the remaining checks, so a failure there leaves no foreign sink behind.
    restore();
    expect(call).not.toHaveBeenCalled();
    expect(lines).toEqual(['[WhisperService] audio is not a storage reference: https://example.com/a.m4a?…']);
  });
});
