/*
 * Drives the schedule sheet through its opener, from the proposed time to closing. A fixed clock
 * makes the proposed time predictable, and promises settled by hand hold a confirmation open so
 * that the state during sending can be checked. Log lines are collected for each test through a
 * replaced sink, which is put back afterwards. State changes are wrapped in act so that React has
 * applied them before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { liveOverlaySelector, renderStrictKitHarness } from '../../../test/kit_test_harness';
import { showScheduleSheet } from './schedule_sheet';

let logs: string[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = setLogSink((line) => logs.push(line));
});
afterEach(() => restore());

const clock = () => new Date(2026, 2, 10, 23, 59, 30);
/**
 * Looks the button up again on each call and only inside the live overlay, so the tests act on the
 * sheet as currently rendered.
 */
const button = (): HTMLElement => document.querySelector(`${liveOverlaySelector} [data-testid="schedule-sheet"] button.kit-ripple`) as HTMLElement;

function deferred(): { promise: Promise<boolean>; resolve: (ok: boolean) => void; reject: (error: unknown) => void } {
  let resolve: (ok: boolean) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholder functions have been replaced by the time
  // the object is returned.
  const promise = new Promise<boolean>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('showScheduleSheet', () => {
  it('proposes the next minute, confirms once for two quick taps, refuses back while sending and closes on true', async () => {
    const h = renderStrictKitHarness();
    // One answer for each accepted confirmation: the callback pushes the time first, then uses the
    // new length minus one as the index. The first is later refused, the second accepted.
    const answers = [deferred(), deferred()];
    const picked: Date[] = [];
    let closed = false;
    // The opener's promise is not awaited here, because it settles only when the sheet has closed
    // and the test would hang.
    await act(async () => {
      void showScheduleSheet(h.route(), (time) => {
        picked.push(time);
        return (answers[picked.length - 1] as ReturnType<typeof deferred>).promise;
      }, clock).then(() => (closed = true));
    });
    expect(button().getAttribute('aria-label')).toBe('Отправить 11 марта 2026 г. в 00:00');
    // The second tap arrives while the first answer is still open, so it must be dropped and only
    // one time recorded.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    // The clock reads 10 March 23:59:30; its minute starts at 23:59, and one minute more is 11
    // March 00:00.
    expect(picked).toEqual([new Date(2026, 2, 11, 0, 0)]);
    expect(screen.getByText('Отправка…')).toBeTruthy();
    // A back request during sending has to be turned down by the sheet's pop guard, so the overlay
    // is still there.
    act(() => {
      h.navigator.maybePop();
    });
    expect(document.querySelector(liveOverlaySelector)).not.toBeNull();
    // A refusal leaves the sheet open with its label back.
    await act(async () => answers[0]?.resolve(false));
    expect(screen.queryByText('Отправка…')).toBeNull();
    await act(async () => {
      // Works only if the refusal has cleared the submitting guard; otherwise the second answer
      // would never be used.
      fireEvent.click(button());
    });
    await act(async () => answers[1]?.resolve(true));
    expect(picked).toHaveLength(2);
    expect(closed).toBe(true);
  });

  it('an onConfirm that throws is logged and counts as a refusal', async () => {
    const h = renderStrictKitHarness();
    const answer = deferred();
    await act(async () => {
      void showScheduleSheet(h.route(), () => answer.promise, clock);
    });
    await act(async () => {
      fireEvent.click(button());
    });
    await act(async () => answer.reject(new Error('offline')));
    // The pattern is anchored at the start only, so whatever follows the message, such as a stack,
    // does not matter.
    expect(logs).toEqual([expect.stringMatching(/^\[ScheduleSheet\] onConfirm threw: offline/)]);
    expect(document.querySelector(liveOverlaySelector)).not.toBeNull();
  });
});
