// The unread-notification counters of the signed-in user, one per mode (every kind, the feed's, the
// marketplace's), each made on its first read and gone with the user session, so a new user starts from 0.
import { atom, type Atom } from 'jotai';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { mirrorOf } from '../../core/state/user_scoped_notifier';
import type { NotificationMode } from '../../core/notifications/notification_routes';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { isLogoutInProgress } from '../../services/logout_service';
import { NotificationBadgeNotifier } from '../../services/notifications/notification_badge_notifier';
import { notificationKinds } from '../../services/notifications/notification_rows';
import { countUnreadNotifications } from '../../services/notifications/notifications_repository';

/** The counters of one session. */
export class NotificationBadges {
  private readonly counters = new Map<NotificationMode, NotificationBadgeNotifier>();

  constructor(private readonly create: (mode: NotificationMode) => NotificationBadgeNotifier) {}

  of(mode: NotificationMode): NotificationBadgeNotifier {
    let counter = this.counters.get(mode);
    if (!counter) {
      counter = this.create(mode);
      this.counters.set(mode, counter);
    }
    return counter;
  }

  /** The counters made so far other than the mode's own. */
  othersThan(mode: NotificationMode): NotificationBadgeNotifier[] {
    return [...this.counters].filter(([m]) => m !== mode).map(([, counter]) => counter);
  }

  dispose(): void {
    for (const counter of this.counters.values()) counter.dispose();
    this.counters.clear();
  }
}

function badgesOf(session: UserSession): NotificationBadges {
  const context = session.context;
  return new NotificationBadges(
    (mode) =>
      new NotificationBadgeNotifier({
        userId: session.userId,
        kinds: notificationKinds(mode),
        countUnread: (userId, kinds) => countUnreadNotifications(context.backend.client, userId, kinds),
        channels: supabaseChangeChannels(() => context.backend.client),
        isLogoutInProgress: () => isLogoutInProgress(context),
        hasBackendSession: () => context.backend.session !== null,
      }),
  );
}

export const notificationBadgesKey = sessionKey('notificationBadges', badgesOf, (badges) => badges.dispose());

function countAtom(mode: NotificationMode): Atom<number> {
  return atom((get) => {
    const session = readSession(get);
    return get(mirrorOf(session.get(notificationBadgesKey).of(mode), session.context.store));
  });
}

/** The unread count of each mode for the user signed in now. */
export const notificationBadgeAtoms: Readonly<Record<NotificationMode, Atom<number>>> = {
  all: countAtom('all'),
  feed: countAtom('feed'),
  goods: countAtom('goods'),
};
