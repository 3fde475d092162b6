// The schedule step: the campaign's start on day, hour and minute wheels (24-hour clock, never before the
// moment the step was opened), and the daily window of the viewer's local time unless shown around the clock.
import { useState, type ReactNode } from 'react';
import type { TimeOfDay, WizardValues } from '../../../core/ads/ad_wizard_rules';
import { twoDigits } from '../../../core/utils/time_format';
import { AppDates } from '../../../l10n/app_dates';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { WheelPicker } from '../../../widgets/planner/wheel_picker';
import { AdStepTitle, WizardSwitch } from './ad_wizard_parts';

const DAY_COUNT = 366;
const WHEEL_HEIGHT = 180;

function dayOf(first: Date, index: number): Date {
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + index);
}

function dayIndex(first: Date, day: Date): number {
  return Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) / 86_400_000);
}

/** The moment with one part replaced, never before the minimum. */
export function withStartPart(value: Date, minimum: Date, day: Date, hour: number, minute: number): Date {
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return next.getTime() < minimum.getTime() ? minimum : next;
}

function Label({ text }: { text: string }): ReactNode {
  return <div style={{ margin: '4px 0 8px', ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>{text}</div>;
}

function TimeWheels({ label, time, onChanged }: { label: string; time: TimeOfDay; onChanged: (time: TimeOfDay) => void }): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Label text={label} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }}>
        <WheelPicker label={`${label} hour`} height={WHEEL_HEIGHT} count={24} index={time.hour} labelOf={twoDigits} onChanged={(hour) => onChanged({ ...time, hour })} />
        <WheelPicker label={`${label} minute`} height={WHEEL_HEIGHT} count={60} index={time.minute} labelOf={twoDigits} onChanged={(minute) => onChanged({ ...time, minute })} />
      </div>
    </div>
  );
}

export function AdScheduleStep({ values, onChange }: { values: WizardValues; onChange: (change: Partial<WizardValues>) => void }): ReactNode {
  const l10n = useL10n();
  const [minimum] = useState(() => new Date());
  const first = new Date(minimum.getFullYear(), minimum.getMonth(), minimum.getDate());
  const shown = values.startsAt.getTime() < minimum.getTime() ? minimum : values.startsAt;
  const pick = (day: Date, hour: number, minute: number): void => onChange({ startsAt: withStartPart(shown, minimum, day, hour, minute) });
  return (
    <div data-key="ad-wizard-schedule">
      <AdStepTitle title={l10n.adScheduleTitle} subtitle={l10n.adScheduleHint} />
      <Label text={l10n.adStartDate} />
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 4, marginBottom: 16 }}>
        <WheelPicker
          label="start day"
          height={WHEEL_HEIGHT}
          count={DAY_COUNT}
          index={dayIndex(first, shown)}
          labelOf={(index) => {
            const day = dayOf(first, index);
            return `${AppDates.weekdayShort(day, l10n)}, ${AppDates.dayMonthShort(day, l10n)}`;
          }}
          onChanged={(index) => pick(dayOf(first, index), shown.getHours(), shown.getMinutes())}
        />
        <WheelPicker label="start hour" height={WHEEL_HEIGHT} count={24} index={shown.getHours()} labelOf={twoDigits} onChanged={(hour) => pick(shown, hour, shown.getMinutes())} />
        <WheelPicker label="start minute" height={WHEEL_HEIGHT} count={60} index={shown.getMinutes()} labelOf={twoDigits} onChanged={(minute) => pick(shown, shown.getHours(), minute)} />
      </div>
      <WizardSwitch dataKey="ad-wizard-around-the-clock" title={l10n.adAroundTheClock} hint={l10n.adPickHoursHint} value={values.aroundTheClock} onChange={(aroundTheClock) => onChange({ aroundTheClock })} />
      {!values.aroundTheClock && (
        <>
          <div style={{ display: 'flex', gap: 12 }}>
            <TimeWheels label={l10n.adStartTime} time={values.windowStart} onChanged={(windowStart) => onChange({ windowStart })} />
            <TimeWheels label={l10n.adEndTime} time={values.windowEnd} onChanged={(windowEnd) => onChange({ windowEnd })} />
          </div>
          <div style={{ marginTop: 10, ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{l10n.adOvernightHint}</div>
        </>
      )}
    </div>
  );
}
