// The composer's block in which staff choose to publish a post later: a tile with a switch and, while it is
// on, a date-and-time wheel. It keeps no state: the composer holds the schedule and hands it in.
import type { ReactNode } from 'react';
import { wheelLowerBound, wheelTurned, wheelValue, toggledSchedule, type PostSchedule } from '../../core/feed/post_schedule';
import { AppDates } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { DateTimeWheel } from '../../widgets/chat/sheets/date_time_wheel';
import { activateOnKey } from '../../widgets/glass_button';
import * as fixedColors from '../../theme/fixed_colors';

export interface CreatePostScheduleSectionProps {
  schedule: PostSchedule;
  onChanged: (schedule: PostSchedule) => void;
  publishing: boolean;
  /**
   * Read at the moment of a tap; a test passes a fixed clock to get exact times.
   */
  now?: () => Date;
}

/**
 * Purely visual: role, focus and taps belong to the row around it. The knob's left edge moves from
 * 2 to 22, because 51 wide minus the 27 knob minus a 2 margin leaves 22.
 */
function ScheduleSwitch({ on }: { on: boolean }): ReactNode {
  return (
    <div style={{ width: 51, height: 31, borderRadius: 16, background: on ? scheme('primary') : fixedColors.systemFillA32, position: 'relative', transition: 'background 160ms', flex: 'none' }}>
      <div style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 27, height: 27, borderRadius: '50%', background: fixedColors.white, boxShadow: `0 2px 4px ${fixedColors.blackA20}`, transition: 'left 160ms' }} />
    </div>
  );
}

/**
 * Both the switch and the wheel compute a whole schedule from the current one and pass it to
 * `onChanged`; nothing changes on screen until the caller hands it back. The wheel's lower bound
 * comes from `schedule.anchor` rather than the running clock, so it doesn't creep forward between
 * renders while the user is turning the wheel.
 */
export function CreatePostScheduleSection({ schedule, onChanged, publishing, now = () => new Date() }: CreatePostScheduleSectionProps): ReactNode {
  const l10n = useL10n();
  // Undefined while publishing, which disables the click and the key handler together. Otherwise
  // `now()` is called on the tap, so a composer left open for ten minutes still starts from the
  // current time.
  const toggle = publishing ? undefined : () => onChanged(toggledSchedule(!schedule.on, now()));
  // Depends on the time and not on `on`: with no time set the general hint shows, otherwise the
  // chosen moment.
  const subtitle = schedule.scheduledAt === null ? l10n.scheduledGoesLiveHint : l10n.scheduledGoesLiveAt(AppDates.shortDateTime(schedule.scheduledAt, l10n));
  return (
    <div data-key="composer-schedule" style={{ marginTop: 12, background: scheme('surfaceContainerHighest'), border: `1px solid ${scheme('outlineVariant')}`, borderRadius: 12, overflow: 'hidden' }}>
      <div
        role="switch"
        aria-checked={schedule.on}
        aria-disabled={publishing}
        aria-label={l10n.scheduledPublication}
        tabIndex={publishing ? -1 : 0}
        onClick={toggle}
        onKeyDown={activateOnKey(toggle)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', cursor: publishing ? 'default' : 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{l10n.scheduledPublication}</div>
          <div data-key="composer-schedule-subtitle" style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>
            {subtitle}
          </div>
        </div>
        <ScheduleSwitch on={schedule.on} />
      </div>
      {schedule.on && (
        <div style={{ padding: '0 12px' }}>
          <DateTimeWheel value={wheelValue(schedule)} minimum={wheelLowerBound(schedule.anchor)} onChanged={(time) => onChanged(wheelTurned(schedule, time))} disabled={publishing} l10n={l10n} />
        </div>
      )}
    </div>
  );
}
