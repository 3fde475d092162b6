/*
 * Drives the search controller through a fake clock and a fake fetch, so a test decides when the
 * typing pause ends and in which order queries are answered. Every test starts with a freshly
 * opened controller for user 'me'. Typing a long enough text and passing 300 ms of fake time adds
 * an entry to `calls`; the test then resolves or rejects that entry and awaits `settle` before it
 * looks at the state. The last group calls the row filter directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { filterVisibleSearchRows, InChatSearchController } from './in_chat_search_controller';

/**
 * A started fetch with its promise's own callbacks, so a test can answer it late, out of order or
 * with a failure.
 */
interface Pending {
  query: string;
  resolve: (rows: unknown[]) => void;
  reject: (error: unknown) => void;
}

let calls: Pending[];
let controller: InChatSearchController;
let restoreLog: () => void;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
  controller = new InChatSearchController('me', (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })));
  controller.open();
});

afterEach(() => {
  controller.dispose();
  restoreLog();
  vi.useRealTimers();
});

/**
 * Advancing by zero lets waiting promise callbacks run, so that `run` gets past its `await` and
 * writes the state before the checks.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

describe('InChatSearchController typing', () => {
  it.each([
    ['one letter runs nothing', ['a'], []],
    ['two letters run one query 300 ms later', ['a', 'ab'], ['ab']],
    ['spaces around are trimmed', ['  ab  '], ['ab']],
    ['a third letter within 300 ms runs one query for all three', ['a', 'ab', 'abc'], ['abc']],
    ['an emoji outside the basic plane counts two', ['\u{1F600}'], ['\u{1F600}']],
  ])('%s', async (_name, texts, queries) => {
    // Each text is followed by 100 ms. With 'a', 'ab', 'abc' typed at 0, 100 and 200 ms, the timer
    // of 'ab' (due at 400) is cancelled at 200 and the one of 'abc' is due at 500: nothing has run
    // when the loop ends at 300, and one query has run at 600.
    for (const text of texts) {
      controller.onQueryChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls.map((c) => c.query)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.query)).toEqual(queries);
  });

  it('shows the answer in the order fetched, without the rows the user hid', async () => {
    controller.onQueryChanged('hello');
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.busy).toBe(true);
    calls[0]?.resolve([
      { id: '3', sender_id: 'me' },
      { id: '2', sender_id: 'peer', deleted_by_receiver: true },
      { id: '1', sender_id: 'peer' },
    ]);
    await settle();
    expect(controller.results.map((r) => r.id)).toEqual(['3', '1']);
    expect(controller.busy).toBe(false);
    expect(controller.query).toBe('hello');
  });

  it('drops an answer overtaken by a newer query, and keeps the newer one', async () => {
    controller.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    controller.onQueryChanged('abc');
    await vi.advanceTimersByTimeAsync(300);
    calls[1]?.resolve([{ id: 'new', sender_id: 'peer' }]);
    await settle();
    // This answer carries generation 1 while the controller is at 2, so it is discarded although
    // it arrives last.
    calls[0]?.resolve([{ id: 'old', sender_id: 'peer' }]);
    await settle();
    expect(controller.results.map((r) => r.id)).toEqual(['new']);
  });

  it('deleting back to one letter while a query runs clears at once and ignores its answer', async () => {
    controller.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    const seen: boolean[] = [];
    controller.subscribe((state) => seen.push(state.busy));
    // A text below the minimum starts no timer but still raises the generation, which is what
    // makes the running answer stale.
    controller.onQueryChanged('a');
    expect(controller.busy).toBe(false);
    expect(seen).toEqual([false]);
    calls[0]?.resolve([{ id: '1', sender_id: 'peer' }]);
    await settle();
    expect(controller.results).toEqual([]);
  });

  it('exit while a query runs: not busy, no results, the answer ignored', async () => {
    controller.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    controller.exit();
    calls[0]?.resolve([{ id: '1', sender_id: 'peer' }]);
    await settle();
    expect(controller.state).toEqual({ isOpen: false, busy: false, results: [] });
    expect(controller.query).toBe('');
  });

  it('a failed query empties the results and hands its error out once; an overtaken failure is only logged', async () => {
    controller.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    calls[0]?.reject(new Error('timed out'));
    await settle();
    expect(controller.results).toEqual([]);
    expect(controller.busy).toBe(false);
    expect(controller.takeError()).toEqual(new Error('timed out'));
    expect(controller.takeError()).toBeNull();
    expect(logs[0]).toMatch(/^\[InChatSearch\] error: timed out/);

    // 'abc' is `calls[1]` and 'abcd' is `calls[2]`. Failing the former must leave the busy flag
    // alone, since the latter has no answer yet.
    controller.onQueryChanged('abc');
    await vi.advanceTimersByTimeAsync(300);
    controller.onQueryChanged('abcd');
    await vi.advanceTimersByTimeAsync(300);
    calls[1]?.reject(new Error('late'));
    await settle();
    expect(controller.takeError()).toBeNull();
    expect(controller.busy).toBe(true);
  });

  it('a query in flight when the controller is disposed ends silently', async () => {
    controller.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    // Disposing leaves the generation unchanged, so here the disposed flag alone keeps the answer
    // from being written.
    controller.dispose();
    calls[0]?.resolve([{ id: '1', sender_id: 'peer' }]);
    await settle();
    expect(controller.results).toEqual([]);
  });
});

describe('filterVisibleSearchRows', () => {
  it.each([
    ['own row deleted by its sender is hidden', { sender_id: 'me', deleted_by_sender: true }, false],
    ["the peer's row with the sender flag stays", { sender_id: 'peer', deleted_by_sender: true }, true],
    ["the peer's row hidden by the receiver goes", { sender_id: 'peer', deleted_by_receiver: true }, false],
    ['own row hidden by the receiver stays', { sender_id: 'me', deleted_by_receiver: true }, true],
    ['a group row without the columns stays', { id: 'g' }, true],
    ['null flags count as false', { sender_id: 'me', deleted_by_sender: null }, true],
  ])('%s', (_name, row, kept) => {
    expect(filterVisibleSearchRows([row], 'me')).toHaveLength(kept ? 1 : 0);
  });

  // In the controller this throw happens inside the `try` of `run`, so one malformed row makes the
  // whole query fail instead of being shown or hidden by guess.
  it('a value of the wrong type is an error', () => {
    expect(() => filterVisibleSearchRows([{ sender_id: 7 }], 'me')).toThrow(TypeError);
    expect(() => filterVisibleSearchRows([{ sender_id: 'me', deleted_by_sender: 'yes' }], 'me')).toThrow(TypeError);
  });
});
