/*
 * Checks that the fallback page opener turns the direct chat arguments into the typed arguments of
 * the chat route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { chatRoute } from '../../core/chat_core/chat_route_args';
import { routedProfilePages } from './profile_screen_slots';

describe('routedProfilePages', () => {
  it('opens the direct chat with the peer photo as its avatar and the gift picker as asked', async () => {
    const push = vi.fn(async () => undefined);
    // Only `push` is faked, as the opener uses nothing else of the route.
    const route = { navigator: { push } as unknown as AppNavigator } as PageRoute;
    await routedProfilePages.openDirectMessage(route, { peerId: 'p', peerName: 'Анна', peerPhoto: 'https://a/p.jpg', chatId: 'me_p', openGiftPicker: true });
    // `toEqual` on the whole call list also proves that there was exactly one push.
    expect(push.mock.calls).toEqual([
      [chatRoute, { peerId: 'p', peerName: 'Анна', peerAvatarUrl: 'https://a/p.jpg', chatId: 'me_p', targetMessageId: null, opening: 'birthday_gift' }],
    ]);
  });
});
