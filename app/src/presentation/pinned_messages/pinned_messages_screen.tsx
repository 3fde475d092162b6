// Every pinned message of a chat with its author and time. A tap offers to go to the message (the screen
// closes with its id, and the chat jumps to it) or to unpin it; the button at the bottom unpins all of the
// user's pins after a confirmation.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../core/utils/json_values';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { currentUserIdOf, unpinAllMessages, unpinMessage, usePinnedMessageEntries, type PinnedMessageEntry } from '../../providers/pinned_messages/pinned_messages_providers';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassButton } from '../../widgets/glass_button';
import { GlassAlertDialog, showAppDialog } from '../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { pinnedMessagePreview } from '../../widgets/pinned_messages/pinned_message_preview';
import { useMessageKinds } from '../../core/messages/kinds/use_message_kinds';
import * as fixedColors from '../../theme/fixed_colors';

export interface PinnedMessagesScreenProps {
  chatId: string;
  peerName: string;
}

/**
 * The two answers of the tile's sheet. They also end the `data-key` of the sheet's buttons, so
 * renaming one changes that attribute too.
 */
type TileChoice = 'go' | 'unpin';

/**
 * A creation time that cannot be parsed gives an empty string, so the tile keeps its author and
 * preview and merely shows no time.
 */
function tileTime(createdAt: unknown, l10n: AppLocalizations): string {
  const parsed = parseMoment(textOf(createdAt));
  return parsed === null ? '' : AppDates.shortDateTime(parsed, l10n);
}

/**
 * Shows the sheet for one tile and resolves with the button pressed. It carries out nothing
 * itself: `onTile` acts on the answer. The result is undefined when the sheet goes away without a
 * choice, and `onTile` then does nothing.
 */
function chooseForTile(route: PageRoute, l10n: AppLocalizations): Promise<TileChoice | undefined> {
  const error = scheme('error');
  // Builds one row of the sheet. `close` comes in as a parameter because it exists only inside the
  // builder; calling it with the choice both dismisses the sheet and settles the promise.
  const entry = (choice: TileChoice, glyph: string, label: string, close: (value: TileChoice) => void): ReactNode => (
    <button
      type="button"
      data-key={`pinned-sheet-${choice}`}
      onClick={() => close(choice)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', background: 'none', border: 'none', color: error, fontSize: 16, cursor: 'pointer' }}
    >
      <AppIcon glyph={glyph} size={22} color={error} />
      {label}
    </button>
  );
  return showKitModal<TileChoice>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <GlassBottomSheet>
        <div style={{ padding: '8px 0 16px' }}>
          {entry('go', 'reply', l10n.goToMessage, close)}
          {entry('unpin', 'push_pin', l10n.unpinMessageAction, close)}
        </div>
      </GlassBottomSheet>
    ),
  });
}

/**
 * One row of the list, a single button from edge to edge. A long author name is cut with an
 * ellipsis while the time beside it keeps its full width (`flex: 'none'`), and the preview is
 * clamped to two lines. `minWidth: 0` is what lets the text column shrink below its content, so
 * the cutting can take place.
 */
