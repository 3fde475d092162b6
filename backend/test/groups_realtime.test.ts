// A group's typing channel and its scheduled messages on the local backend: only members join the private
// typing channel and hear each other; a message waiting for its time is its sender's alone until the
// release, which dates it and hands it to everyone.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { addPost, makeGroup, makeRoster, type Roster } from './groups_fixture.ts';
import type { TestBackend } from './harness.ts';

let b: TestBackend;
let roster: Roster;
let groupId: string;

backendPerFile((started) => {
  b = started;
});

beforeEach(async () => {
  roster = await makeRoster(b);
  groupId = await makeGroup(b, roster);
});

function join(client: SupabaseClient, topic: string, heard: unknown[] = []): Promise<{ channel: RealtimeChannel; outcome: string }> {
  return new Promise((resolve) => {
    const channel = client.channel(topic, { config: { private: true, broadcast: { self: false } } });
    channel.on('broadcast', { event: 'typing' }, (message: { payload?: unknown }) => heard.push(message.payload));
    channel.subscribe((status) => resolve({ channel, outcome: status }));
  });
}

describe('the group typing channel', () => {
  it("carries a member's notice to the other members and refuses outsiders and the banned", async () => {
    const topic = `group_typing:${groupId}`;
    const heard: unknown[] = [];
    const listener = await join(roster.clients.member, topic, heard);
    const sender = await join(roster.clients.moderator, topic);
    const outsider = await join(roster.clients.nonMember, topic);
    const banned = await join(roster.clients.banned, topic);
    expect([listener.outcome, sender.outcome]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);
    expect([outsider.outcome, banned.outcome].filter((outcome) => outcome === 'SUBSCRIBED')).toEqual([]);
    await sender.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: roster.users.moderator.id, isTyping: true } });
    await vi.waitFor(() => expect(heard).toEqual([{ user_id: roster.users.moderator.id, isTyping: true }]), { timeout: 5_000 });
    for (const actor of ['member', 'moderator', 'nonMember', 'banned'] as const) await roster.clients[actor].removeAllChannels();
  });
});

describe('scheduled group messages', () => {
  it('keeps a waiting message its sender\'s until the release dates it and shows it to the group', async () => {
    const { data, error } = await roster.clients.member
      .from('group_messages')
      .insert({ group_id: groupId, sender_id: roster.users.member.id, content: 'напоминание', scheduled_at: new Date(Date.now() + 3_600_000).toISOString() })
      .select('id')
      .single();
    expect(error).toBeNull();
    const id = String(data?.id);
    const seenBy = async (client: SupabaseClient): Promise<boolean> => ((await client.from('group_messages').select('id').eq('id', id)).data ?? []).length > 0;
    expect([await seenBy(roster.clients.member), await seenBy(roster.clients.owner)]).toEqual([true, false]);
    await b.db.query("update public.group_messages set scheduled_at = now() - interval '1 second' where id = $1", [id]);
    await b.db.query('select public.release_due_scheduled_messages()');
    const released = await b.db.query<{ scheduled_at: string | null }>('select scheduled_at from public.group_messages where id = $1', [id]);
    expect(released.rows[0]?.scheduled_at).toBeNull();
    expect(await seenBy(roster.clients.owner)).toBe(true);
  });

  it('lets only the sender cancel a waiting message, and never a sent one', async () => {
    const waiting = await addPost(b, groupId, roster.users.member.id, { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    const sent = await addPost(b, groupId, roster.users.member.id);
    expect((await roster.clients.owner.rpc('cancel_scheduled_group_message', { p_id: waiting })).error).not.toBeNull();
    expect((await roster.clients.member.rpc('cancel_scheduled_group_message', { p_id: sent })).error).not.toBeNull();
    expect((await roster.clients.member.rpc('cancel_scheduled_group_message', { p_id: waiting })).data).toBe(true);
  });
});
