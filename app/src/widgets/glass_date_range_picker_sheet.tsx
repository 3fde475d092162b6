// A compact sheet in which the user picks a period of whole days: two chips for the bounds, a date picker
// for the active one.
import { useState, type ReactNode } from 'react';
import { AppDates } from '../l10n/l10n';
import { useL10n } from '../providers/use_l10n';
import { cssAlpha } from '../theme/color';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { activateOnKey, GlassButton } from './glass_button';
import { GlassSurface } from './glass_surface';
import { KeyboardInsetPadding } from './keyboard_inset';
import { showKitModal, type KitContext } from './kit_overlay';
import { orderedRange, prepareDateRangeBounds, type DateRange, type DateRangeBounds } from './date_range_logic';
import { DateWheel } from './date_wheel';

/**
 * Shows one bound and makes it the one being edited. `aria-pressed` tells screen readers which of
 * the two is active, as the tint does for the eye. The inactive chip keeps a transparent 1px
 * border, so switching does not shift the layout, and a zero flex basis with `minWidth: 0` gives
 * both chips the same width whatever their text.
 */
function BoundChip({ label, valueText, active, onTap }: { label: string; valueText: string; active: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      aria-pressed={active}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: 12,
        padding: '8px 12px',
        border: `1px solid ${active ? cssAlpha(scheme('primary'), 0.6) : 'transparent'}`,
        background: active ? cssAlpha(scheme('primary'), 0.14) : cssAlpha(scheme('onSurface'), 0.05),
        transition: 'background-color 180ms ease-out, border-color 180ms ease-out',
        cursor: 'pointer',
      }}
    >
      <div style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: active ? scheme('primary') : scheme('onSurfaceVariant'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{valueText}</div>
    </div>
  );
}

interface SheetProps {
  title: string;
  bounds: DateRangeBounds;
  /**
   * Called with a range for Done and with nothing for Cancel; the missing argument is what callers
   * later see as undefined.
   */
  close: (range?: DateRange) => void;
}

/**
 * Edits two independent days through a single wheel: `editingStart` decides which day the wheel
 * shows and which setter its changes reach. Nothing leaves the sheet until Done, so Cancel simply
 * drops the local state.
 */
function GlassDateRangePickerSheet({ title, bounds, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  // `useState` reads the bounds on the first render only, so later renders keep what the user has
  // picked.
  const [start, setStart] = useState(bounds.initialStart);
  const [end, setEnd] = useState(bounds.initialEnd);
  const [editingStart, setEditingStart] = useState(true);
  // The two days may cross while editing. With From on the 20th and To on the 12th the chips show
  // exactly that, and the wheel is not limited by the other bound; `orderedRange` sorts it out
  // when Done is tapped.
  const active = editingStart ? start : end;
  // The wheel's key changes between "true" and "false" with the active chip, so React discards the
  // old wheel and mounts a new one for the other bound. Without it the same instance would live
  // on, carrying any inner state, such as its position, from one bound to the other.
  // `paddingBottom` must stay after the `padding` shorthand, because it replaces the bottom 12px
  // with 12px plus the safe-area inset.
  return (
    <KeyboardInsetPadding style={{ padding: '0 12px 12px', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <GlassSurface radius={24} padding="10px 16px 16px" style={{ maxHeight: '90vh', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: cssAlpha(scheme('outline'), 80 / 255), margin: '0 auto 12px' }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AppIcon glyph="date_range" size={20} color={scheme('primary')} />
            <span style={{ width: 8 }} />
            <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface'), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
          </div>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <BoundChip label={l10n.goodStatsRangeFrom} valueText={AppDates.shortDate(start, l10n)} active={editingStart} onTap={() => setEditingStart(true)} />
            <BoundChip label={l10n.goodStatsRangeTo} valueText={AppDates.shortDate(end, l10n)} active={!editingStart} onTap={() => setEditingStart(false)} />
          </div>
          <div style={{ height: 8 }} />
          <DateWheel
            key={String(editingStart)}
            label={editingStart ? l10n.goodStatsRangeFrom : l10n.goodStatsRangeTo}
            value={active}
            firstDate={bounds.firstDate}
            lastDate={bounds.lastDate}
            locale={l10n.localeName}
            onChanged={(day) => (editingStart ? setStart(day) : setEnd(day))}
          />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <button
              type="button"
              onClick={() => close()}
              style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), flex: '1 1 0', color: scheme('onSurfaceVariant'), background: 'none', border: 'none', borderRadius: 12, cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              {l10n.commonCancel}
            </button>
            <GlassButton variant="primaryOutline" label={l10n.commonDone} onTap={() => close(orderedRange(start, end))} style={{ flex: '1 1 0' }}>
              <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color: scheme('onSurface'), textAlign: 'center', whiteSpace: 'nowrap' }}>{l10n.commonDone}</div>
            </GlassButton>
          </div>
        </div>
      </GlassSurface>
    </KeyboardInsetPadding>
  );
}

/**
 * Passed whole to `prepareDateRangeBounds`, which turns it into the limits and starting days the
 * sheet works with. `lastDate` is required, while `firstDate` may be left out.
 */
export interface DateRangePickerArgs {
  title: string;
  initialStart: Date;
  initialEnd: Date;
  lastDate: Date;
  firstDate?: Date;
}

/** The chosen period (start not after end), or undefined when cancelled or dismissed. */
export function showGlassDateRangePickerSheet(context: KitContext, args: DateRangePickerArgs): Promise<DateRange | undefined> {
  // Computed once, outside the builder, so a rebuild of the sheet gets the same bounds object
  // rather than recalculated limits.
  const bounds = prepareDateRangeBounds(args);
  return showKitModal<DateRange>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    // The modal's own `close` goes straight to the sheet, so the range given to it on Done becomes
    // the result of the promise, and a call without arguments resolves it with undefined.
    builder: (close) => <GlassDateRangePickerSheet title={args.title} bounds={bounds} close={close} />,
  });
}
