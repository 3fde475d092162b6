// A date and time picker in three columns (day, hours, minutes; 24-hour), each a native picker on the
// phone, never earlier than `minimum`. Days run for a year from the minimum's day.
import type { CSSProperties, ReactNode } from 'react';
import { AppDates, type AppLocalizations } from '../../../l10n/l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { clampScheduled } from './schedule_time';

/**
 * Counts the minimum's own day, so the last day offered is 365 days after it: a minimum on 10
 * March 2026 gives 10 March 2026 at index 0 and 10 March 2027 at index 365.
 */
export const pickerDayCount = 366;

export interface DateTimeWheelProps {
  value: Date;
  minimum: Date;
  onChanged: (time: Date) => void;
  disabled?: boolean;
  l10n: AppLocalizations;
}

/**
 * Local midnight of the given day. The day list is built from it and it stands in when a picked
 * index finds no entry, so the time of day never comes from the list.
 */
function dayStart(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * Compares the local calendar fields instead of timestamps, because the list holds midnights while
 * the selected value and the minimum carry an hour and a minute.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The time with its day, hour or minute replaced, kept at or after the minimum. */
export function withTimePart(time: Date, part: 'day' | 'hour' | 'minute', value: number | Date, minimum: Date): Date {
  // The casts are not checked at run time: 'day' must come with a Date, 'hour' and 'minute' with a
  // number. From a picked Date only the year, month and day are read, so its midnight does not
  // overwrite the chosen time.
  const day = part === 'day' ? (value as Date) : time;
  const hour = part === 'hour' ? (value as number) : time.getHours();
  const minute = part === 'minute' ? (value as number) : time.getMinutes();
  // The clamp must come after the parts are joined, since a part that is fine alone can make the
  // whole too early. With a minimum of 10 March 14:06 and a time of 11 March 09:00, picking 10
  // March gives 10 March 09:00, which becomes 14:06. Seconds are left out and so become zero.
  return clampScheduled(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute), minimum);
}

const range = (count: number): number[] => Array.from({ length: count }, (_, i) => i);
const two = (n: number): string => String(n).padStart(2, '0');

export function DateTimeWheel({ value, minimum, onChanged, disabled = false, l10n }: DateTimeWheelProps): ReactNode {
  const first = dayStart(minimum);
  // Steps by calendar day and lets Date carry the overflow: 10 March plus 22 is day 32, which
  // becomes 1 April. Adding 24 hours in milliseconds instead would slip by an hour where the
  // clocks change.
  const days = range(pickerDayCount).map((i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  // findIndex gives -1 for a value outside the listed days; the day column then shows index 0.
  const dayIndex = Math.max(0, days.findIndex((day) => sameDay(day, value)));
  const onFirstDay = sameDay(value, minimum);
  // Minutes are restricted only inside the minimum's own hour. With a minimum of 14:06, minutes 00
  // to 05 are disabled at 14 but free at 15; going from 15:02 back to hour 14 gives 14:02, which
  // withTimePart raises to 14:06.
  const onFirstHour = onFirstDay && value.getHours() === minimum.getHours();
  const style: CSSProperties = {
    ...nunitoCss({ fontSize: 18, fontWeight: 600 }),
    color: scheme('onSurface'),
    background: cssAlpha(scheme('onSurface'), 0.05),
    border: 'none',
    borderRadius: 14,
    height: 64,
    padding: '0 10px',
    minWidth: 0,
    textAlign: 'center',
    appearance: 'none',
    cursor: disabled ? 'default' : 'pointer',
  };
  return (
    <div role="group" aria-label={l10n.scheduledSending} style={{ height: 200, display: 'flex', alignItems: 'center', pointerEvents: disabled ? 'none' : 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '2.4fr 1fr auto 1fr', gap: 8, alignItems: 'center', width: '100%' }}>
        <select aria-label="day" disabled={disabled} value={dayIndex} onChange={(event) => onChanged(withTimePart(value, 'day', days[Number(event.target.value)] ?? first, minimum))} style={style}>
          {days.map((day, i) => (
            <option key={i} value={i}>
              {`${AppDates.weekdayShort(day, l10n)}, ${AppDates.dayMonth(day, l10n)}`}
            </option>
          ))}
        </select>
        <select aria-label="hours" disabled={disabled} value={value.getHours()} onChange={(event) => onChanged(withTimePart(value, 'hour', Number(event.target.value), minimum))} style={style}>
          {range(24).map((hour) => (
            <option key={hour} value={hour} disabled={onFirstDay && hour < minimum.getHours()}>
              {two(hour)}
            </option>
          ))}
        </select>
        <span style={{ ...nunitoCss({ fontSize: 20, fontWeight: 700 }), color: scheme('onSurface') }}>:</span>
        <select aria-label="minutes" disabled={disabled} value={value.getMinutes()} onChange={(event) => onChanged(withTimePart(value, 'minute', Number(event.target.value), minimum))} style={style}>
          {range(60).map((minute) => (
            <option key={minute} value={minute} disabled={onFirstHour && minute < minimum.getMinutes()}>
              {two(minute)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
