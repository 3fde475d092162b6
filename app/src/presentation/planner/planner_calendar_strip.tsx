// The strip of days from 30 days before today to 365 after, with today's border, the selected day's fill
// and each day's number of to-dos. A newly selected day scrolls into view as the third cell when it was off
// screen. The window and today's mark are fixed when the strip is made. To the keyboard the strip is one stop
// (the selected day) and the arrow keys move the selection a day (Home and End: to the window's ends).
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { upperCasedLabel } from '../../l10n/letter_case';
import { AppDates } from '../../l10n/app_dates';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { cssAlpha } from '../../theme/color';
import { glassFill } from '../../widgets/glass_colors';
import { localMidnight, plannerDayKey, sameLocalDay } from '../../core/planner/planner_derived';
import { plannerAccent } from './planner_style';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * 30 days before today, today and 365 after. `stripFirstDay` holds the 30, so today sits at index
 * 30 and the last index is 395; change the two together.
 */
export const STRIP_DAYS = 396;
/**
 * The horizontal step from one day to the next: the cell's width of 54 plus its margin of 3 on
 * both sides. The scroll arithmetic relies on it, so it must follow any change to those styles.
 */
export const STRIP_CELL = 60;
const DAY_MS = 86_400_000;

/** The window's first day: 30 calendar days before today. */
export function stripFirstDay(today: Date): Date {
  // A day of the month below 1 rolls back into earlier months: for 10 March 2025 the day is -20,
  // which gives 8 February 2025. Subtracting 30 times 24 hours could miss local midnight when the
  // clocks change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
}

/** Whole days from `first` to `day`, counted between the UTC midnights of the two dates. */
export function stripDayIndex(first: Date, day: Date): number {
  // UTC days all last 24 hours, so the division comes out whole even when the clocks change
  // between the two local dates. From 8 February to 10 March 2025 it gives 30. A day before
  // `first` gives a negative index.
  return Math.trunc((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) / DAY_MS);
}

/** The strip index an arrow key (or Home, End) moves the selection to from `index`; null for other keys. */
export function stripKeyTarget(key: string, index: number): number | null {
  // Keys not in the table read as undefined and become null, which is distinct from index 0.
  // Targets are clamped to the strip: ArrowLeft at 0 first gives -1 and then 0, and ArrowRight at
  // 395 stays at 395.
  const moved = { ArrowLeft: index - 1, ArrowRight: index + 1, Home: 0, End: STRIP_DAYS - 1 }[key];
  return moved === undefined ? null : Math.max(0, Math.min(STRIP_DAYS - 1, moved));
}

/**
 * 99 is still written out and 100 becomes "99+", which keeps the small badge to three characters.
 */
export function dayCountLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The parent owns the selection: `onSelect` only reports the wanted day, and the strip changes
 * once a new `selectedDay` comes back. `counts` is keyed by `plannerDayKey`, and a day without an
 * entry counts as zero.
 */
export interface PlannerCalendarStripProps {
  selectedDay: Date;
  counts: ReadonlyMap<string, number>;
  onSelect: (day: Date) => void;
}

