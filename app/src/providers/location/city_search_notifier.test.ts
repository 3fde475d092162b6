import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import type { CitySearchParams } from '../../services/location/location_repository';
import { CitySearchNotifier, isEmptyResult } from './city_search_notifier';

interface Call {
  params: CitySearchParams;
  answer: (rows: unknown) => void;
  fail: (error: Error) => void;
}

const row = (id: number | string, name = `Город ${id}`) => ({ id, name, country_code: 'ru', display_names: { en: `City ${id}` }, kind: 'city', region: null });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(): { notifier: CitySearchNotifier; calls: Call[] } {
  const calls: Call[] = [];
  const notifier = new CitySearchNotifier('RU', (params) => new Promise((resolve, reject) => calls.push({ params, answer: resolve, fail: reject })));
  return { notifier, calls };
}

describe('CitySearchNotifier', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setLogSink(() => undefined);
  });
  afterEach(() => restore());

  it('pages on, drops repeated cities and decides hasMore by the usable rows of the page', async () => {
    const { notifier, calls } = harness();
    expect(calls.map((c) => c.params)).toEqual([{ countryCode: 'RU', query: '', offset: 0 }]);
    calls[0]?.answer([...rows(1, 59), { id: 'x', name: 'no id' }, row('60')]);
    await settle();
    expect(notifier.state.items.map((c) => c.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(notifier.state.hasMore).toBe(true);
    notifier.loadMore();
    notifier.loadMore();
    expect(calls.map((c) => c.params.offset)).toEqual([0, 60]);
    // The next page repeats five cities (and one twice within itself): only the new ones are added.
    calls[1]?.answer([...rows(56, 5), ...rows(61, 54), row(61), { id: 200, name: '  ' }]);
    await settle();
    expect(notifier.state.items).toHaveLength(114);
    expect(new Set(notifier.state.items.map((c) => c.id)).size).toBe(114);
    expect(notifier.state.hasMore).toBe(true);
    notifier.loadMore();
    calls[2]?.answer(rows(200, 3));
    await settle();
    expect(notifier.state.hasMore).toBe(false);
    notifier.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('drops the answers of superseded searches, first pages and next pages alike', async () => {
    const { notifier, calls } = harness();
    calls[0]?.answer(rows(1, 60));
    await settle();
    notifier.loadMore();
    notifier.search(' Ка');
    notifier.search('Каз');
    expect(notifier.state.isLoadingMore).toBe(false);
    expect(calls.map((c) => [c.params.query, c.params.offset])).toEqual([['', 0], ['', 60], ['Ка', 0], ['Каз', 0]]);
    calls[3]?.answer([row(16, 'Казань')]);
    calls[1]?.answer(rows(61, 60));
    calls[2]?.fail(new Error('late'));
    await settle();
    expect(notifier.state).toMatchObject({ query: 'Каз', hasError: false, isLoading: false, hasMore: false });
    expect(notifier.state.items.map((c) => c.name)).toEqual(['Казань']);
    // The same text again starts nothing.
    notifier.search('Каз ');
    expect(calls).toHaveLength(4);
  });

  it('retries from the start after a failed first page and from the listed count after a failed next page', async () => {
    const { notifier, calls } = harness();
    calls[0]?.fail(new Error('offline'));
    await settle();
    expect(notifier.state).toMatchObject({ hasError: true, loadedOnce: false });
    expect(isEmptyResult(notifier.state)).toBe(false);
    notifier.search('');
    notifier.retry();
    expect(calls.map((c) => c.params.offset)).toEqual([0, 0, 0]);
    calls[2]?.answer(rows(1, 60));
    await settle();
    notifier.loadMore();
    calls[3]?.fail(new Error('offline'));
    await settle();
    expect(notifier.state).toMatchObject({ hasError: true, loadedOnce: true });
    expect(notifier.state.items).toHaveLength(60);
    notifier.retry();
    expect(calls[4]?.params.offset).toBe(60);
  });

  it('a loaded empty first page is an empty result; a disposed search keeps nothing late', async () => {
    const { notifier, calls } = harness();
    notifier.search('Ъъ');
    calls[1]?.answer([]);
    await settle();
    expect(isEmptyResult(notifier.state)).toBe(true);
    notifier.search('Ка');
    notifier.dispose();
    calls[2]?.answer(rows(1, 3));
    await settle();
    expect(notifier.state.items).toEqual([]);
  });
});
