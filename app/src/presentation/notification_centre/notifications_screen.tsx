// The notification centre: who did what to the user's content, newest first, unread rows tinted with a dot;
// a tap marks a row read and opens what it is about (a post, a reviewer's profile), "Mark all read" marks
// them all.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { jsonMap, textOf } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { formatRelativeTime } from '../../core/utils/relative_time';
import { notificationBadgesKey } from '../../providers/notifications/notification_badge_provider';
import { useL10n } from '../../providers/use_l10n';
import { openGroupChat } from '../../core/chat_core/chat_route_args';
import { goodDetailsRoute } from '../../core/marketplace/details/listing_routes';
import { postRoute } from '../../core/feed/feed_routes';
import { useSlot } from '../../core/features/use_slot';
import { notificationTapsSlot } from './notification_tap_slot';
import { FeedRepository } from '../../services/feed/feed_repository';
import type { NotificationMode } from '../../core/notifications/notification_routes';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { isUnread, notificationCreatedAt, type NotificationRow } from '../../services/notifications/notification_rows';
import { enrichNotifications, loadNotifications, markAllNotificationsAsRead, markNotificationAsRead, groupIdOfMessage, postIdOfComment } from '../../services/notifications/notifications_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { showAppSnack } from '../../widgets/app_snack';
import { EmptyStateWidget } from '../../widgets/common/list_pieces';
import { SmallSpinner } from '../../widgets/small_spinner';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { SettingsPageBar } from '../settings_screen/settings_page_bar';
import { isSystemNotice, notificationText } from './notification_kind_view';
import { NotificationAvatar } from './notification_avatar';
import { NotificationsController } from './notifications_controller';
import { openSellerPage } from './open_seller_page';

/**
 * Avatar size in pixels. It also sets the divider's indent, 16 + 44 + 12 = 72, so the line starts
 * level with the row's text.
 */
const AVATAR = 44;
/**
 * A relative time on an otherwise idle screen can lag by up to this one minute.
 */
const CLOCK_TICK_MS = 60_000;

/**
 * There is no default branch, so a new mode needs its own case here or the hint would be
 * undefined.
 */
function emptyHint(l10n: ReturnType<typeof useL10n>, mode: NotificationMode): string {
  switch (mode) {
    case 'all':
      return l10n.notifEmptyGoodsReviews;
    case 'feed':
      return l10n.notifEmptyPosts;
    case 'goods':
      return l10n.notifEmptyGoods;
  }
}

/**
 * The controller owns the list and decides what a tap leads to; this component supplies its
 * backend calls, draws its state and turns the target it answers into navigation or a snack.
 */
