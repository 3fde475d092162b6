// The date, time and reminder sheet of the to-do editor: a day, hour and minute wheel that stops one
// minute before the moment it opened, the reminder presets and "Своё…" with an hours-and-minutes wheel.
import { useRef, useState, type ReactNode } from 'react';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSheetActionButton, GlassSheetSurface } from '../../widgets/chat/sheets/glass_sheet_surface';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { WheelPicker } from '../../widgets/planner/wheel_picker';
import { formatPlannerReminderOffset, plannerReminderPresets } from '../../core/planner/reminder_offset_words';
import { localMidnight } from '../../core/planner/planner_derived';
import { twoDigits } from '../../core/utils/time_format';
import { plannerAccent } from './planner_style';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * What "Done" hands back. The reminder is given in minutes as an offset, separate from the moment,
 * so 90 stands for an hour and a half.
 */
export interface PlannerDateTimePickResult {
  readonly dateTime: Date;
  readonly reminderOffsetMinutes: number;
}

/**
 * The upper bound of every pick, at local midnight. On that final day only 00:00 survives the
 * clamp; any later time chosen there falls back to it.
 */
const LAST_MOMENT = new Date(2035, 0, 1, 0, 0);
const DAY_MS = 86_400_000;

/** The wheel's days from the lower bound's day to the last one; day i by calendar arithmetic. */
export function pickerDay(first: Date, index: number): Date {
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + index);
}

/**
 * The index that `pickerDay` turns back into the same date. Both dates are taken as UTC midnights,
 * so a change of the clocks between them does not shift the count.
 */
function dayIndex(first: Date, day: Date): number {
  return Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) / DAY_MS);
}

/** The moment within [lower, last]. */
export function clampPick(value: Date, lower: Date): Date {
  // The lower bound is applied first and the last moment second. With a lower bound of 14:29
  // today, 09:00 today becomes 14:29, while 09:00 tomorrow passes unchanged.
  return new Date(Math.min(LAST_MOMENT.getTime(), Math.max(lower.getTime(), value.getTime())));
}

/**
 * Used for the presets and for the custom choice alike. It holds no state: the sheet says whether
 * it is selected. Its full height comes from the row around it, which is 36 pixels tall.
 */
export function PlannerReminderChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
        height: '100%',
        padding: '0 14px',
        borderRadius: 18,
        whiteSpace: 'nowrap',
        border: `1px solid ${selected ? plannerAccent : cssAlpha(scheme('outline'), 0.25)}`,
        background: selected ? plannerAccent : cssAlpha(scheme('onSurface'), 0.06),
        color: selected ? 'white' : scheme('onSurface'),
        transition: 'background 160ms, border-color 160ms, color 160ms',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds the pick until "Done" and reports it only through `close`. Wheel changes go through `set`,
 * which clamps them. "Done" compares the moment with the current time once more, because the sheet
 * may have stayed open past it: 14:30 confirmed at 14:35 is returned as 14:35.
 */
