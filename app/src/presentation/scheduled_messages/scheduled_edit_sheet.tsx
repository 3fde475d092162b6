// The sheet in which a scheduled message is edited before it is sent: its attachments (each removable), its
// text and its time, never earlier than the current minute plus one.
import { useState, type ReactNode } from 'react';
import type { ChatAttachment } from '../../core/messages/message_record';
import type { AppLocalizations } from '../../l10n/l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { DateTimeWheel } from '../../widgets/chat/sheets/date_time_wheel';
import { GlassSheetActionButton, GlassSheetSurface } from '../../widgets/chat/sheets/glass_sheet_surface';
import { clampScheduled } from '../../widgets/chat/sheets/schedule_time';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { ScheduledAttachmentThumb } from './scheduled_attachment_thumb';
import { formatScheduledTime } from './scheduled_time_label';

/**
 * What the confirm button hands back: a draft, not yet a decision. The caller runs it through
 * planScheduledEdit, which may still find that nothing changed or refuse it.
 */
export interface ScheduledEditResult {
  readonly text: string;
  readonly selected: Date;
  readonly attachments: readonly ChatAttachment[];
}

/**
 * The `initial…` values only seed the sheet's state on its first render; later changes to them
 * would not reach an open sheet. `earliest` is read on each render and is the lower bound for the
 * wheel.
 */
export interface ScheduledEditSheetProps {
  l10n: AppLocalizations;
  initialText: string;
  earliest: Date;
  initialSelected: Date;
  initialAttachments: readonly ChatAttachment[];
  /**
   * Called with a result only by the confirm button. Without one the caller treats the edit as
   * abandoned and drops the draft.
   */
  close: (result?: ScheduledEditResult) => void;
}

/**
 * Holds text, time and attachments as local drafts and saves nothing itself. The time on the
 * confirm button follows `selected`, so the user reads the exact time that will be handed back.
 */
export function ScheduledEditSheet({ l10n, initialText, earliest, initialSelected, initialAttachments, close }: ScheduledEditSheetProps): ReactNode {
  const [text, setText] = useState(initialText);
  // Starts at a time the caller has already clamped, and each wheel change is clamped again before
  // it is stored. With an earliest time of 14:06, turning the wheel to 14:00 stores 14:06.
  const [selected, setSelected] = useState(initialSelected);
  // Removing a thumb filters by position into a new array, so of two identical attachments only
  // the tapped one goes, and the caller's own list stays intact for the later comparison.
  const [attachments, setAttachments] = useState<readonly ChatAttachment[]>(initialAttachments);
  // The text field grows with its line breaks between one and five rows: an empty text splits into
  // one part and gets one row, seven lines get five. Wrapped lines are not counted.
  return (
    <GlassSheetSurface>
      <KeyboardInsetPadding padding={{ left: 16, right: 16, top: 12, bottom: 16 }} includeSafeArea>
        <div data-key="scheduled-edit-sheet" style={{ maxHeight: '90vh', overflowY: 'auto' }}>
          <SheetDragHandle margin="0 auto 14px" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            <AppIcon glyph="edit" size={20} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.scheduledEditTitle}</span>
          </div>
          {attachments.length > 0 && (
            <div style={{ display: 'flex', overflowX: 'auto', height: 72, marginBottom: 10 }}>
              {attachments.map((attachment, index) => (
                <div key={`${attachment.url ?? attachment.localPath ?? ''}-${index}`} style={{ position: 'relative', marginTop: 6, marginRight: 10 }}>
                  <ScheduledAttachmentThumb attachment={attachment} />
                  <button
                    type="button"
                    data-key="scheduled-edit-remove"
                    aria-label={l10n.commonDelete}
                    onClick={() => setAttachments(attachments.filter((_, i) => i !== index))}
                    style={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, border: 'none', padding: 0, background: scheme('error'), display: 'grid', placeItems: 'center', cursor: 'pointer' }}
                  >
                    <AppIcon glyph="close" size={14} color="white" />
                  </button>
                </div>
              ))}
            </div>
          )}
          <textarea
            data-key="scheduled-edit-text"
            value={text}
            placeholder={l10n.commonMessage}
            rows={Math.min(5, Math.max(1, text.split('\n').length))}
            autoCapitalize="sentences"
            onChange={(event) => setText(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', fontSize: 15, resize: 'none', borderRadius: 12, padding: 10, border: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface') }}
          />
          <div style={{ height: 8 }} />
          <DateTimeWheel value={selected} minimum={earliest} l10n={l10n} onChanged={(time) => setSelected(clampScheduled(time, earliest))} />
          <div style={{ height: 12 }} />
          <GlassSheetActionButton label={l10n.scheduledSaveFor(formatScheduledTime(l10n, selected))} onPressed={() => close({ text: text.trim(), selected, attachments })} />
        </div>
      </KeyboardInsetPadding>
    </GlassSheetSurface>
  );
}
