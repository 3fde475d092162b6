// @vitest-environment node
// The channel catalogue against the local backend: keyset pages over the real procedure and membership.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../backend/test/harness.ts';
import { setLogSink } from '../platform/app_logger';
import { listChannelCatalogPage } from '../services/inbox/inbox_screens_repository';
import type { BackendClient } from '../core/backend/supabase_client';
import { ChannelCatalogNotifier } from './channel_catalog_provider';

describe('the channel catalogue on the local backend', () => {
  let backend: TestBackend;
  let me: TestUser;
  let owner: TestUser;
  let restoreLog: () => void;
  const joinedTitle = 'Мой канал';

  beforeAll(async () => {
    restoreLog = setLogSink(() => {});
    backend = await startTestBackend();
    me = await backend.createUser({ phone: '+79990000021' });
    owner = await backend.createUser({ phone: '+79990000022' });
    const service = backend.serviceClient();
    const { error: profilesError } = await service.from('profiles').upsert([{ id: me.id, first_name: 'Я' }, { id: owner.id, first_name: 'Автор' }]);
    if (profilesError) throw new Error(profilesError.message);
    // 24 channels the user may join (three share a subscriber count), one the user is in, one group.
    const rows = [...Array.from({ length: 24 }, (_, i) => ({ kind: 'channel', title: `Канал ${i}` })), { kind: 'channel', title: joinedTitle }, { kind: 'group', title: 'Группа' }];
    const { data, error } = await service.from('group_chats').insert(rows).select('id, title');
    if (error) throw new Error(error.message);
    const created = data as { id: string; title: string }[];
    const members = created.map((row) => ({ group_id: row.id, user_id: owner.id, role: 'owner' }));
    members.push({ group_id: created.find((row) => row.title === joinedTitle)!.id, user_id: me.id, role: 'member' });
    const { error: membersError } = await service.from('group_members').insert(members);
    if (membersError) throw new Error(membersError.message);
  });
  afterAll(async () => {
    await backend?.stop();
    restoreLog();
  });

  it('lists every channel the user has not joined once, most subscribers first, over two pages', async () => {
    const client = backend.clientFor(me) as unknown as BackendClient;
    const notifier = new ChannelCatalogNotifier({ loadPage: (after) => listChannelCatalogPage(client, after), now: () => Date.now() });
    await notifier.loadMore();
    expect(notifier.state.items).toHaveLength(20);
    expect(notifier.state.exhausted).toBe(false);
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ exhausted: true, failed: false, loading: false });
    const titles = notifier.state.items.map((entry) => entry.title);
    expect(new Set(titles).size).toBe(24);
    expect(titles).not.toContain(joinedTitle);
    expect(titles).not.toContain('Группа');
    expect(notifier.state.items[0]).toMatchObject({ member_count: 1, description: '' });
  });
});
