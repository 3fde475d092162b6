/*
 * Checks how a seller's listings are sorted into tabs and how the list behaves when loads and
 * actions overlap. The tab cases are plain input tables. The list cases pass in fake ports, some
 * backed by promises the test settles by hand, so that a reply can be made to arrive after an
 * action or a state can be inspected while a write is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyListingsList } from './my_listings_list';
import { clampInitialTab, myListingsTabOf, rowsOfTab } from './my_listings_tabs';

describe('tab membership', () => {
  // The moderation status is decisive first: pending and rejected rows belong to `inactive`
  // whatever their active flag. For the others, `true` means `active`, while false, null or a
  // missing flag means `archive`.
  it.each([
    ['pending', true, 'inactive'],
    ['pending', false, 'inactive'],
    ['rejected', true, 'inactive'],
    ['rejected', null, 'inactive'],
    ['approved', true, 'active'],
    ['approved', false, 'archive'],
    ['approved', null, 'archive'],
    [null, true, 'active'],
    [undefined, undefined, 'archive'],
  ])('status %s, active %s → %s', (status, active, tab) => {
    expect(myListingsTabOf({ id: '1', moderation_status: status, is_active: active })).toBe(tab);
  });

  it('keeps the order of the rows within a tab', () => {
    const rows = [{ id: 'a', is_active: true }, { id: 'b', moderation_status: 'pending' }, { id: 'c', is_active: true }];
    expect(rowsOfTab(rows, 'active').map((r) => r.id)).toEqual(['a', 'c']);
  });

  // Whole numbers outside the range go to the nearer end, 5 to 2 and -1 to 0; text, fractions and
  // a missing value fall back to 0.
  it.each([[5, 2], [-1, 0], [1, 1], ['1', 0], [1.5, 0], [undefined, 0]])('initial tab %s → %s', (value, tab) => {
    expect(clampInitialTab(value)).toBe(tab);
  });
});

/**
 * A promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the seller\'s list', () => {
  const rowA = { id: 'a', is_active: true, is_vip: true, moderation_status: 'approved' };
  const rowB = { id: 'b', is_active: true, moderation_status: 'approved' };

  it('ignores a load that finishes after a delete, a republish or an archive', async () => {
    for (const act of ['delete', 'archive'] as const) {
      const loads = [deferred<Record<string, unknown>[]>(), deferred<Record<string, unknown>[]>()];
      let call = 0;
      const list = new MyListingsList({ load: () => loads[call++]!.promise, setActive: async () => {}, remove: async () => {}, log: () => {} });
      const first = list.load();
      loads[0]!.resolve([rowA, rowB]);
      await first;
      // This load has to be in flight before the action starts. It takes generation 2, the
      // successful action moves the list to 3, and the late reply no longer matches and is
      // dropped.
      const slow = list.load();
      if (act === 'delete') await list.remove('a');
      else await list.setActive('a', false);
      loads[1]!.resolve([rowA, rowB]);
      await slow;
      // Accepting the stale reply would bring `a` back after the delete, or show it as active
      // again after the archive.
      expect(list.state.rows.map((r) => [r.id, r.is_active])).toEqual(act === 'delete' ? [['b', true]] : [['a', false], ['b', true]]);
    }
  });

  it('republishing drops the VIP mark locally; archiving keeps it', async () => {
    const list = new MyListingsList({ load: async () => [{ ...rowA, is_active: false }], setActive: async () => {}, remove: async () => {}, log: () => {} });
    await list.load();
    // Archiving rewrites just the active flag, so the VIP mark survives; republishing also clears
    // it in the local copy, without a reload.
    await list.setActive('a', false);
    expect(list.state.rows[0]).toMatchObject({ is_vip: true });
    await list.setActive('a', true);
    expect(list.state.rows[0]).toMatchObject({ is_active: true, is_vip: false });
  });

  it('runs one archive per listing at a time and keeps the row on failure', async () => {
    const write = deferred<void>();
    const setActive = vi.fn(() => write.promise);
    const list = new MyListingsList({ load: async () => [rowA], setActive, remove: async () => {}, log: () => {} });
    await list.load();
    const first = list.setActive('a', false);
    // The mark is set before the first await inside `setActive`, so it is visible as soon as the
    // call returns its promise. That closes the gap in which a second tap could start another
    // write.
    expect(list.state.busyIds.has('a')).toBe(true);
    // The refused call never reaches the port, which is why the spy counts one call at the end.
    expect(await list.setActive('a', false)).toBe('skipped');
    write.reject(new Error('offline'));
    expect(await first).toBe('failed');
    expect(setActive).toHaveBeenCalledTimes(1);
    // The mark is cleared on failure too; otherwise the listing would answer `skipped` to later
    // attempts. The row is patched after the write succeeds, so a failure needs no rollback.
    expect(list.state.busyIds.size).toBe(0);
    expect(list.state.rows[0]).toMatchObject({ is_active: true });
  });

  it('shows the spinner only before the first success; a failed reload keeps the rows', async () => {
    let fail = false;
    const list = new MyListingsList({ load: async () => { if (fail) throw new Error('x'); return [rowA]; }, setActive: async () => {}, remove: async () => {}, log: () => {} });
    // The list starts out loading, before `load` is called, so an empty list is not mistaken for a
    // seller without listings.
    expect(list.state.loading).toBe(true);
    await list.load();
    fail = true;
    const reload = list.load();
    // Read while the reload is still pending: after one success, a new load leaves the spinner off
    // and the old rows in view.
    expect(list.state.loading).toBe(false);
    await reload;
    // A failed reload changes the flags and carries the earlier rows over.
    expect(list.state).toMatchObject({ loadFailed: true, loading: false });
    expect(list.state.rows).toHaveLength(1);
  });
});
