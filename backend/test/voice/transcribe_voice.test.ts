// The "voice_messages" bucket and "transcribe-voice": only a chat's two participants read or upload its voice
// messages, and the function transcribes only objects its caller may read, reading them with the caller's token.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from '../accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from '../harness.ts';
import { devTranscript } from '../../supabase/functions/_shared/dev_transcription_provider.ts';

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let chatId: string;
/**
 * The path inside the bucket, as storage calls take it. The function expects the same path with
 * the bucket's name in front.
 */
let objectPath: string;
/**
 * 321 bytes that count from 0 to 250 and start again. The expected transcript is built from the
 * length alone, so it matches only if the function read the whole object.
 */
const AUDIO = new Uint8Array(Array.from({ length: 321 }, (_, i) => i % 251));

beforeAll(async () => {
  b = await startTestBackend({ functionsDir: FUNCTIONS_DIR });
});
afterAll(async () => {
  await b.stop();
});
beforeEach(async () => {
  await b.reset();
  [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
  // Sorting the two ids gives the same chat id whichever participant builds it.
  chatId = [alice.id, bob.id].sort().join('_');
  // The path is made of the uploader's id, the chat id and the file name; the refused uploads
  // below each break one of the first two parts.
  objectPath = `${alice.id}/${chatId}/1700000000000-a.m4a`;
  // The upload goes through the sender's own client, not the service one, so every case also
  // depends on a participant being allowed to upload.
  const uploaded = await b.clientFor(alice).storage.from('voice_messages').upload(objectPath, new Blob([AUDIO], { type: 'audio/m4a' }));
  expect(uploaded.error).toBeNull();
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Resolves with whatever status the function answers and rejects on a connection error, a timeout
 * or a body that is not JSON.
 */
function call(token: string, body: unknown): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${b.url}/functions/v1/transcribe-voice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
      timeout: 20_000,
    }, (res) => {
      // The bytes are joined before decoding, because a character of several bytes may be split
      // between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
        } catch (error: unknown) {
          // An exception thrown inside this event callback would not reach the promise by itself,
          // so it is turned into a rejection.
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    // Node only signals the timeout and leaves the request open. Destroying it with an error
    // raises the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('transcribe-voice', () => {
  it("transcribes the chat's voice message for both participants and refuses anyone else as a missing object", async () => {
    const filePath = `voice_messages/${objectPath}`;
    const expected = { status: 200, body: { transcript: devTranscript(AUDIO.length) } };
    expect(await call(alice.accessToken, { file_path: filePath })).toEqual(expected);
    expect(await call(bob.accessToken, { file_path: filePath })).toEqual(expected);
    // An existing object the caller may not read and the absent one on the next line give the same
    // 404, so the answer does not reveal which voice messages exist.
    expect(await call(carol.accessToken, { file_path: filePath })).toEqual({ status: 404, body: { error: 'not_found' } });
    expect(await call(carol.accessToken, { file_path: `voice_messages/${alice.id}/${chatId}/none.m4a` })).toEqual({ status: 404, body: { error: 'not_found' } });
  });

  // The paths are functions because the table is built before `beforeEach` has set the ids. The
  // climbing path would resolve to an object the caller may read, so it is refused for its form
  // and not for lack of access.
  it.each([
    ['another bucket', () => `media/${objectPath}`, 400, 'invalid_file_path'],
    ['a path that climbs', () => `voice_messages/${alice.id}/../${objectPath}`, 400, 'invalid_file_path'],
    ['the bucket alone', () => 'voice_messages', 400, 'invalid_file_path'],
    ['no text', () => 7, 400, 'invalid_file_path'],
  ])('refuses %s', async (_, filePath, status, code) => {
    expect(await call(alice.accessToken, { file_path: filePath() })).toEqual({ status, body: { error: code } });
  });

  it('refuses a caller who is not signed in', async () => {
    // The path names an existing object, so the 401 comes from the missing user alone.
    expect(await call(b.anonKey, { file_path: `voice_messages/${objectPath}` })).toEqual({ status: 401, body: { error: 'not_authenticated' } });
  });
});

describe('voice_messages bucket', () => {
  it('signs URLs for the participants only', async () => {
    for (const [user, allowed] of [[alice, true], [bob, true], [carol, false]] as const) {
      const signed = await b.clientFor(user).storage.from('voice_messages').createSignedUrl(objectPath, 60);
      // Success is compared with the expected flag, so one loop checks both that the participants
      // get a URL and that the third user does not.
      expect(signed.error === null).toBe(allowed);
    }
  });

  // The first folder has to be the uploader's own, the second a chat they take part in, and
  // neither may be left out.
  it.each([
    ["another participant's folder", () => `${bob.id}/${chatId}/x.m4a`],
    ['a chat the uploader is not in', () => `${alice.id}/${[bob.id, carol.id].sort().join('_')}/x.m4a`],
    ['no chat folder', () => `${alice.id}/x.m4a`],
  ])('refuses an upload into %s', async (_, path) => {
    // The bytes and the content type are those of the upload accepted before each case, so only
    // the path can be the cause of the refusal.
    const uploaded = await b.clientFor(alice).storage.from('voice_messages').upload(path(), new Blob([AUDIO], { type: 'audio/m4a' }));
    expect(uploaded.error).not.toBeNull();
  });
});
