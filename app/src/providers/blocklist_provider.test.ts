/*
 * Tests BlocklistNotifier against a fake table client whose replies each test supplies, with no
 * backend running. The notifier already refreshes when constructed, so every test awaits a refresh
 * of its own before looking at the state. The cases cover malformed rows, a load that fails after
 * a good one, and an empty user id.
 */
import { describe, expect, it } from 'vitest';
import { BlocklistNotifier } from './blocklist_provider';
import { fakeTableClient } from '../test/fake_table_client';

describe('block list', () => {
  it('lists only rows with an id, and keeps a blocked user without a profile among the ids only', async () => {
    // Two rows are usable: b1 with a profile and b2 without. The numeric id 7 and the plain string
    // must be skipped without failing the whole load.
    const rows = [
      { blocked_id: 'b1', profiles: { id: 'b1', first_name: 'Боб', last_name: null } },
      { blocked_id: 'b2', profiles: null },
      { blocked_id: 7, profiles: { id: 7 } },
      'junk',
    ];
    const notifier = new BlocklistNotifier({ client: () => fakeTableClient(() => ({ data: rows, error: null })), ownId: () => 'me' });
    await notifier.refresh();
    expect([...notifier.state.blockedIds].sort()).toEqual(['b1', 'b2']);
    expect(notifier.state.blockedUsers).toEqual([{ id: 'b1', first_name: 'Боб', last_name: '', avatar_url: '' }]);
    expect(notifier.state.isLoading).toBe(false);
    notifier.dispose();
  });

  it('keeps the lists it had when a load fails', async () => {
    let fail = false;
    const notifier = new BlocklistNotifier({
      client: () => fakeTableClient(() => (fail ? { data: null, error: { code: '57014', message: 'timeout' } } : { data: [{ blocked_id: 'b1', profiles: null }], error: null })),
      ownId: () => 'me',
    });
    await notifier.refresh();
    // The flag flips once b1 is loaded, so the next refresh fails over a filled state and would
    // expose any clearing of it.
    fail = true;
    await notifier.refresh();
    expect([...notifier.state.blockedIds]).toEqual(['b1']);
    expect(notifier.state.isLoading).toBe(false);
    notifier.dispose();
  });

  it('does nothing at all without a signed-in user', async () => {
    const calls: string[] = [];
    const notifier = new BlocklistNotifier({ client: () => fakeTableClient(() => ({ data: [], error: null }), calls), ownId: () => '' });
    await notifier.refresh();
    expect(await notifier.blockUser('x')).toBe(false);
    expect(await notifier.unblockUser('x')).toBe(false);
    // This also covers the refresh started by the constructor.
    expect(calls).toEqual([]);
    notifier.dispose();
  });
});