export function PlannerCalendarStrip({ selectedDay, counts, onSelect }: PlannerCalendarStripProps): ReactNode {
  const l10n = useL10n();
  const theme = useAppTheme();
  // The name hides the browser's global `window` inside this component. The initialiser runs once,
  // so the index of a given day stays the same for as long as the strip lives.
  const [window] = useState(() => {
    const today = localMidnight(new Date());
    return { today, first: stripFirstDay(today) };
  });
  const list = useRef<HTMLDivElement>(null);
  // The day the scrolling effect last dealt with. It starts as the first selection, so that effect
  // does nothing on mount, where the layout effect has already placed the strip.
  const previous = useRef(selectedDay);
  // Set only by the key handler. A day selected by a click or by the parent therefore does not
  // pull the focus into the strip.
  const focusSelected = useRef(false);

  useLayoutEffect(() => {
    // Two cells are left before the selected day, making it the third: index 30 gives 28 * 60 =
    // 1680 pixels. A layout effect runs before painting, so the strip is not seen at its start
    // first.
    if (list.current) list.current.scrollLeft = Math.max(0, (stripDayIndex(window.first, selectedDay) - 2) * STRIP_CELL);
    // Once, where the strip is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = list.current;
    // Compares calendar days, not objects, so a new `Date` for the same day causes no scrolling.
    if (sameLocalDay(previous.current, selectedDay) || el === null) return;
    previous.current = selectedDay;
    const i = stripDayIndex(window.first, selectedDay);
    // The 12 is the strip's left padding. Index 30 starts at 1812 and ends at 1872; the day counts
    // as visible only when both edges are within the scrolled range, so a half-hidden cell is
    // brought in too.
    const cellStart = 12 + i * STRIP_CELL;
    const visible = el.scrollLeft <= cellStart && el.scrollLeft + el.clientWidth >= cellStart + STRIP_CELL;
    if (!visible) el.scrollTo({ left: Math.max(0, Math.min(el.scrollWidth - el.clientWidth, (i - 2) * STRIP_CELL)), behavior: 'smooth' });
  }, [selectedDay, window.first]);

  // Runs after the new selection has been rendered, when `aria-checked` already marks the new
  // cell. The flag is cleared first so that one key press moves the focus once. `preventScroll`
  // leaves the scrolling to the effect above, which a jump by the browser would disturb.
  useEffect(() => {
    if (!focusSelected.current) return;
    focusSelected.current = false;
    list.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus({ preventScroll: true });
  }, [selectedDay]);

  // Sits on the container and receives the keys that bubble up from the cells. Keys without a
  // target, such as Tab and Enter, return before `preventDefault` and keep their usual effect,
  // while the handled ones no longer scroll the strip natively.
  const onKeyDown = (event: KeyboardEvent): void => {
    const index = stripDayIndex(window.first, selectedDay);
    const target = stripKeyTarget(event.key, index);
    if (target === null) return;
    event.preventDefault();
    focusSelected.current = true;
    onSelect(new Date(window.first.getFullYear(), window.first.getMonth(), window.first.getDate() + target));
  };

  const cells: ReactNode[] = [];
  for (let i = 0; i < STRIP_DAYS; i++) {
    // Each day comes from calendar arithmetic on the first one, as in `onKeyDown`, so a click and
    // a key press yield the same local midnight for the same index.
    const day = new Date(window.first.getFullYear(), window.first.getMonth(), window.first.getDate() + i);
    const selected = sameLocalDay(day, selectedDay);
    const isToday = sameLocalDay(day, window.today);
    const count = counts.get(plannerDayKey(day)) ?? 0;
    const muted = selected ? fixedColors.whiteA85 : cssAlpha(scheme('onSurface'), 0.7);
    cells.push(
      <button
        key={i}
        type="button"
        data-day={plannerDayKey(day)}
        role="radio"
        aria-checked={selected}
        aria-current={isToday ? 'date' : undefined}
        tabIndex={selected ? 0 : -1}
        onClick={() => onSelect(day)}
        style={{
          flex: 'none',
          width: 54,
          margin: '0 3px',
          height: 80,
          borderRadius: 18,
          background: selected ? plannerAccent : glassFill(theme),
          border: `1px solid ${selected ? plannerAccent : isToday ? cssAlpha(plannerAccent, 0.6) : scheme('outlineVariant')}`,
          transition: 'background 180ms, border-color 180ms',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
          contain: 'paint',
        }}
      >
        <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: muted }}>{upperCasedLabel(AppDates.weekdayShort(day, l10n), l10n.localeName)}</span>
        <span style={{ position: 'relative', marginTop: 2, ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: selected ? 'white' : scheme('onSurface') }}>
          {day.getDate()}
          {count > 0 && (
            <span
              data-day-count
              style={{
                position: 'absolute',
                top: -7,
                right: -18,
                minWidth: 15,
                height: 15,
                padding: '0 3px',
                boxSizing: 'border-box',
                borderRadius: 7.5,
                background: selected ? 'white' : plannerAccent,
                color: selected ? plannerAccent : 'white',
                ...nunitoCss({ fontSize: 9, fontWeight: 800, height: 1 }),
                lineHeight: '15px',
                whiteSpace: 'nowrap',
              }}
            >
              {dayCountLabel(count)}
            </span>
          )}
        </span>
        <span style={{ ...nunitoCss({ fontSize: 10 }), color: muted }}>{AppDates.monthShort(day, l10n)}</span>
      </button>,
    );
  }
  // The empty span at the end repeats the 12 pixels of left padding, so the last day does not
  // touch the edge when scrolled fully to the right.
  return (
    <div ref={list} data-key="planner-calendar-strip" role="radiogroup" onKeyDown={onKeyDown} style={{ height: 92, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', padding: '0 0 0 12px', scrollbarWidth: 'none' }}>
      {cells}
      <span style={{ flex: 'none', width: 12, height: 1 }} />
    </div>
  );
}
