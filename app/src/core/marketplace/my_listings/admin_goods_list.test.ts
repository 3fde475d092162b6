/*
 * Exercises the administrators' listing queue against a fake server whose reply depends on the
 * offset asked for, then the table of moderator actions. The list tests build a list with
 * `listWith` and refresh it first, because paging, busy marks and rejections do nothing until a
 * page is shown. The returned spy reveals which offsets were requested and how often, which the
 * list's state does not show.
 */
import { describe, expect, it, vi } from 'vitest';
import { adminAdActionsFor, AdminGoodsList } from './admin_goods_list';

/**
 * Ids follow the position, so `rows(29, 1)` repeats `g29`, the last row of `rows(0, 30)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `g${from + i}`, is_active: true, moderation_status: 'pending' }));
/**
 * The ports recognise a refusal by this class; a plain `Error` counts as an ordinary failure.
 */
class Denied extends Error {}

function listWith(fetch: (offset: number) => Promise<Record<string, unknown>[]>, tab: 'active' | 'inactive' | 'pending' = 'pending') {
  const spy = vi.fn(fetch);
  return { list: new AdminGoodsList(tab, { fetch: spy, isAccessDenied: (e) => e instanceof Denied, log: () => {} }), fetch: spy };
}

describe('the queue\'s paging', () => {
  it('has more after a full page of 30, drops a repeated row, and asks from the offset after a removal', async () => {
    const { list, fetch } = listWith(async (offset) => (offset === 0 ? rows(0, 30) : [...rows(29, 1), ...rows(30, 5)]));
    await list.refresh();
    expect(list.state).toMatchObject({ kind: 'page', page: { hasMore: true } });
    list.remove('g3');
    await list.loadMore();
    // The first page set the loaded count to 30 and the removal took one off. The rows behind `g3`
    // move up one place on the server, so asking from 30 would skip a row.
    expect(fetch).toHaveBeenLastCalledWith(29);
    const page = list.state.kind === 'page' ? list.state.page : null;
    // 30 rows less `g3` leave 29; the reply brings 6, of which `g29` is already shown, so 29 + 5 =
    // 34. Its 6 raw rows are under 30, hence no further page.
    expect(page?.items.map((r) => r.id)).toHaveLength(34);
    expect(page?.items.filter((r) => r.id === 'g29')).toHaveLength(1);
    expect(page?.hasMore).toBe(false);
  });

  it('does not ask again after a failed next page unless retried', async () => {
    let fail = true;
    const { list, fetch } = listWith(async (offset) => {
      if (offset > 0 && fail) throw new Error('offline');
      return offset === 0 ? rows(0, 30) : rows(30, 2);
    });
    await list.refresh();
    await list.loadMore();
    expect(list.state).toMatchObject({ page: { loadMoreFailed: true, isLoadingMore: false } });
    // This call returns before fetching, because the failure mark stops automatic paging; the
    // count stays at the calls for offsets 0 and 30.
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
    fail = false;
    // The failed load left the loaded count at 30, so the retry asks for the same offset again.
    await list.loadMore(true);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(list.state).toMatchObject({ page: { loadMoreFailed: false } });
  });

  it('turns the server\'s refusal into access denied without rows', async () => {
    const { list } = listWith(async () => {
      throw new Denied();
    });
    await list.refresh();
    expect(list.state.kind).toBe('error');
  });

  it('keeps the shown page when a refresh fails, and passes the error on', async () => {
    let fail = false;
    const { list } = listWith(async () => {
      if (fail) throw new Error('offline');
      return rows(0, 2);
    });
    await list.refresh();
    fail = true;
    // With a page on screen the error is rethrown instead of replacing the state, so the caller
    // can report it while the rows stay.
    await expect(list.refresh()).rejects.toThrow('offline');
    expect(list.state).toMatchObject({ kind: 'page' });
  });

  it('sets a busy mark once', async () => {
    const { list } = listWith(async () => rows(0, 1));
    expect(list.setBusy('g0', true)).toBe(false);
    await list.refresh();
    // In turn: the mark is set, a second set is refused, the mark is cleared, and clearing an
    // absent mark still answers true. Before the refresh even setting is refused, since no page
    // holds the marks.
    expect([list.setBusy('g0', true), list.setBusy('g0', true), list.setBusy('g0', false), list.setBusy('g0', false)]).toEqual([true, false, true, true]);
  });

  it.each([
    ['inactive', [{ id: 'g0', moderation_status: 'rejected', rejection_reason: 'Нет фото', is_moderated: true }]],
    ['pending', []],
    ['active', []],
  ] as const)('a rejection on the %s tab', async (tab, expected) => {
    const { list } = listWith(async () => rows(0, 1), tab);
    await list.refresh();
    list.applyRejected('g0', 'Нет фото');
    // The inactive tab patches the row in place, so partial matching allows for its untouched
    // fields; the other tabs drop the row, leaving an empty list.
    expect(list.state.kind === 'page' ? list.state.page.items : null).toEqual(expected.map((row) => expect.objectContaining(row)));
  });
});

describe('the moderators\' actions', () => {
  // A pending listing gets the same two actions whether active or not; an approved one can be
  // unpublished only while active.
  it.each([
    [true, 'pending', ['approve', 'rejectPending']],
    [false, 'pending', ['approve', 'rejectPending']],
    [true, 'approved', ['unpublish']],
    [false, 'approved', []],
    [true, 'rejected', []],
    [true, null, []],
  ])('active %s, status %s', (active, status, actions) => {
    expect(adminAdActionsFor(active, status)).toEqual(actions);
  });
});
