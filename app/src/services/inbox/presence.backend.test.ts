// @vitest-environment node
// Own presence on the private "presence:" topics of the local backend: two devices of one user, watched by
// another user, and nobody present on someone else's topic.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import type { BackendClient } from '../../core/backend/supabase_client';
import { touchLastSeen } from './inbox_repository';
import { PeerOnlineWatch, presenceTopic, SelfPresenceNotifier } from './presence';

type JoinOutcome = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

function join(client: SupabaseClient, topic: string): Promise<{ channel: RealtimeChannel; outcome: JoinOutcome }> {
  return new Promise((resolve) => {
    const channel = client.channel(topic, { config: { private: true, presence: { key: 'self' } } });
    channel.subscribe((status) => resolve({ channel, outcome: status as JoinOutcome }));
  });
}

describe('presence on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000031' });
    bob = await backend.createUser({ phone: '+79990000032' });
  });
  afterAll(async () => {
    await backend?.stop();
    restoreLog();
  });

  const device = (user: TestUser): SelfPresenceNotifier => {
    const client = backend.clientFor(user) as unknown as BackendClient;
    return new SelfPresenceNotifier({ userId: () => user.id, client: () => client, touchLastSeen: () => touchLastSeen(client), now: () => new Date() });
  };

  it('keeps a user with two devices online until both have left, and records the last-seen time', async () => {
    const phone = device(alice);
    const tablet = device(alice);
    const watch = new PeerOnlineWatch(backend.clientFor(bob), alice.id, bob.id);
    await phone.connect();
    await tablet.connect();
    await vi.waitFor(() => expect([phone.state, tablet.state, watch.state]).toEqual([true, true, true]), { timeout: 5_000 });
    await phone.goOffline();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(watch.state).toBe(true);
    await tablet.goOffline();
    await vi.waitFor(() => expect(watch.state).toBe(false), { timeout: 5_000 });
    const { data } = await backend.clientFor(bob).from('profiles').select('last_seen').eq('id', alice.id).single();
    expect(Date.now() - Date.parse(String((data as { last_seen: string }).last_seen))).toBeLessThan(10_000);
    for (const n of [phone, tablet, watch]) n.dispose();
  });

  it('lets nobody be present on another user’s topic', async () => {
    const intruder = backend.clientFor(bob);
    const { channel, outcome } = await join(intruder, presenceTopic(alice.id));
    const tracked = outcome === 'SUBSCRIBED' ? await channel.track({ user_id: alice.id }) : 'refused';
    const watch = new PeerOnlineWatch(backend.clientFor(alice), alice.id, '');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tracked).not.toBe('ok');
    expect(watch.state).toBe(false);
    watch.dispose();
    await intruder.removeAllChannels();
  });
});
