/*
 * Checks which action the data of a tapped push leads to, with one table row per case. It calls
 * `routeFromData` directly, so no navigator, store or feature has to be set up. Each row holds the
 * data as it would arrive and the action expected for it, and one loop at the end runs them all.
 * Rows that open something are compared as a whole, so a renamed argument or a changed default
 * fails them.
 */
import { describe, expect, it } from 'vitest';
import { routeFromData, type PushData, type PushTapAction } from './route_from_data';
import { chatRoute, groupChatRoute } from '../../core/chat_core/chat_route_args';

/**
 * The extra `{ kind: 'none' }` in the type lets a row leave out the reason, which `PushTapAction`
 * alone would require. Some routes are written out as `{ name: '/post-screen' }` instead of being
 * imported: `toEqual` compares by structure, so these rows also pin the path itself, while
 * `chatRoute` and `groupChatRoute` are compared with the shared constant and would follow a
 * renamed path unnoticed.
 */
const cases: { name: string; data: PushData; expected: PushTapAction | { kind: 'none' } }[] = [
  { name: 'chat at a message', data: { type: 'chat', chat_id: 'a_b', peer_id: 'b', message_id: '42' }, expected: { kind: 'route', open: { route: chatRoute, args: { chatId: 'a_b', peerId: 'b', peerName: '', peerAvatarUrl: '', targetMessageId: '42', opening: null } } } },
  { name: 'chat without a message', data: { type: 'chat', chat_id: 'a_b', peer_id: 'b' }, expected: { kind: 'route', open: { route: chatRoute, args: { chatId: 'a_b', peerId: 'b', peerName: '', peerAvatarUrl: '', targetMessageId: null, opening: null } } } },
  { name: 'chat with neither id', data: { type: 'chat', chat_id: ' ' }, expected: { kind: 'none' } },
  { name: 'post', data: { type: 'post', post_id: 'p1' }, expected: { kind: 'route', open: { route: { name: '/post-screen' }, args: { postId: 'p1' } } } },
  { name: 'post without id', data: { type: 'post' }, expected: { kind: 'none' } },
  { name: 'listing', data: { type: 'good', good_id: 'g1' }, expected: { kind: 'route', open: { route: { name: '/good-details-screen' }, args: { goodId: 'g1' } } } },
  { name: 'seller', data: { type: 'shop', shop_id: 's1' }, expected: { kind: 'route', open: { route: { name: '/public-seller-profile-screen' }, args: { sellerId: 's1' } } } },
  { name: 'rejected listing', data: { type: 'moderation', context: 'goods', decision: 'rejected' }, expected: { kind: 'route', open: { route: { name: '/my-ads-screen' }, args: { initialTab: 1 } } } },
  { name: 'approved listing', data: { type: 'moderation', context: 'goods', decision: 'approved' }, expected: { kind: 'route', open: { route: { name: '/my-ads-screen' }, args: { initialTab: 0 } } } },
  { name: 'moderation of a post', data: { type: 'moderation', context: 'posts', decision: 'rejected' }, expected: { kind: 'none' } },
  { name: 'planner', data: { type: 'planner' }, expected: { kind: 'tab', label: 'Дела' } },
  { name: 'group', data: { type: 'group', group_id: 'g' }, expected: { kind: 'route', open: { route: groupChatRoute, args: { groupId: 'g', targetMessageId: null } } } },
  {
    name: 'group call to join with video',
    data: { type: 'group_call_started', group_id: 'g', action: 'join_group_call', call_type: 'video' },
    expected: { kind: 'route', open: { route: groupChatRoute, args: { groupId: 'g', targetMessageId: null } }, joinGroupCall: { groupId: 'g', video: true } },
  },
  {
    name: 'group call to join by voice',
    data: { type: 'group', group_id: 'g', action: 'join_group_call', call_type: 'audio' },
    expected: { kind: 'route', open: { route: groupChatRoute, args: { groupId: 'g', targetMessageId: null } }, joinGroupCall: { groupId: 'g', video: false } },
  },
  { name: 'group without id', data: { type: 'group_call_started' }, expected: { kind: 'none' } },
  { name: 'call offer goes to the call service', data: { type: 'call_offer', call_id: 'c' }, expected: { kind: 'call', data: { type: 'call_offer', call_id: 'c' } } },
  { name: 'unknown type', data: { type: 'weather' }, expected: { kind: 'none' } },
  { name: 'no type', data: {}, expected: { kind: 'none' } },
  { name: 'type that is not text', data: { type: { nested: true } }, expected: { kind: 'none' } },
];

describe('routeFromData', () => {
  it.each(cases)('$name', ({ data, expected }) => {
    const action = routeFromData(data);
    // The branch looks at the row's expectation, not at the result, so a row that expects a route
    // still fails when the function answers `none`. The wording of the reason stays free to
    // change.
    if (expected.kind === 'none') expect(action.kind).toBe('none');
    else expect(action).toEqual(expected);
  });
});
