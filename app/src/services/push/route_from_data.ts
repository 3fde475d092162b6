// What a tapped push opens, decided from its data alone. Values arrive as texts (the push services deliver
// strings); anything missing or empty makes the tap open nothing.
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { routeOpening, type Route, type RouteOpening } from '../../core/navigation/route';
import { chatRoute, groupChatRoute } from '../../core/chat_core/chat_route_args';
import { goodDetailsRoute, publicSellerProfileRoute } from '../../core/marketplace/details/listing_routes';
import { myAdsRoute } from '../../core/marketplace/my_listings/my_listings_routes';
import { postRoute } from '../../core/feed/feed_routes';

/**
 * Values are `unknown`, so the fields used here are read through `text`, which treats a value of
 * the wrong type as missing.
 */
export type PushData = Readonly<Record<string, unknown>>;

/**
 * `PushTapRouter` branches on `kind`. A `call` is handed over without waiting for the navigator;
 * `joinGroupCall` makes it open the call shortly after pushing the group chat; `reason` only
 * reaches the log.
 */
export type PushTapAction =
  | { kind: 'route'; open: RouteOpening; joinGroupCall?: { groupId: string; video: boolean } }
  | { kind: 'tab'; label: NavTabLabel }
  | { kind: 'call'; data: PushData }
  | { kind: 'none'; reason: string };

/**
 * Reads one field as trimmed text: ' ' becomes '', the number 42 becomes '42', and NaN, objects,
 * booleans and absent keys become ''. Callers therefore need to test for '' alone.
 */
const text = (data: PushData, key: string): string => {
  const value = data[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

const none = (reason: string): PushTapAction => ({ kind: 'none', reason });

/**
 * `NoInfer` makes the page alone decide `A`, so arguments that don't fit that page are a compile
 * error.
 */
function route<A>(page: Route<A, unknown>, args: NoInfer<A>): PushTapAction {
  return { kind: 'route', open: routeOpening(page, args) };
}

export function routeFromData(data: PushData): PushTapAction {
  const type = text(data, 'type');
  switch (type) {
    case 'chat': {
      const chatId = text(data, 'chat_id');
      const peerId = text(data, 'peer_id');
      if (chatId === '' && peerId === '') return none('chat push without chat_id and peer_id');
      // One of the two ids is enough, and the other is passed on as ''. An absent message id
      // becomes null rather than '', meaning no message to target.
      return route(chatRoute, { chatId, peerId, peerName: '', peerAvatarUrl: '', targetMessageId: text(data, 'message_id') || null, opening: null });
    }
    case 'post': {
      const postId = text(data, 'post_id');
      return postId === '' ? none('post push without post_id') : route(postRoute, { postId });
    }
    case 'good': {
      const goodId = text(data, 'good_id');
      return goodId === '' ? none('good push without good_id') : route(goodDetailsRoute, { goodId });
    }
    case 'shop': {
      const sellerId = text(data, 'shop_id');
      return sellerId === '' ? none('shop push without shop_id') : route(publicSellerProfileRoute, { sellerId });
    }
    case 'moderation': {
      if (text(data, 'context') !== 'goods') return none('moderation push of another context');
      // Only 'rejected' selects tab 1; a missing or unknown decision falls to tab 0.
      return route(myAdsRoute, { initialTab: text(data, 'decision') === 'rejected' ? 1 : 0 });
    }
    case 'planner':
      return { kind: 'tab', label: NavTabLabel.tasks };
    case 'group':
    case 'group_call_started': {
      // Both types act alike from here: `action` decides about joining, so a 'group' push can join
      // a call and a 'group_call_started' push without it just opens the chat.
      const groupId = text(data, 'group_id');
      if (groupId === '') return none(`${type} push without group_id`);
      const open = routeOpening(groupChatRoute, { groupId, targetMessageId: null });
      if (text(data, 'action') !== 'join_group_call') return { kind: 'route', open };
      // A missing or unknown `call_type` joins by voice.
      return { kind: 'route', open, joinGroupCall: { groupId, video: text(data, 'call_type') === 'video' } };
    }
    case 'call_offer':
    case 'call_hangup':
    case 'call_reject':
    case 'call_busy':
      // The data goes on whole and unchecked, so a missing `call_id` is left to the call handler.
      return { kind: 'call', data };
    default:
      return none(type === '' ? 'push without type' : `unknown push type ${type}`);
  }
}