function PinnedTile({ author, time, preview, onTap }: { author: string; time: string; preview: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-key="pinned-tile"
      onClick={onTap}
      style={{ display: 'flex', gap: 12, alignItems: 'flex-start', width: '100%', padding: '12px 16px', background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer' }}
    >
      <AppIcon glyph="push_pin" size={20} color={scheme('primary')} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, gap: 2 }}>
        <span style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <span style={{ fontWeight: 700, color: scheme('primary'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{author}</span>
          <span style={{ fontSize: 12, color: scheme('onSurfaceVariant'), flex: 'none' }}>{time}</span>
        </span>
        <span style={{ color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{preview}</span>
      </span>
    </button>
  );
}

/**
 * Draws whatever `usePinnedMessageEntries` delivers and keeps no copy of the list. The actions
 * below change pins through the provider functions and never edit `entries` themselves. The page
 * closes through `removeRoute`, and the value given there, if there is one, becomes the answer of
 * the `push` that opened it.
 */
export function PinnedMessagesScreen({ chatId, peerName }: PinnedMessagesScreenProps): ReactNode {
  const l10n = useL10n();
  const kinds = useMessageKinds();
  const context = useAppContext();
  const route = usePageRoute();
  const { loading, entries } = usePinnedMessageEntries(chatId);
  const me = currentUserIdOf(context);

  // Shared by both unpin actions. The error is logged in any case, but the snack needs a page to
  // appear on, so it is skipped when the user has left while the request was running.
  const failed = (error: unknown): void => {
    logLine('ChatsTab', 'pin action error: ', error);
    if (route.isMounted()) showAppSnack(route, l10n.pinActionFailed);
  };

  // Waits for the sheet and then acts on its answer. Leaving the sheet without a choice matches
  // neither branch, so the list stays as it was.
  const onTile = async (entry: PinnedMessageEntry): Promise<void> => {
    const choice = await chooseForTile(route, l10n);
    if (choice === 'go') {
      // The message id travels as the route's result. `openPinnedMessagesScreen` passes a
      // non-empty string on to its caller and turns everything else into null. The mounted check
      // matters because the page may have closed while the sheet was open.
      if (route.isMounted()) route.navigator.removeRoute(route.routeId, entry.pin.messageId);
    } else if (choice === 'unpin') {
      // The rejection is caught right here because the tile calls `onTile` with `void`; nobody
      // further up would handle it.
      await unpinMessage(context, chatId, entry.pin.messageId).catch(failed);
    }
  };

  // Asks first, then unpins, then closes the page. A failed request skips the closing and goes to
  // `failed`, so the user stays on the list and can try again.
  const onUnpinAll = async (): Promise<void> => {
    const confirmed = await showAppDialog<boolean>(route, (close) => (
      <GlassAlertDialog
        title={l10n.unpinAllConfirmTitle}
        icon={<AppIcon glyph="push_pin" color={scheme('error')} />}
        content={<p style={{ margin: 0 }}>{l10n.unpinAllConfirmBody}</p>}
        actions={[
          { label: l10n.commonCancel, onPressed: () => close(false) },
          { label: l10n.unpinMessageAction, isDestructive: true, onPressed: () => close(true) },
        ]}
        close={() => close(false)}
      />
    ));
    // Cancel gives false and a dialog dismissed in another way may give undefined, so only an
    // explicit true goes on. The page is checked as well, since it may have closed behind the
    // dialog.
    if (confirmed !== true || !route.isMounted()) return;
    try {
      await unpinAllMessages(context, chatId);
      // Closes without a result, which the opener reports as null: the chat has no message to jump
      // to. The mounted check is repeated because the request took time.
      if (route.isMounted()) route.navigator.removeRoute(route.routeId);
    } catch (error: unknown) {
      failed(error);
    }
  };

  // Three states, tested in this order. The spinner needs both `loading` and an empty list, so
  // entries that are already present stay visible during a reload instead of flashing away. The
  // empty text appears only once loading is over and nothing was found, so it is not shown too
  // early.
  let body: ReactNode;
  if (loading && entries.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <SmallSpinner size={28} />
      </div>
    );
  } else if (entries.length > 0) {
    // Keyed by message id, so when one pin goes the other rows keep their identity. The author is
    // either the current user or, for any other sender, the peer whose name the page was given.
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <PinnedTile
            key={entry.pin.messageId}
            author={textOf(entry.message.sender_id) === me ? l10n.commonYou : peerName}
            time={tileTime(entry.message.created_at, l10n)}
            preview={pinnedMessagePreview(kinds, l10n, entry.message, peerName)}
            onTap={() => void onTile(entry)}
          />
        ))}
      </div>
    );
  } else {
    body = <div style={{ flex: 1, display: 'grid', placeItems: 'center', color: scheme('onSurfaceVariant') }}>{l10n.noPinnedMessages}</div>;
  }

  // The header and the bottom button keep their height while the list between them takes the rest
  // and scrolls by itself. The button depends on the entries rather than on `loading`, so it is
  // absent whenever there is nothing to unpin.
  return (
    <div data-key="pinned-messages-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 8px) 8px 8px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.removeRoute(route.routeId)} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
          <AppIcon glyph="arrow_back" color={scheme('onSurface')} />
        </button>
        <strong style={{ fontSize: 17, color: scheme('onSurface') }}>{l10n.pinnedMessagesTitle}</strong>
      </header>
      {body}
      {entries.length > 0 && (
        <div style={{ padding: '8px 16px calc(env(safe-area-inset-bottom) + 12px)' }}>
          <GlassButton variant="dangerSolid" label={l10n.unpinAllMessages} onTap={() => void onUnpinAll()}>
            <span data-key="pinned-unpin-all" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontWeight: 700 }}>
              <AppIcon glyph="push_pin" size={18} color="currentColor" /> {l10n.unpinAllMessages}
            </span>
          </GlassButton>
        </div>
      )}
    </div>
  );
}
