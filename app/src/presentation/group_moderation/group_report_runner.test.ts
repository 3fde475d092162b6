/*
 * Drives the runner through stubbed dependencies and checks what reaches them. Each case builds a
 * fresh runner with setUp, calls apply or resolve, then compares the recorded calls and the
 * published busy sets. The member action is played by a step that answers true, answers false or
 * rejects. Overlap is tested with a deferred promise that holds the first resolution open while
 * further calls arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { GroupReportRunner } from './group_report_runner';

function setUp(resolve: (reportId: string, action: string) => Promise<void> = () => Promise.resolve()) {
  const calls = { resolve: vi.fn(resolve), reload: vi.fn(() => Promise.resolve()), failed: vi.fn(), busy: [] as string[][] };
  const runner = new GroupReportRunner({
    resolve: calls.resolve,
    reload: calls.reload,
    failed: calls.failed,
    // The screen counts as shown throughout, so every busy change is published and a stored
    // resolution is followed by a reload.
    mounted: () => true,
    // Copied into an array so that each published set can be compared by its contents and order.
    onBusyChanged: (busy) => calls.busy.push([...busy]),
  });
  return { runner, calls };
}

describe('GroupReportRunner', () => {
  it.each<[string, () => Promise<boolean>, { resolved: boolean; failed: boolean }]>([
    ['a member action carried out resolves the report with it', () => Promise.resolve(true), { resolved: true, failed: false }],
    ['a cancelled confirmation sends nothing', () => Promise.resolve(false), { resolved: false, failed: false }],
    ['a refused member action is reported and leaves the report open', () => Promise.reject(new Error('NOT_ALLOWED')), { resolved: false, failed: true }],
  ])('%s', async (_, step, expected) => {
    const { runner, calls } = setUp();
    await runner.apply('r1', 'banned', step);
    expect(calls.resolve.mock.calls).toEqual(expected.resolved ? [['r1', 'banned']] : []);
    expect(calls.reload).toHaveBeenCalledTimes(expected.resolved ? 1 : 0);
    expect(calls.failed).toHaveBeenCalledTimes(expected.failed ? 1 : 0);
    expect(runner.isBusy('r1')).toBe(false);
  });

  it('reports a refused resolution and clears the busy mark', async () => {
    const { runner, calls } = setUp(() => Promise.reject(new Error('offline')));
    await runner.resolve('r1', 'dismissed');
    expect(calls.failed).toHaveBeenCalledTimes(1);
    expect(calls.reload).not.toHaveBeenCalled();
    // Two publishes: r1 enters before the request goes out, and the empty set follows from the
    // finally block although the request failed.
    expect(calls.busy).toEqual([['r1'], []]);
  });

  it('runs one resolution per report, while another report stays usable', async () => {
    const held = deferred();
    const { runner, calls } = setUp((reportId) => (reportId === 'r1' ? held.promise : Promise.resolve()));
    const first = runner.resolve('r1', 'dismissed');
    await runner.resolve('r1', 'dismissed');
    // The held r1 also stops apply, before its step runs, so no kicked resolution shows up in the
    // calls below.
    await runner.apply('r1', 'kicked', () => Promise.resolve(true));
    await runner.resolve('r2', 'muted');
    expect(calls.resolve.mock.calls).toEqual([['r1', 'dismissed'], ['r2', 'muted']]);
    expect(runner.isBusy('r1')).toBe(true);
    held.resolve();
    await first;
    expect(runner.isBusy('r1')).toBe(false);
  });
});
