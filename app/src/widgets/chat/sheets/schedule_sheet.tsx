// The sheet that picks when a ready message goes out: at least one minute ahead, the caller's `onConfirm`
// queues it. While `onConfirm` runs the sheet stays (no back, no barrier) and its button shows that it is
// sending; a refusal or a failure leaves it open for another try.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePopGuard } from '../../../core/navigation/navigator_view';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { SheetDragHandle } from '../../common/list_pieces';
import { KeyboardInsetPadding } from '../../keyboard_inset';
import { KitOverlay, type KitContext } from '../../kit_overlay';
import { SmallSpinner } from '../../small_spinner';
import { DateTimeWheel } from './date_time_wheel';
import { GlassSheetActionButton, GlassSheetSurface, glassSheetLabel } from './glass_sheet_surface';
import { clampScheduled, scheduleMinimum, scheduleSendAtLabel } from './schedule_time';

const TAG = 'ScheduleSheet';

/**
 * Resolving to true closes the sheet and false keeps it open. A rejection is logged and then
 * handled like false, so the callback may throw without breaking the sheet.
 */
export type ScheduleConfirm = (time: Date) => Promise<boolean>;

export interface ScheduleSheetProps {
  minimum: Date;
  onConfirm: ScheduleConfirm;
  close: () => void;
  /** Tells the opener whether a confirmation runs (it may not be dismissed then). */
  onSubmitting: (submitting: boolean) => void;
}

export function ScheduleSheet({ minimum, onConfirm, close, onSubmitting }: ScheduleSheetProps): ReactNode {
  const l10n = useL10n();
  const [selected, setSelected] = useState(minimum);
  const [submitting, setSubmitting] = useState(false);
  // Holds the same fact as the submitting state, but changes at once. The state drives what is
  // drawn; the ref is what confirm and the pop guard read, since a second tap can come before a
  // render has delivered the new state.
  const submittingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, Strict Mode runs the effect, its
    // cleanup and the effect again. Without this line the ref would stay false, and confirm would
    // stop before clearing the spinner or closing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the ref when asked, so back is refused from the moment a confirmation starts, not from
  // the next render.
  usePopGuard(() => !submittingNow.current);
  const confirm = async (): Promise<void> => {
    if (submittingNow.current) return;
    // Set before the first await, so that a second call finds it and returns. The opener is told
    // next, which blocks the barrier too.
    submittingNow.current = true;
    onSubmitting(true);
    setSubmitting(true);
    // Stays false when onConfirm throws, so a failure follows the same path as a refusal: the
    // button gets its label back and the sheet remains for another try.
    let ok = false;
    try {
      ok = await onConfirm(selected);
    } catch (error: unknown) {
      logLine(TAG, 'onConfirm threw: ', error);
    }
    // The guard and the opener's flag are released before the mounted check, so neither stays
    // locked if the sheet went away during the wait. They are also released before close is
    // called.
    submittingNow.current = false;
    onSubmitting(false);
    // After an unmount there is no state left to update, and calling close could act on a sheet
    // that has already gone, even if the answer was true.
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) close();
  };
  return (
    <GlassSheetSurface>
      <KeyboardInsetPadding padding={{ left: 16, right: 16, top: 12, bottom: 16 }} includeSafeArea>
        <div data-testid="schedule-sheet" style={{ maxHeight: '90vh', overflowY: 'auto' }}>
          <SheetDragHandle margin="0 auto 14px" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <AppIcon glyph="schedule" size={20} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.scheduledSending}</span>
          </div>
          <div style={{ height: 8 }} />
          <DateTimeWheel value={selected} minimum={minimum} disabled={submitting} l10n={l10n} onChanged={(time) => setSelected(clampScheduled(time, minimum))} />
          <div style={{ height: 12 }} />
          <GlassSheetActionButton
            label={scheduleSendAtLabel(l10n, selected)}
            onPressed={() => void confirm()}
            child={
              submitting ? (
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
                  <SmallSpinner size={20} color="white" strokeWidth={2.5} />
                  {glassSheetLabel(l10n.sendingEllipsis)}
                </span>
              ) : undefined
            }
          />
        </div>
      </KeyboardInsetPadding>
    </GlassSheetSurface>
  );
}

/** Opens the sheet; resolves when it has closed. `now` is the clock the earliest time is taken from. */
export async function showScheduleSheet(context: KitContext, onConfirm: ScheduleConfirm, now: () => Date = () => new Date()): Promise<void> {
  const minimum = scheduleMinimum(now());
  // Shared between the sheet, which writes it through onSubmitting, and the barrier handler, which
  // reads it at the moment of the tap. A plain variable is enough because nothing is drawn from
  // it.
  let submitting = false;
  await context.showModal<void>({
    kind: 'sheet',
    dismissible: true,
    builder: (close) => (
      <KitOverlay
        barrier="rgba(0, 0, 0, 0.35)"
        align="bottom"
        motion="slide"
        onBarrierTap={() => {
          // A tap beside the sheet is ignored while a confirmation runs. The pop guard inside
          // ScheduleSheet does the same for back, so the two must agree on when sending starts and
          // ends.
          if (!submitting) close();
        }}
      >
        <ScheduleSheet minimum={minimum} onConfirm={onConfirm} close={() => close()} onSubmitting={(value) => (submitting = value)} />
      </KitOverlay>
    ),
  });
}
