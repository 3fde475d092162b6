// A day, month and year picker in three columns (the phone shows each as its native wheel), kept within
// the first and last allowed day.
import type { CSSProperties, ReactNode } from 'react';
import { cssAlpha } from '../theme/color';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { clampDay } from './date_range_logic';

export interface DateWheelProps {
  /**
   * The selects show this value and keep no state of their own, so the parent must pass the new
   * day back after onChanged for a choice to stay.
   */
  value: Date;
  /**
   * Days are compared as midnights, so both bounds should be midnights too, as
   * prepareDateRangeBounds makes them. A first date at 08:00 would disable its own day.
   */
  firstDate: Date;
  lastDate: Date;
  locale: string;
  onChanged: (day: Date) => void;
  label?: string;
}

/**
 * Both ends are included, so range(0, 11) gives twelve months; the list is empty when the end lies
 * before the start.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The day with one part replaced, the day of month cut to the month's length. */
export function withDatePart(day: Date, part: 'day' | 'month' | 'year', n: number): Date {
  const year = part === 'year' ? n : day.getFullYear();
  const month = part === 'month' ? n : day.getMonth();
  // Day 0 of the next month is the last day of this one: for February 2024 this is new Date(2024,
  // 2, 0), 29 February, so the length is 29.
  const length = new Date(year, month + 1, 0).getDate();
  // Without the cut, Date would roll 31 February over into March.
  const date = Math.min(part === 'day' ? n : day.getDate(), length);
  return new Date(year, month, date);
}

/** Whether any day of the month lies within [firstDate, lastDate]. */
export function monthOverlaps(year: number, month: number, firstDate: Date, lastDate: Date): boolean {
  // Two intervals overlap when each begins no later than the other ends. For 15 February to 15
  // April 2024, February passes: the 1st is before 15 April and the 29th is after 15 February.
  return new Date(year, month, 1) <= lastDate && new Date(year, month + 1, 0) >= firstDate;
}

export function DateWheel({ value, firstDate, lastDate, locale, onChanged, label }: DateWheelProps): ReactNode {
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long' });
  // Replacing comes before clamping, so the parent gets a day within the bounds even when the new
  // combination is outside them. With 1 June as the last day, choosing June from 20 May makes 20
  // June, which is clamped to 1 June.
  const set = (part: 'day' | 'month' | 'year', n: number): void => onChanged(clampDay(withDatePart(value, part, n), firstDate, lastDate));
  const year = value.getFullYear();
  const month = value.getMonth();
  const monthLength = new Date(year, month + 1, 0).getDate();
  const style: CSSProperties = {
    ...nunitoCss({ fontSize: 19, fontWeight: 600 }),
    color: scheme('onSurface'),
    background: cssAlpha(scheme('onSurface'), 0.04),
    border: 'none',
    borderRadius: 12,
    height: 56,
    padding: '0 8px',
    minWidth: 0,
    textAlign: 'center',
  };
  // Days outside the bounds stay in the list but are disabled, so the column still shows the whole
  // month.
  const inRange = (y: number, m: number, d: number): boolean => {
    const day = new Date(y, m, d);
    return day >= firstDate && day <= lastDate;
  };
  // The year options need no disabling because their list is built from the bounds. A year can
  // still give a day outside them, which set then clamps.
  return (
    <div role="group" aria-label={label} style={{ display: 'grid', gridTemplateColumns: '1fr 2fr 1.3fr', gap: 8 }}>
      <select aria-label={`${label ?? ''} day`} value={value.getDate()} onChange={(e) => set('day', Number(e.target.value))} style={style}>
        {range(1, monthLength).map((d) => (
          <option key={d} value={d} disabled={!inRange(year, month, d)}>
            {d}
          </option>
        ))}
      </select>
      <select aria-label={`${label ?? ''} month`} value={month} onChange={(e) => set('month', Number(e.target.value))} style={style}>
        {range(0, 11).map((m) => (
          <option key={m} value={m} disabled={!monthOverlaps(year, m, firstDate, lastDate)}>
            {monthName.format(new Date(2000, m, 1))}
          </option>
        ))}
      </select>
      <select aria-label={`${label ?? ''} year`} value={year} onChange={(e) => set('year', Number(e.target.value))} style={style}>
        {range(firstDate.getFullYear(), lastDate.getFullYear()).map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
    </div>
  );
}
