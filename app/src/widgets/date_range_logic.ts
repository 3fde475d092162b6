// Whole-day bounds of the date-range picker: clamping the initial days and ordering the result.
import { dateOnly } from '../core/utils/time_format';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangeBounds {
  firstDate: Date;
  lastDate: Date;
  initialStart: Date;
  initialEnd: Date;
}

export function clampDay(date: Date, firstDate: Date, lastDate: Date): Date {
  const day = dateOnly(date);
  if (day < firstDate) return firstDate;
  if (day > lastDate) return lastDate;
  return day;
}

/** Days only; a first day after the last collapses onto the last; the initial days are clamped in between. */
export function prepareDateRangeBounds(args: { initialStart: Date; initialEnd: Date; lastDate: Date; firstDate?: Date }): DateRangeBounds {
  const lastDate = dateOnly(args.lastDate);
  let firstDate = dateOnly(args.firstDate ?? new Date(2020, 0, 1));
  if (firstDate > lastDate) firstDate = lastDate;
  return {
    firstDate,
    lastDate,
    initialStart: clampDay(args.initialStart, firstDate, lastDate),
    initialEnd: clampDay(args.initialEnd, firstDate, lastDate),
  };
}

/** The earlier day first. */
export function orderedRange(a: Date, b: Date): DateRange {
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}