function PickerSheet({ initial, offset: initialOffset, close }: { initial: Date; offset: number; close: (result?: PlannerDateTimePickResult) => void }): ReactNode {
  const l10n = useL10n();
  // Taken once, so the bound does not creep forward under the user's fingers. The wheels produce
  // whole minutes: opened at 14:30:20, the bound is 14:29:20, and choosing 14:30 gives 14:30:00,
  // which still passes.
  const [lower] = useState(() => new Date(Date.now() - 60_000));
  // The day wheel starts on the bound's day, not necessarily today's: opened at 00:00:30, the
  // bound lies in the previous day and that day is index 0.
  const first = localMidnight(lower);
  // Clamped from the outset, so a to-do whose time has passed opens at the lower bound. As a ref
  // it gives "Done" the latest pick, even one made after the last render; since changing a ref
  // draws nothing, `set` asks for the redraw.
  const chosen = useRef(clampPick(initial, lower));
  const [, redraw] = useState(0);
  // One number of minutes serves both the presets and the two custom wheels. The wheels split it
  // and put it back together: 90 shows as 1 and 30, turning the hours to 2 gives 150, and turning
  // the minutes of 90 to 5 gives 65.
  const [offset, setOffset] = useState(initialOffset);
  // An offset that matches no preset opens with the custom wheels showing, since otherwise no chip
  // would be marked and the value would be out of sight. It is a separate flag because a custom
  // offset may happen to equal a preset.
  const [custom, setCustom] = useState(!plannerReminderPresets.includes(initialOffset));
  const value = chosen.current;
  // Redraws even when clamping yields the moment already held, so the wheels are given their
  // indexes again after a pick that was refused.
  const set = (next: Date): void => {
    chosen.current = clampPick(next, lower);
    redraw((n) => n + 1);
  };
  // The one added counts the first day itself. If that is 31 December 2034, the last day has index
  // 1 and the wheel holds two days.
  const days = dayIndex(first, LAST_MOMENT) + 1;
  // Rebuilds the moment with one part exchanged and the others kept, so turning the day wheel
  // leaves hour and minute alone. Seconds are left out and become zero.
  const withPart = (day: Date, hour: number, minute: number): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return (
    <GlassSheetSurface>
      <KeyboardInsetPadding padding={{ left: 16, right: 16, top: 12, bottom: 16 }} includeSafeArea>
        <div data-key="planner-date-time-picker" style={{ maxHeight: '85vh', overflowY: 'auto' }}>
          <SheetDragHandle margin="0 auto 14px" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
            <AppIcon glyph="edit_calendar" size={20} color={plannerAccent} />
            <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.plannerTaskDateTime}</span>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 4 }}>
            <WheelPicker
              label="day"
              height={200}
              count={days}
              index={dayIndex(first, value)}
              labelOf={(i) => {
                // The wheel knows only indexes. The label and the change handler both go through
                // `pickerDay`, so the day shown is the day that gets chosen.
                const day = pickerDay(first, i);
                return `${AppDates.weekdayShort(day, l10n)}, ${AppDates.dayMonthShort(day, l10n)}`;
              }}
              onChanged={(i) => set(withPart(pickerDay(first, i), value.getHours(), value.getMinutes()))}
            />
            <WheelPicker label="hour" height={200} count={24} index={value.getHours()} labelOf={twoDigits} onChanged={(h) => set(withPart(value, h, value.getMinutes()))} />
            <WheelPicker label="minute" height={200} count={60} index={value.getMinutes()} labelOf={twoDigits} onChanged={(m) => set(withPart(value, value.getHours(), m))} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
            <AppIcon glyph="notifications" size={20} color={plannerAccent} />
            <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.plannerRemind}</span>
            {custom && <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('primary') }}>{formatPlannerReminderOffset(l10n, offset)}</span>}
          </div>
          <div style={{ display: 'flex', gap: 8, height: 36, overflowX: 'auto' }}>
            {plannerReminderPresets.map((preset) => (
              <PlannerReminderChip
                key={preset}
                label={formatPlannerReminderOffset(l10n, preset)}
                selected={!custom && offset === preset}
                onTap={() => {
                  // Leaving custom mode and taking the preset belong together, since a preset chip
                  // is marked only when `custom` is off. Going the other way keeps the offset, so
                  // the custom wheels start from the preset last chosen.
                  setCustom(false);
                  setOffset(preset);
                }}
              />
            ))}
            <PlannerReminderChip label={l10n.plannerCustomOffset} selected={custom} onTap={() => setCustom(true)} />
          </div>
          <div style={{ display: 'grid', gridTemplateRows: custom ? '1fr' : '0fr', transition: 'grid-template-rows 220ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
            <div style={{ overflow: 'hidden' }}>
              {custom && (
                <>
                  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, marginTop: 10 }}>
                    <WheelPicker label="offset hours" height={140} count={24} index={Math.min(23, Math.floor(offset / 60))} labelOf={twoDigits} onChanged={(h) => setOffset(h * 60 + (offset % 60))} />
                    <WheelPicker label="offset minutes" height={140} count={60} index={offset % 60} labelOf={twoDigits} onChanged={(m) => setOffset(Math.floor(offset / 60) * 60 + m)} />
                  </div>
                  <div style={{ ...nunitoCss({ fontSize: 12 }), color: cssAlpha(scheme('onSurface'), 0.6), marginTop: 6 }}>{l10n.plannerCustomOffsetHint}</div>
                </>
              )}
            </div>
          </div>
          <div style={{ height: 16 }} />
          <GlassSheetActionButton
            label={l10n.commonDone}
            onPressed={() => close({ dateTime: new Date(Math.max(Date.now(), chosen.current.getTime())), reminderOffsetMinutes: offset })}
          />
        </div>
      </KeyboardInsetPadding>
    </GlassSheetSurface>
  );
}

/**
 * Opens the sheet over `context` and waits for it to close. The arguments only set the starting
 * position; nothing is saved here, so the caller has to apply the result.
 */
export async function showPlannerDateTimePicker(context: KitContext, initial: Date, reminderOffsetMinutes: number): Promise<PlannerDateTimePickResult | null> {
  const result = await showKitModal<PlannerDateTimePickResult>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <PickerSheet initial={initial} offset={reminderOffsetMinutes} close={close} />,
  });
  // Closing the sheet without "Done" leaves the result undefined, which callers receive as null,
  // meaning that nothing was picked.
  return result ?? null;
}
