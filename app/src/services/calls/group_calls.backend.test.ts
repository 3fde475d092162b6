// @vitest-environment node
// Group calls on the backend: concurrent starters meet one call and one of them created it, only members
// take part, the last leave ends the call and closes its invitation; and the media token goes only to the
// users of a 1:1 call or the members of a group with that active call.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { FunctionContext } from '../../../../backend/supabase/functions/_shared/function_context.ts';
import tokenHandler from '../../../../backend/supabase/functions/livekit-token/handler.ts';
import { setLogSink } from '../../platform/app_logger';

// Both tests share one backend, three users and one group. The second test builds its own call id,
// so it does not depend on the group call the first one started and ended.
describe('group calls and media tokens on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let mallory: TestUser;
  let groupId: string;
  let restoreLog: () => void;

  beforeAll(async () => {
    // The sink swallows log lines while the suite runs; the returned function puts the former sink
    // back in afterAll.
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000771' });
    bob = await backend.createUser({ phone: '+79990000772' });
    mallory = await backend.createUser({ phone: '+79990000773' });
    const service = backend.serviceClient();
    const group = await service.from('group_chats').insert({ title: 'Calls', created_by: alice.id }).select('id').single();
    expect(group.error).toBeNull();
    groupId = (group.data as { id: string }).id;
    // Only two of the three users become members. The third is left out on purpose of every row
    // here, which makes that user the stranger in the refusals below.
    const members = await service.from('group_members').insert([{ group_id: groupId, user_id: alice.id, role: 'owner' }, { group_id: groupId, user_id: bob.id, role: 'member' }]);
    expect(members.error).toBeNull();
  });
  afterAll(async () => {
    // The optional call matters when startTestBackend failed: backend is then still unset, and the
    // log sink must be restored all the same.
    await backend?.stop();
    restoreLog();
  });

  // Calls the handler as a plain function, so the request's host is never contacted. The caller's
  // identity comes from the context, not from the body, which lets two users send the same body
  // and get different answers. Providers are undefined, so these paths have to work without them.
  function token(user: TestUser, body: Record<string, unknown>): Promise<Response> {
    const ctx: FunctionContext = {
      claims: { role: 'authenticated', sub: user.id },
      userId: user.id,
      serviceClient: () => backend.serviceClient(),
      settings: { LIVEKIT_API_KEY: 'devkey', LIVEKIT_API_SECRET: 'secret' },
      providers: undefined as unknown as FunctionContext['providers'],
    };
    return tokenHandler(new Request('http://local/livekit-token', { method: 'POST', body: JSON.stringify(body) }), ctx);
  }

  it('starts one call for concurrent starters, refuses strangers, and ends it with the last leave', async () => {
    const start = (user: TestUser) => backend.clientFor(user).rpc('start_or_join_group_call', { p_group_id: groupId, p_call_type: 'video', p_with_video: true });
    // Both requests are sent before either answer is awaited, so that the two starts can overlap
    // on the backend.
    const [a, b] = await Promise.all([start(alice), start(bob)]);
    const answers = [a.data, b.data] as { call_id: string; created: boolean }[];
    expect(answers[0]?.call_id).toBe(answers[1]?.call_id);
    // Which starter wins is not fixed, so the test counts the answers that say created instead of
    // naming a user.
    expect(answers.filter((x) => x.created === true)).toHaveLength(1);
    const callId = answers[0]!.call_id;
    const stranger = await start(mallory);
    // An rpc call reports a refusal in its error field and does not reject, hence the check on the
    // result.
    expect(stranger.error).not.toBeNull();
    const active = await backend.clientFor(bob).rpc('get_active_group_call', { p_group_id: groupId });
    // The count of 2 is the two starters; the refused stranger has not been added.
    expect(active.data).toMatchObject({ call_id: callId, call_type: 'video', active_count: 2 });

    const groupToken = await token(bob, { mode: 'group', call_id: callId, group_id: groupId });
    expect(groupToken.status).toBe(200);
    // The body equals the one that just got 200, so the 403 can come only from who is asking.
    expect((await token(mallory, { mode: 'group', call_id: callId, group_id: groupId })).status).toBe(403);

    // The first leave still has one participant behind it and answers ended false; the second
    // empties the call and answers true. Swapping the users would not matter, but the order of the
    // two answers does.
    expect((await backend.clientFor(alice).rpc('leave_group_call', { p_call_id: callId })).data).toEqual({ ended: false });
    expect((await backend.clientFor(bob).rpc('leave_group_call', { p_call_id: callId })).data).toEqual({ ended: true });
    const rows = await backend.serviceClient().from('group_messages').select('media_type, metadata').eq('group_id', groupId).order('created_at');
    // Two starters left a single invitation, whose status is now ended, followed by one message
    // about the end. That message has no status, and the fallback turns the missing value into
    // null so the pairs compare exactly.
    expect((rows.data ?? []).map((r: { media_type: string; metadata: { status?: string } }) => [r.media_type, r.metadata.status ?? null])).toEqual([
      ['group_call_invite', 'ended'],
      ['group_call_ended', null],
    ]);
    // This user is still a group member and got a token for the same body earlier, so the refusal
    // shows that the call must also be active.
    expect((await token(bob, { mode: 'group', call_id: callId, group_id: groupId })).status).toBe(403);
  });

  it('signs a 1:1 token only for the two users the call id names, as the caller', async () => {
    // The id joins both user ids and a number with underscores; the handler's answers below depend
    // on the users it names.
    const callId = `${alice.id}_${bob.id}_1700000000000000`;
    const ok = await token(bob, { mode: 'direct', call_id: callId, peer_id: alice.id });
    expect(ok.status).toBe(200);
    const { token: jwt, room_name } = (await ok.json()) as { token: string; room_name: string };
    const [header, claims, signature] = jwt.split('.');
    // A JWT's signature covers the header and claims exactly as encoded, joined by a dot.
    // Recomputing the HMAC with the secret from the settings proves that the handler signed with
    // that secret.
    expect(createHmac('sha256', 'secret').update(`${header}.${claims}`).digest('base64url')).toBe(signature);
    const payload = JSON.parse(Buffer.from(claims!, 'base64url').toString()) as { iss: string; sub: string; video: { room: string; roomJoin: boolean } };
    // The subject is the caller, although the call id names the other user first, and the room
    // granted inside the token must equal the room name returned beside it.
    expect(payload).toMatchObject({ iss: 'devkey', sub: bob.id, video: { room: room_name, roomJoin: true } });
    // The two refusals differ: here the caller is not in the call id, while in the next one the
    // caller is but the peer is not.
    expect((await token(mallory, { mode: 'direct', call_id: callId, peer_id: alice.id })).status).toBe(403);
    expect((await token(bob, { mode: 'direct', call_id: callId, peer_id: mallory.id })).status).toBe(403);
  });
});
