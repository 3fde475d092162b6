// The week of an organisation's hours: each day off or open from one time to another (5-minute steps),
// one day copied to the whole week, and the old free-text schedule shown above while it is kept.
import type { ReactNode } from 'react';
import { BusinessHours, DayHours } from '../../core/map/business_hours';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { weekdayLabels } from './map_point_details_sheet';
import * as fixedColors from '../../theme/fixed_colors';


const HOURS: readonly number[] = Array.from({ length: 24 }, (_, h) => h);
/**
 * The steps 0, 5 and so on up to 55. A select needs a value that matches one of its options, which
 * is why timeInput rounds to a multiple of 5 first.
 */
const MINUTES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Keeps no state of its own: each edit builds a new BusinessHours and hands it to `onChanged`, and
 * the rows change only when the parent passes the new value back in `hours`. An empty `legacy`
 * leaves out the note above the week.
 */
export function BusinessHoursEditor({ hours, onChanged, legacy }: { hours: BusinessHours; onChanged: (next: BusinessHours) => void; legacy: string }): ReactNode {
  const l10n = useL10n();
  const labels = weekdayLabels(l10n);
  // Replaces one end of a day and keeps the other. Times are minutes from midnight, so 09:30 is
  // 570. For a day that is off, the first default day supplies the other end; if that is null as
  // well, the change is dropped.
  const setTime = (index: number, which: 'open' | 'close', minutes: number): void => {
    const day = hours.days[index] ?? BusinessHours.defaults.days[0] ?? null;
    if (day === null) return;
    // The two ends are not compared, so a closing time earlier than the opening one is passed on
    // as it is.
    onChanged(hours.withDay(index, which === 'open' ? new DayHours(minutes, day.close) : new DayHours(day.open, minutes)));
  };
  // The 24-hour clock in 5-minute steps, whatever the browser's own time format.
  const selectStyle = { border: 'none', background: 'transparent', color: scheme('onSurface'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }), padding: '6px 0' } as const;
  // Draws one time as an hour select and a minute select. Each of them reports the full time,
  // joining its new value with the other's current one.
  const timeInput = (index: number, which: 'open' | 'close', minutes: number): ReactNode => {
    // Rounds down to a step on offer: 1093 becomes 1090, shown as 18 and 10. Drawing alone stores
    // nothing, but the next pick builds on the rounded parts, so choosing hour 19 here reports 19
    // * 60 + 10 = 1150.
    const rounded = minutes - (minutes % 5);
    const hour = Math.floor(rounded / 60);
    const minute = rounded % 60;
    return (
      <div aria-label={which === 'open' ? l10n.hoursOpenTime : l10n.hoursCloseTime} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', borderRadius: 10, border: `1px solid ${scheme('outlineVariant')}` }}>
        <select data-key={`hours-${index}-${which}-h`} value={hour} onChange={(event) => setTime(index, which, Number(event.target.value) * 60 + minute)} style={selectStyle}>
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {String(h).padStart(2, '0')}
            </option>
          ))}
        </select>
        :
        <select data-key={`hours-${index}-${which}-m`} value={minute} onChange={(event) => setTime(index, which, hour * 60 + Number(event.target.value))} style={selectStyle}>
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, '0')}
            </option>
          ))}
        </select>
      </div>
    );
  };
  // A row's index picks its label and is the day given to `withDay`, so the labels must follow the
  // order of `hours.days`. Ticking the day-off box stores null and the day's times are gone;
  // unticking it brings the first default day's times, not the earlier ones. The copy icon gives
  // all days this row's value, so copying a day off closes the whole week. The copied days share
  // one DayHours object, which works because setTime makes a new object instead of changing the
  // old one.
  return (
    <div data-key="hours-editor">
      {legacy !== '' && (
        <div style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 12, border: `1px solid ${fixedColors.systemGray}`, background: `color-mix(in srgb, ${scheme('primary')} 6%, transparent)`, marginBottom: 8 }}>
          <AppIcon glyph="history" size={18} color={scheme('primary')} />
          <span style={{ ...nunitoCss({ fontSize: 12.5 }), color: scheme('onSurface') }}>
            {l10n.hoursLegacyPrefix(legacy)}
            <br />
            {l10n.hoursLegacyHint}
          </span>
        </div>
      )}
      {hours.days.map((day, index) => (
        <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', borderTop: index === 0 ? 'none' : `1px solid ${scheme('outlineVariant')}` }}>
          <span style={{ width: 30, ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color: scheme('onSurface') }}>{labels[index]}</span>
          {day === null ? (
            <span style={{ flex: 1, ...nunitoCss({ fontSize: 14 }), color: scheme('outline') }}>{l10n.hoursDayOff}</span>
          ) : (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6 }}>
              {timeInput(index, 'open', day.open)}–{timeInput(index, 'close', day.close)}
            </div>
          )}
          <input type="checkbox" data-key={`hours-${index}-off`} title={l10n.hoursDayOff} aria-label={l10n.hoursDayOff} checked={day === null} onChange={(event) => onChanged(hours.withDay(index, event.target.checked ? null : (BusinessHours.defaults.days[0] ?? null)))} />
          <div {...tapTargetProps(l10n.hoursApplyToAll, () => onChanged(new BusinessHours(hours.days.map(() => day))))} style={{ cursor: 'pointer', display: 'flex' }}>
            <AppIcon glyph="content_copy" size={18} color={scheme('primary')} />
          </div>
        </div>
      ))}
      <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), marginTop: 6 }}>{l10n.hoursOvernightHint}</div>
    </div>
  );
}
