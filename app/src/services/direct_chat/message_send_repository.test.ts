// @vitest-environment happy-dom
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TransientBackendException } from '../../core/backend/backend_errors';
import type { BackendClient } from '../../core/backend/supabase_client';
import { newClientKey } from '../../core/messages/message_record';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { MessageSendRepository } from './message_send_repository';

/**
 * Checks how sendMessage sorts refusals without any backend: a real Supabase client is given a
 * fetch that returns one canned HTTP response. Answers worth another try must surface as
 * TransientBackendException, and a lasting refusal must resolve to null.
 */
const ME = '00000000-0000-4000-8000-000000000001';
const PEER = '00000000-0000-4000-8000-000000000002';

/** A client whose every request gets the same answer, as a gateway in front of the backend would give. */
function answering(status: number, body: string, contentType: string): MessageSendRepository {
  const client = createClient('http://backend.test', 'anon', {
    global: { fetch: async () => new Response(body, { status, headers: { 'content-type': contentType } }) },
    auth: { persistSession: false },
  }) as unknown as BackendClient;
  return new MessageSendRepository({ client: () => client, currentUserId: () => ME, clearCachePrefix: async () => undefined });
}

/**
 * The client key matters here: answerRefusal throws the transient error only for a keyed message,
 * and without one the same 503 would resolve to null. The chat id must name both users, or
 * sendMessage returns null before any request is made.
 */
const request = () => ({ chatId: buildDirectChatId(ME, PEER), content: 'hi', receiverId: PEER, clientKey: newClientKey() });

describe('MessageSendRepository refusals', () => {
  // The first two bodies carry no error code, so only the HTTP status passed on to answerRefusal
  // can mark them as transient.
  it.each([
    ['a gateway 503 without a code', 503, '<html>Service Unavailable</html>', 'text/html'],
    ['a 429 without a code', 429, '', 'text/plain'],
    ['a coded 503', 503, JSON.stringify({ code: '503', message: 'unavailable' }), 'application/json'],
  ])('%s is transient: the outbox will try again without counting it', async (_name, status, body, type) => {
    await expect(answering(status, body, type).sendMessage(request())).rejects.toBeInstanceOf(TransientBackendException);
  });

  it('a check violation is a final refusal: no row, nothing thrown', async () => {
    // 23514 is PostgreSQL's check violation: the same row would be refused again, so even a keyed
    // message ends in null.
    const repository = answering(400, JSON.stringify({ code: '23514', message: 'violates check' }), 'application/json');
    await expect(repository.sendMessage(request())).resolves.toBeNull();
  });
});
