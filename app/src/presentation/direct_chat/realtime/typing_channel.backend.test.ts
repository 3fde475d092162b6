// @vitest-environment node
// The private typing channel of a chat on the local backend: its two members share it, anyone else is
// refused when joining.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../../backend/test/harness.ts';
import { setLogSink } from '../../../platform/app_logger';

/**
 * The four states a channel subscription can report; `join` casts the client's status to this
 * union instead of checking it.
 */
type JoinOutcome = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/**
 * Settles with the first status the subscription reports; later status calls change nothing,
 * because a promise settles once. A refusal therefore comes back as an outcome to compare and not
 * as a rejection. The typing listener is attached before subscribing, and its payloads collect in
 * `heard`.
 */
function join(client: SupabaseClient, topic: string, heard: unknown[] = []): Promise<{ channel: RealtimeChannel; outcome: JoinOutcome }> {
  return new Promise((resolve) => {
    // `private` makes the join subject to the backend's authorization, which the stranger's case
    // depends on; `self: false` keeps a sender from hearing its own broadcast.
    const channel = client.channel(topic, { config: { private: true, broadcast: { self: false } } });
    channel.on('broadcast', { event: 'typing' }, (message: { payload?: unknown }) => heard.push(message.payload));
    channel.subscribe((status) => resolve({ channel, outcome: status as JoinOutcome }));
  });
}

describe('the typing channel on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let mallory: TestUser;
  let topic: string;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000051' });
    bob = await backend.createUser({ phone: '+79990000052' });
    mallory = await backend.createUser({ phone: '+79990000053' });
    // Sorting the ids gives both members the same topic whichever of them is named first: ids `b`
    // and `a` yield `typing:a_b`.
    topic = `typing:${[alice.id, bob.id].sort().join('_')}`;
  });
  afterAll(async () => {
    // The backend is still undefined when its start failed, and the log sink must be restored even
    // then.
    await backend?.stop();
    restoreLog();
  });

  it('carries one member’s broadcast to the other and refuses a stranger', async () => {
    const heard: unknown[] = [];
    const aliceClient = backend.clientFor(alice);
    const bobClient = backend.clientFor(bob);
    const strangerClient = backend.clientFor(mallory);
    // Both members finish joining before anything is sent, so the listener is already subscribed
    // when the broadcast leaves.
    const listener = await join(aliceClient, topic, heard);
    const sender = await join(bobClient, topic);
    const stranger = await join(strangerClient, topic);
    expect([listener.outcome, sender.outcome]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);
    expect(stranger.outcome).not.toBe('SUBSCRIBED');
    await sender.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: bob.id, isTyping: true } });
    // A finished send does not mean the other client has received it, hence the polling for up to
    // five seconds.
    await vi.waitFor(() => expect(heard).toEqual([{ user_id: bob.id, isTyping: true }]), { timeout: 5_000 });
    for (const client of [aliceClient, bobClient, strangerClient]) await client.removeAllChannels();
  });
});
