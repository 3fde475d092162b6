/*
 * Covers the date-range picker from its plain date arithmetic up to the opened sheet. The first
 * groups check the bounds, the ordering and the replacing of one date part with tables of days.
 * The later ones render the wheel to read its disabled months, and drive the sheet through its
 * selects and buttons to see what its promise resolves to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppL10n } from '../l10n/l10n';
import { orderedRange, prepareDateRangeBounds } from './date_range_logic';
import { showGlassDateRangePickerSheet } from './glass_date_range_picker_sheet';
import { DateWheel, withDatePart } from './date_wheel';
import { renderStrictKitHarness } from '../test/kit_test_harness';
import type { DateRange } from './date_range_logic';

/**
 * Takes months from 1, so day(2024, 5, 2) is 2 May. Bare month numbers elsewhere in these tests,
 * such as select values, count from 0 as Date does.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe('date range bounds', () => {
  // In the first case the start of 2019 rises to 1 January 2020, and the end loses its 15:30. In
  // the third, the first day of 1 September falls back to the last day, 1 June, and both initial
  // days are then clamped to it. The reversed pair stays reversed because ordering is left to
  // orderedRange.
  it.each([
    ['no first date: 1 January 2020', { initialStart: day(2019, 5, 1), initialEnd: day(2024, 3, 2, 15, 30), lastDate: day(2024, 6, 1, 23, 59) }, [day(2020, 1, 1), day(2024, 6, 1), day(2020, 1, 1), day(2024, 3, 2)]],
    ['end after the last day', { initialStart: day(2024, 5, 1, 8), initialEnd: day(2024, 7, 1), lastDate: day(2024, 6, 1), firstDate: day(2024, 1, 1) }, [day(2024, 1, 1), day(2024, 6, 1), day(2024, 5, 1), day(2024, 6, 1)]],
    ['first after last collapses', { initialStart: day(2024, 1, 1), initialEnd: day(2024, 12, 1), lastDate: day(2024, 6, 1), firstDate: day(2024, 9, 1) }, [day(2024, 6, 1), day(2024, 6, 1), day(2024, 6, 1), day(2024, 6, 1)]],
    ['start after end is kept for now', { initialStart: day(2024, 5, 9), initialEnd: day(2024, 5, 2), lastDate: day(2024, 6, 1) }, [day(2020, 1, 1), day(2024, 6, 1), day(2024, 5, 9), day(2024, 5, 2)]],
  ])('%s', (_name, args, [first, last, start, end]) => {
    expect(prepareDateRangeBounds(args)).toEqual({ firstDate: first, lastDate: last, initialStart: start, initialEnd: end });
  });

  it.each([
    [day(2024, 5, 9), day(2024, 5, 2), { start: day(2024, 5, 2), end: day(2024, 5, 9) }],
    [day(2024, 5, 2), day(2024, 5, 9), { start: day(2024, 5, 2), end: day(2024, 5, 9) }],
    [day(2024, 5, 2), day(2024, 5, 2), { start: day(2024, 5, 2), end: day(2024, 5, 2) }],
  ])('orders %s and %s', (a, b, range) => {
    expect(orderedRange(a, b)).toEqual(range);
  });
});

describe('date wheel parts', () => {
  // Month 1 is February, so 31 January 2024 is cut to the 29th instead of rolling over into March.
  // Moving 29 February to 2023 cuts it to the 28th.
  it.each([
    [day(2024, 1, 31), 'month', 1, day(2024, 2, 29)],
    [day(2024, 2, 29), 'year', 2023, day(2023, 2, 28)],
    [day(2024, 5, 2), 'day', 17, day(2024, 5, 17)],
  ] as const)('%s with %s %i is %s', (from, part, n, expected) => {
    expect(withDatePart(from, part, n)).toEqual(expected);
  });
});

describe('date wheel months', () => {
  // The expected numbers count from 0, so [2] is March. In the last case neither 1 February nor 30
  // April is in range, yet both months hold allowed days; testing just the first or last day of a
  // month would lose one of them.
  it.each([
    ['a range inside one month', day(2024, 3, 10), day(2024, 3, 20), [2]],
    ['a range over a month boundary', day(2024, 3, 31), day(2024, 4, 1), [2, 3]],
    ['a range that leaves out the first and last days of two months', day(2024, 2, 15), day(2024, 4, 15), [1, 2, 3]],
  ])('%s allows exactly its months', (_name, first, last, allowed) => {
    render(
      <StrictMode>
        <DateWheel value={first} firstDate={first} lastDate={last} locale="en" label="On" onChanged={() => undefined} />
      </StrictMode>,
    );
    const months = [...screen.getByLabelText<HTMLSelectElement>('On month').options];
    expect(months.filter((o) => !o.disabled).map((o) => Number(o.value))).toEqual(allowed);
  });
});

describe('date range sheet', () => {
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited by the caller's await, and it settles only once the sheet is closed, so the
  // test would hang.
  async function open(): Promise<{ result: Promise<DateRange | undefined> }> {
    const h = renderStrictKitHarness();
    // The starting value is there for the type checker, which does not see that the callback below
    // assigns the variable.
    let result: Promise<DateRange | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showGlassDateRangePickerSheet(h.route(), { title: 'Period', initialStart: day(2024, 5, 1), initialEnd: day(2024, 5, 20), lastDate: day(2024, 6, 1) });
    });
    return { result };
  }

  it('an end picked before the start comes back swapped', async () => {
    const { result } = await open();
    const l10n = AppL10n.current;
    fireEvent.click(screen.getByText(l10n.goodStatsRangeTo));
    // Value 3 is April: the end moves from 20 May to 20 April and then to 10 April, ahead of the
    // start on 1 May. The swapped result therefore has the old start as its end.
    fireEvent.change(screen.getByLabelText(`${l10n.goodStatsRangeTo} month`), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText(`${l10n.goodStatsRangeTo} day`), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: l10n.commonDone }));
    await expect(result).resolves.toEqual({ start: day(2024, 4, 10), end: day(2024, 5, 1) });
  });

  it('cancel gives nothing', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByText(AppL10n.current.commonCancel));
    // Cancelling resolves the promise with undefined and does not reject it, so callers need a
    // check for undefined, not a catch.
    await expect(result).resolves.toBeUndefined();
  });
});
