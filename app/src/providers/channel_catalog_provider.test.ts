import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import type { CatalogCursor } from '../services/inbox/inbox_screens_repository';
import type { JsonMap } from '../core/utils/json_values';
import { ChannelCatalogNotifier } from './channel_catalog_provider';

const entry = (id: string, count = 10): JsonMap => ({ id, title: id, member_count: count });
const page = (from: number, n: number): JsonMap[] => Array.from({ length: n }, (_, i) => entry(`c${from + i}`, 100 - from - i));

function notifierWith(pages: (after: CatalogCursor | null) => Promise<JsonMap[]>) {
  const clock = { now: 0 };
  const asked: (CatalogCursor | null)[] = [];
  const notifier = new ChannelCatalogNotifier({
    loadPage: (after) => {
      asked.push(after);
      return pages(after);
    },
    now: () => clock.now,
  });
  return { notifier, asked, clock };
}

describe('ChannelCatalogNotifier', () => {
  it('pages after the last entry, lists a repeated channel once and stops after a short page', async () => {
    const answers = [page(0, 20), [entry('c19', 81), entry('c20', 80), entry('c20', 80)]];
    const { notifier, asked } = notifierWith(async () => answers.shift() ?? []);
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ exhausted: false, loading: false });
    await notifier.loadMore();
    expect(asked).toEqual([null, { memberCount: 81, id: 'c19' }]);
    expect(notifier.state.items.map((e) => e.id)).toEqual([...page(0, 20).map((e) => e.id), 'c20']);
    expect(notifier.state.exhausted).toBe(true);
    await notifier.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('keeps the items on a failure, and drops a page asked for before a refresh', async () => {
    const slow = deferred<JsonMap[]>();
    let calls = 0;
    const { notifier } = notifierWith(() => {
      calls += 1;
      if (calls === 1) return Promise.resolve(page(0, 20));
      if (calls === 2) return Promise.reject(new Error('offline'));
      if (calls === 3) return slow.promise;
      return Promise.resolve([entry('fresh')]);
    });
    await notifier.loadMore();
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ failed: true, loading: false });
    expect(notifier.state.items).toHaveLength(20);
    const stale = notifier.loadMore();
    await notifier.refresh();
    slow.resolve([entry('late')]);
    await stale;
    expect(notifier.state.items.map((e) => e.id)).toEqual(['fresh']);
  });

  it('refreshes when stale (300 s) or when it never loaded and failed, and only then', async () => {
    let fail = true;
    const { notifier, asked, clock } = notifierWith(async () => {
      if (fail) throw new Error('down');
      return [entry('a')];
    });
    await notifier.refreshIfStale();
    expect(asked).toHaveLength(0);
    await notifier.loadMore();
    fail = false;
    await notifier.refreshIfStale();
    expect(asked).toHaveLength(2);
    clock.now = 300_000 - 1;
    await notifier.refreshIfStale();
    expect(asked).toHaveLength(2);
    clock.now = 300_000;
    await notifier.refreshIfStale();
    expect(asked).toEqual([null, null, null]);
  });

  it('bumps a listed count within 0 … 2^30 and ignores an unknown id', async () => {
    const { notifier } = notifierWith(async () => [entry('a', 0), entry('b', 1_073_741_824)]);
    await notifier.loadMore();
    const before = notifier.state;
    notifier.bumpMemberCount('zzz', 1);
    expect(notifier.state).toBe(before);
    notifier.bumpMemberCount('a', -1);
    notifier.bumpMemberCount('b', 1);
    expect(notifier.state.items.map((e) => e.member_count)).toEqual([0, 1_073_741_824]);
    notifier.bumpMemberCount('a', 2);
    expect(notifier.state.items[0]?.member_count).toBe(2);
  });
});
