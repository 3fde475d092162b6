// The 52-pixel bar over the chat's feed that shows one pinned message at a time. A tap jumps to it and
// moves to the next older pin; its button unpins the only pin or opens the list of all of them.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useMaybePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { clampPinnedFocus, nextPinnedFocus, PINNED_BAR_HEIGHT } from '../../providers/pinned_messages/pinned_entries';
import { unpinMessage, usePinnedFocusIndex, usePinnedMessageEntries } from '../../providers/pinned_messages/pinned_messages_providers';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { AppIcon } from '../app_icon';
import { showAppSnack } from '../app_snack';
import { glassBorderColor, sheetFill } from '../glass_colors';
import { pinnedMessagePreview } from './pinned_message_preview';
import { useMessageKinds } from '../../core/messages/kinds/use_message_kinds';

/**
 * How long the notice of a failed unpin stays up, in milliseconds.
 */
const UNPIN_SNACK_MS = 2_000;

export interface PinnedMessagesBarProps {
  chatId: string;
  peerName: string;
  onJump: (messageId: string) => void;
  onOpenList: () => void;
}

/**
 * Draws the bar for one chat, or nothing when it has no pins. All hooks run before the first early
 * return, because React needs the same hooks in the same order on every render, including those
 * where the list is empty.
 */
export function PinnedMessagesBar({ chatId, peerName, onJump, onOpenList }: PinnedMessagesBarProps): ReactNode {
  const l10n = useL10n();
  const kinds = useMessageKinds();
  const theme = useAppTheme();
  const context = useAppContext();
  const route = useMaybePageRoute();
  const { entries } = usePinnedMessageEntries(chatId);
  const focusHolder = usePinnedFocusIndex(chatId);
  const count = entries.length;
  if (count === 0) return null;
  // The focus index is held apart from the entries, so the list can shrink beneath it; it is
  // fitted to the current count before being used.
  const focus = clampPinnedFocus(focusHolder.state, count);
  const entry = entries[focus];
  if (entry === undefined) return null;
  // The position is shown counting from one: focus 0 of 3 pins ends in "1/3". A single pin gets
  // the bare title.
  const title = count < 2 ? l10n.pinnedMessagesTitle : `${l10n.pinnedMessagesTitle} · ${focus + 1}/${count}`;
  const onTap = (): void => {
    // Jumps to the pin this render shows and only then moves the focus on, so the bar next offers
    // a different message from the one just opened. With one pin there is nowhere to move.
    onJump(entry.pin.messageId);
    if (count > 1) focusHolder.set(nextPinnedFocus(focus, count));
  };
  const onButton = (): void => {
    if (count >= 2) {
      onOpenList();
      return;
    }
    // Nothing awaits the unpinning, so a failure has to be caught here or it would be an unhandled
    // rejection. By then the user may have left the page, or the bar may have no page route at
    // all; the failure is logged either way, but the notice needs a mounted route.
    unpinMessage(context, chatId, entry.pin.messageId).catch((error: unknown) => {
      logLine('ChatsTab', 'unpin error: ', error);
      if (route !== null && route.isMounted()) showAppSnack(route, l10n.pinActionFailed, { durationMs: UNPIN_SNACK_MS });
    });
  };
  // The two buttons are siblings, so pressing the right one does not also trigger the jump. The
  // zero minimum widths let the title and preview shrink to an ellipsis instead of pushing that
  // button out, and border-box keeps the bottom border within the bar's fixed height.
  return (
    <div
      data-key="pinned-bar"
      style={{
        height: PINNED_BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: sheetFill(theme),
        borderBottom: `0.5px solid ${glassBorderColor(theme)}`,
        paddingLeft: 12,
      }}
    >
      <button
        type="button"
        data-key="pinned-bar-jump"
        onClick={onTap}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, height: '100%', background: 'none', border: 'none', padding: 0, textAlign: 'left', cursor: 'pointer' }}
      >
        <span style={{ width: 3, height: 32, borderRadius: 2, background: scheme('primary'), flex: 'none' }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontWeight: 700, fontSize: 13, color: scheme('primary'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
          <span data-key="pinned-bar-preview" style={{ fontSize: 13, color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {pinnedMessagePreview(kinds, l10n, entry.message, peerName)}
          </span>
        </span>
      </button>
      <button
        type="button"
        data-key="pinned-bar-button"
        title={count < 2 ? l10n.unpinMessageAction : l10n.pinnedMessagesTitle}
        aria-label={count < 2 ? l10n.unpinMessageAction : l10n.pinnedMessagesTitle}
        onClick={onButton}
        style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', background: 'none', border: 'none', cursor: 'pointer', flex: 'none' }}
      >
        <AppIcon glyph={count < 2 ? 'close' : 'notes'} size={22} color={scheme('onSurfaceVariant')} />
      </button>
    </div>
  );
}
