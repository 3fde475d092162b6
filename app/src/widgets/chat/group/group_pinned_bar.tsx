// The bar under a group's header that shows its pinned messages one at a time: which of how many, a
// one-line preview, a tap that jumps there and moves on, and, for staff, unpinning.
import type { ReactNode } from 'react';
import type { GroupPinnedEntry } from '../../../core/groups/group_pinned_entry';
import { messagePinnedLine, messageViewIn, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import { useMessageKinds } from '../../../core/messages/kinds/use_message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import type { AppLocalizations } from '../../../l10n/l10n';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';
import { sheetFill } from '../../glass_colors';
import { withOpacity } from '../bubble_surface';

/** One line that stands for a group message: its text on one line, else its kind's line. */
export function groupMessagePreviewOf(kinds: MessageKindRegistry, l10n: AppLocalizations, message: MessageRecord): string {
  const text = textOf(message.content).trim();
  if (text !== '') return text.replace(/\r?\n/g, ' ');
  return messagePinnedLine(messageViewIn(kinds, message), l10n);
}

/** The shown entry, the indicator's segments and the title's counter for n pins at a focus index. */
export function pinnedBarState(n: number, focusIndex: number): { index: number; segments: number; highlighted: number; counter: string | null } {
  const index = Math.min(Math.max(focusIndex, 0), Math.max(n - 1, 0));
  return { index, segments: Math.min(n, 3), highlighted: n === 1 ? 0 : index % 3, counter: n === 1 ? null : `${index + 1}/${n}` };
}

export interface GroupPinnedMessagesBarProps {
  /** The group's pins, oldest first; null while none has been delivered. */
  entries: readonly GroupPinnedEntry[] | null;
  focusIndex: number;
  onFocusIndexChange: (index: number) => void;
  canUnpin: boolean;
  onJump: (messageId: string) => void;
  /** Removes the pin on the backend (which checks the right to); the list reloads by itself. */
  unpin: (messageId: string) => Promise<void>;
  onUnpinFailed: () => void;
}

export function GroupPinnedMessagesBar({ entries, focusIndex, onFocusIndexChange, canUnpin, onJump, unpin, onUnpinFailed }: GroupPinnedMessagesBarProps): ReactNode {
  const l10n = useL10n();
  const kinds = useMessageKinds();
  const theme = useAppTheme();
  if (!entries || entries.length === 0) return null;
  const n = entries.length;
  const state = pinnedBarState(n, focusIndex);
  const entry = entries[state.index] as GroupPinnedEntry;
  return (
    <div
      className="group-pinned-bar"
      style={{ height: 54, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 4px 0 0', background: sheetFill(theme), borderBottom: `1px solid ${withOpacity(scheme('outlineVariant'), 0.5)}` }}
    >
      {/* One control per action: the jump (the whole bar but the unpin button) and the unpin beside it. */}
      <button
        type="button"
        className="group-pinned-jump"
        onClick={() => {
          onJump(entry.messageId);
          if (n > 1) onFocusIndexChange((state.index + 1) % n);
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', padding: '0 0 0 12px', border: 'none', background: 'none', color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          {Array.from({ length: state.segments }, (_, k) => (
            <div key={k} style={{ width: 3, height: n === 1 ? 32 : 10, borderRadius: 2, background: n === 1 || k === state.highlighted ? scheme('primary') : withOpacity(scheme('primary'), 0.3) }} />
          ))}
        </div>
        <AppIcon glyph="push_pin" size={18} color={scheme('primary')} style={{ margin: '0 10px' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 12.5, fontWeight: 700 }), color: scheme('primary'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.counter === null ? l10n.pinnedMessagesTitle : `${l10n.pinnedMessagesTitle} · ${state.counter}`}</div>
          <div style={{ ...nunitoCss({ fontSize: 13.5 }), color: scheme('onSurface'), marginTop: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{groupMessagePreviewOf(kinds, l10n, entry.message)}</div>
        </div>
      </button>
      {canUnpin && (
        <button
          type="button"
          title={l10n.unpinMessageAction}
          aria-label={l10n.unpinMessageAction}
          onClick={() => {
            unpin(entry.messageId).catch(() => onUnpinFailed());
          }}
          style={{ width: 40, height: 40, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon glyph="close" size={22} color={withOpacity(scheme('onSurface'), 0.75)} />
        </button>
      )}
    </div>
  );
}