export function NotificationsScreen({ mode }: { mode: NotificationMode }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const session = useUserSession();
  const controller = useScreenController(
    () =>
      new NotificationsController({
        userId: session.userId,
        mode,
        // The client is read from the context on each call, not captured once, so a call made
        // after the client is replaced uses the current one. The callbacks below do the same.
        load: (userId, kinds) => loadNotifications(context.backend.client, userId, kinds),
        enrich: (rows) => enrichNotifications(context.backend.client, rows),
        markRead: (id) => markNotificationAsRead(context.backend.client, id),
        markAllRead: (kinds) => markAllNotificationsAsRead(context.backend.client, kinds),
        postIdOfComment: (commentId) => postIdOfComment(context.backend.client, commentId),
        groupIdOfMessage: (messageId) => groupIdOfMessage(context.backend.client, messageId),
        // A null from here ends as the "post unavailable" snack.
        loadPost: (postId) => FeedRepository.of(context).loadPostById(postId),
        channels: supabaseChangeChannels(() => context.backend.client),
        badges: session.get(notificationBadgesKey),
      }),
  );
  // This subscription also keeps `controller.hasUnread` below up to date, since that getter is
  // computed from the same state during render.
  const state = useNotifierState(controller);
  // The relative times move on while the screen stays open.
  const [, setTick] = useState(0);
  // The counter's value is never read; changing it just forces a render. The empty dependency list
  // gives one interval per mount, and the cleanup stops it on unmount.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // A ref, not state: it changes at once, so a second click that lands before the next render is
  // already turned away.
  const tapping = useRef(false);
  const taps = useSlot(notificationTapsSlot);

  // One tap is handled at a time across the whole list, because marking a row and looking up its
  // post or group can take a while and a second tap could open another page on top.
  const onTap = async (row: NotificationRow): Promise<void> => {
    if (tapping.current) return;
    tapping.current = true;
    try {
      // A failed read mark is logged inside `tap` and does not stop the row from opening.
      const target = await controller.tap(row);
      // The page may have been closed during the wait above; navigating from it then would open
      // something the user has left behind.
      if (!route.isMounted()) return;
      // Null means more than an unknown kind: a mention whose group cannot be found or a review
      // without an actor also ends here. An opener registered for such a kind would therefore run
      // in those cases too.
      if (!target) {
        // Row fields are untyped, so the kind is checked to be a string before it serves as a key.
        const opener = typeof row['action_type'] === 'string' ? taps[row['action_type']] : undefined;
        if (opener) await opener(route.navigator, row);
        return;
      }
      // Navigation is awaited, so the lock stays on until the promise it returns settles.
      if (target.kind === 'post') await route.navigator.push(postRoute, { post: target.post, isFeed: false, showComments: target.showComments });
      else if (target.kind === 'postUnavailable') showAppSnack(route, l10n.notifPostUnavailable);
      else if (target.kind === 'listingUnavailable') showAppSnack(route, l10n.notifListingUnavailable);
      // The listing's page reads the listing first and says so when it is gone.
      else if (target.kind === 'listing') await route.navigator.push(goodDetailsRoute, { goodId: target.listingId });
      else if (target.kind === 'groupMessage') await openGroupChat(route.navigator, { groupId: target.groupId, targetMessageId: target.messageId });
      else await openSellerPage(route.navigator, target.userId, personDisplayNameOf(jsonMap(row['actor_profile'])));
    } finally {
      // In `finally` because of the early returns and possible errors above; a lock left set would
      // make every row ignore taps until the screen is mounted again.
      tapping.current = false;
    }
  };

  const body = (): ReactNode => {
    // Checked before the empty list, since the state starts with no rows and would otherwise show
    // "no notifications" during the first load. A later refresh never sets `loading` again, so the
    // rows stay visible under it.
    if (state.loading) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <SmallSpinner size={28} />
        </div>
      );
    }
    if (state.rows.length === 0) {
      return (
        <div style={{ flex: 1, minHeight: 320 }}>
          <EmptyStateWidget icon="notifications" title={l10n.notifNone} subtitle={emptyHint(l10n, mode)} />
        </div>
      );
    }
    // The refresh gets the load's own promise, which resolves even when loading fails because the
    // controller catches the error. Rows are keyed by id so that new ones arriving on top do not
    // remount the rest; the index stands in only when the id is not a string.
    return (
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.load()}>
          <ul data-key="notifications-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.rows.map((row, index) => (
              <NotificationTile key={typeof row['id'] === 'string' ? row['id'] : `row-${String(index)}`} row={row} divider={index > 0} onTap={() => void onTap(row)} />
            ))}
          </ul>
        </PullToRefresh>
      </div>
    );
  };

  // The "read all" button depends on the rows shown: it goes away once they are all read, and
  // unread rows beyond the loaded 50 do not bring it up.
  return (
    <div data-key="notifications-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: scheme('surface') }}>
      <SettingsPageBar
        title={l10n.menuNotifications}
        trailing={
          controller.hasUnread ? (
            <button type="button" data-key="notifications-read-all" onClick={() => void controller.markAllRead()} style={{ border: 'none', background: 'none', padding: '8px 10px', cursor: 'pointer', color: scheme('primary'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>
              {l10n.notifReadAll}
            </button>
          ) : null
        }
      />
      {body()}
    </div>
  );
}

/**
 * Draws one row from loosely typed data, so each missing field has a fallback. The divider belongs
 * to the top of a row and is left out for the first, which avoids a line above the list.
 */
function NotificationTile({ row, divider, onTap }: { row: NotificationRow; divider: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const actor = jsonMap(row['actor_profile']);
  // `||` rather than `??`, so an empty name is replaced by the generic user word as well.
  const name = personDisplayNameOf(actor) || l10n.commonUser;
  const unread = isUnread(row);
  // Zero is treated as "no usable time" and leaves the line blank; formatted, it would read as a
  // date decades ago.
  const createdAt = notificationCreatedAt(row);
  // A system notice is a full sentence by itself, while other kinds read as the bold name followed
  // by the text. The unread tint is mixed with transparent, so the page's surface shows through
  // it.
  return (
    <li style={{ position: 'relative' }}>
      {divider && <div style={{ height: 1, marginLeft: 16 + AVATAR + 12, background: scheme('outlineVariant') }} />}
      <button
        type="button"
        data-key="notification-row"
        data-kind={textOf(row['action_type'])}
        data-unread={unread}
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', border: 'none', cursor: 'pointer', textAlign: 'start', background: unread ? `color-mix(in srgb, ${scheme('primaryContainer')} 24%, transparent)` : 'none', color: scheme('onSurface') }}
      >
        <NotificationAvatar row={row} size={AVATAR} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15, lineHeight: '20px' }}>
            {isSystemNotice(row['action_type']) ? notificationText(l10n, row) : <><b>{name}</b> {notificationText(l10n, row)}</>}
          </span>
          <span style={{ display: 'block', fontSize: 13, color: scheme('onSurfaceVariant') }}>{createdAt === 0 ? '' : formatRelativeTime(createdAt)}</span>
        </span>
        {unread && <span data-key="notification-unread-dot" style={{ width: 8, height: 8, borderRadius: '50%', background: scheme('primary'), flex: 'none' }} />}
      </button>
    </li>
  );
}
