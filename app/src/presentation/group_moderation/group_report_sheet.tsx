// The sheet in which a reader reports a group or channel message to its moderators with a reason. A failed
// send keeps the sheet open with the text; only a stored report closes it with true.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GROUP_REPORT_REASON_MAX, normalizeGroupReportReason } from '../../core/groups/group_reports';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { showAppSnack } from '../../widgets/app_snack';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassButton } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import * as fixedColors from '../../theme/fixed_colors';

const TAG = 'group_report';

/**
 * Must reject when the report was not stored: the sheet takes any fulfilled promise as success and
 * closes with true.
 */
export type SendGroupReport = (messageId: string, reason: string) => Promise<void>;

interface SheetProps {
  messageId: string;
  send: SendGroupReport;
  kit: KitContext;
  close: (sent: boolean) => void;
}

/**
 * Holds the text and the sending state, and hands the outcome to close: true from submit after a
 * stored report, false from the cancel button. The kit is needed only for the failure snack.
 */
function GroupReportSheet({ messageId, send, kit, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // A ref besides the sending state, because a state change shows only after the next render; a
  // second tap in between would still read sending as false and send the report twice.
  const running = useRef(false);
  // Tells submit whether the sheet is still on screen when its request ends, as the sheet may be
  // gone by then.
  const shown = useRef(true);
  const valid = normalizeGroupReportReason(reason) !== null;
  useEffect(() => {
    // Set here as well as in useRef: strict mode runs this effect, its cleanup and the effect
    // again on mount while refs keep their value. Without this line shown would stay false, and a
    // failed send would leave the spinner on and show no snack.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Normalizes the text again rather than relying on the disabled button, so what goes out is the
  // normalized reason and not the raw field value. Errors end here, which is why the button can
  // drop the promise with void.
  const submit = async (): Promise<void> => {
    const normalized = normalizeGroupReportReason(reason);
    if (normalized === null || running.current) return;
    running.current = true;
    setSending(true);
    try {
      await send(messageId, normalized);
      // Cleared before close so that the finally block leaves the state of a closing sheet alone;
      // after a failure it is still true and the button comes back.
      shown.current = false;
      close(true);
    } catch (error: unknown) {
      logLine(TAG, 'send failed: ', error);
      // Both the sheet and the page under it must still be there; otherwise the failure is only
      // logged.
      if (shown.current && kit.isMounted()) showAppSnack(kit, l10n.groupActionFailed, { error: true });
    } finally {
      // Released after success and failure alike, which is what makes a retry possible after an
      // error.
      running.current = false;
      if (shown.current) setSending(false);
    }
  };

  // While a send runs, both buttons lose their tap handler, so cancel cannot answer false for a
  // report that may yet be stored. The counter shows the raw length, the same measure maxLength
  // limits: two spaces, a seven-letter word and two more spaces count as 11, though only 7
  // characters are sent.
  return (
    <KeyboardInsetPadding>
      <div data-testid="group-report-sheet" style={{ padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SheetDragHandle margin="12px auto 8px" />
        <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.groupReportSheetTitle}</div>
        <textarea
          data-testid="group-report-field"
          // The sheet exists to take this text: the field has the focus when it opens.
          autoFocus
          rows={3}
          maxLength={GROUP_REPORT_REASON_MAX}
          autoCapitalize="sentences"
          placeholder={l10n.groupReportHint}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          style={{
            ...nunitoCss({ fontSize: 15 }),
            resize: 'none',
            minHeight: 72,
            maxHeight: 140,
            borderRadius: 12,
            border: `1px solid ${scheme('outlineVariant')}`,
            background: 'transparent',
            color: scheme('onSurface'),
            padding: '10px 12px',
          }}
        />
        <div style={{ alignSelf: 'flex-end', ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{`${reason.length}/${GROUP_REPORT_REASON_MAX}`}</div>
        <div style={{ display: 'flex', gap: 12 }}>
          <GlassButton style={{ flex: 1 }} variant="primaryOutline" label={l10n.commonCancel} onTap={sending ? undefined : () => close(false)}>
            <div style={{ textAlign: 'center', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>{l10n.commonCancel}</div>
          </GlassButton>
          <GlassButton style={{ flex: 1 }} label={l10n.commonSend} onTap={valid && !sending ? () => void submit() : undefined}>
            <div data-testid="group-report-send" style={{ display: 'flex', justifyContent: 'center', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
              {sending ? <SmallSpinner size={18} color="white" /> : l10n.commonSend}
            </div>
          </GlassButton>
        </div>
      </div>
    </KeyboardInsetPadding>
  );
}

/** Shows the sheet; true when a report was stored, false when the sheet was closed otherwise. */
export async function showGroupReportSheet(kit: KitContext, messageId: string, send: SendGroupReport): Promise<boolean> {
  const sent = await showKitModal<boolean>(kit, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <GlassBottomSheet radius={24}>
        <GroupReportSheet messageId={messageId} send={send} kit={kit} close={close} />
      </GlassBottomSheet>
    ),
  });
  // Turns every result other than true into false, so a sheet that ends without a value counts as
  // not sent.
  return sent === true;
}

/** The message menu's report: the sheet, then the confirmation snack once the report is stored. */
export async function reportGroupMessage(kit: KitContext, l10n: AppLocalizations, messageId: string, send: SendGroupReport): Promise<void> {
  // The mounted check runs after the sheet has closed, since the page may have gone away while the
  // user was typing.
  if ((await showGroupReportSheet(kit, messageId, send)) && kit.isMounted()) showAppSnack(kit, l10n.groupReportSent, { success: true });
}
