// How each kind of notification reads and looks: the text after the actor's name, and the badge over the
// actor's avatar (its symbol and colour).
import type { AppLocalizations } from '../../l10n/l10n';
import { scheme } from '../../theme/app_theme';
import type { NotificationRow } from '../../services/notifications/notification_rows';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

const red = fixedColors.red500;
const green = appColor('success');
const amber = fixedColors.amber500;

export interface NotificationBadgeLook {
  icon: string;
  color: string;
}

/** Kinds the system sends about the user's own content: they read as a sentence of their own, with no actor. */
export function isSystemNotice(actionType: unknown): boolean {
  return actionType === 'goods_approved' || actionType === 'goods_rejected';
}

/** The kind's text; the listing kinds name the listing when its title is known and not empty. */
export function notificationText(l10n: AppLocalizations, row: NotificationRow): string {
  const title = typeof row['good_title'] === 'string' ? row['good_title'] : '';
  switch (row['action_type']) {
    case 'like':
      return l10n.notifActLike;
    case 'comment':
      return l10n.notifActComment;
    case 'like_comment':
      return l10n.notifActLikeComment;
    case 'like_good':
      return title !== '' ? l10n.notifActLikeGoodTitled(title) : l10n.notifActLikeGood;
    case 'phone_click':
      return title !== '' ? l10n.notifActPhoneClickTitled(title) : l10n.notifActPhoneClick;
    case 'new_review':
      return l10n.notifActNewReview;
    case 'follow':
      return l10n.notifActFollow;
    case 'mention':
      return l10n.notifActMention;
    case 'goods_approved':
      return l10n.notifGoodsApproved;
    case 'goods_rejected':
      return l10n.notifGoodsRejected;
    default:
      return l10n.notifActGeneric;
  }
}

export function notificationBadgeLook(actionType: unknown): NotificationBadgeLook {
  switch (actionType) {
    case 'like':
    case 'like_comment':
    case 'like_good':
      return { icon: 'favorite', color: red };
    case 'comment':
      return { icon: 'chat_bubble', color: scheme('primary') };
    case 'phone_click':
      return { icon: 'phone', color: green };
    case 'new_review':
      return { icon: 'star', color: amber };
    case 'follow':
      return { icon: 'person_add', color: green };
    case 'mention':
      return { icon: 'forum', color: scheme('primary') };
    case 'goods_approved':
      return { icon: 'check_circle', color: green };
    case 'goods_rejected':
      return { icon: 'cancel', color: red };
    default:
      return { icon: 'notifications', color: scheme('outline') };
  }
}
