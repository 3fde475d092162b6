/*
 * Renders the group bubble and the pinned bar into a DOM and asserts on the text, elements and
 * callbacks that result. Every test starts from a freshly installed test app with the message
 * kinds module, which the bubble needs to look up a message's kind. The first suite adds a call
 * note to the kind bubble slot and a stub poll view, then matches the bubble's whole text against
 * anchored patterns. The second builds its props through a shared helper and overrides just those
 * a case is about. The pinned bar is tested both as pure index arithmetic and through real clicks.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { ChatBubbleViewsProvider, type ChatBubbleViews } from '../bubble_views';
import { GroupMessageBubble, type GroupMessageBubbleProps } from './group_message_bubble';
import { GroupPinnedMessagesBar, groupMessagePreviewOf, pinnedBarState } from './group_pinned_bar';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { fillTestSlots, installTestApp } from '../../../test/test_app';
import { fillSlot } from '../../../core/features/slot';
import { chatKindBubblesSlot } from '../kind_bubbles/kind_bubble';

// Runs before a suite's own beforeEach, so the call note slot below is filled in an app that
// already exists.
beforeEach(() => {
  installTestApp({ modules: [appMessageKindsModule] });
});

/**
 * The expected labels come from the same localisation table the components draw from, so a
 * reworded string does not break these tests.
 */
const ru = lookupAppLocalizations('ru');

/**
 * Fills in all required props for a foreign message in a plain group. The props argument is spread
 * after the base, so a case's value wins over the default.
 */
function renderGroup(message: MessageRecord, props: Partial<GroupMessageBubbleProps> = {}) {
  const base: GroupMessageBubbleProps = {
    spawn: false,
    message,
    isMine: false,
    // A fixed time keeps the text independent of clock and time zone; the deleted-message test
    // relies on these exact digits.
    formatTime: () => '10:00',
    showSender: true,
    selectionMode: false,
    selected: false,
    currentUserId: 'me',
    voiceChatId: 'group:g',
    groupTitle: 'G',
    groupAvatarUrl: '',
    highlighted: false,
    quoteTitle: null,
    quoteSnippet: '',
    isChannel: false,
    commentsCount: null,
    commentAvatarUrls: [],
    postFooterText: '',
    postFooterUrl: '',
  };
  return render(<GroupMessageBubble {...base} {...props} />);
}

describe('what a kind draws in the group bubble', () => {
  // The calls feature's note, as its module registers it.
  beforeEach(() => fillTestSlots(fillSlot(chatKindBubblesSlot, { group_call_ended: { chats: ['group'], frame: 'note', View: () => <span>call note</span> } })));
  // The stub prints the poll's title and its interactive flag as text, which lets a case read from
  // the DOM whether voting was allowed.
  const views: ChatBubbleViews = {
    GroupPollBubble: ({ poll, interactive }) => <span>{`poll ${poll.title} ${String(interactive)}`}</span>,
  };
  // Returns the whole text of one bubble. The time is empty and the sender hidden, so the text
  // begins with the content itself and patterns can be anchored with ^.
  const drawn = (message: MessageRecord): string => {
    const view = render(
      <ChatBubbleViewsProvider views={views}>
        <GroupMessageBubble {...({ spawn: false, message, isMine: false, formatTime: () => '', showSender: false, selectionMode: false, selected: false, currentUserId: 'me', voiceChatId: 'g', groupTitle: '', groupAvatarUrl: '', highlighted: false, quoteTitle: null, quoteSnippet: '', isChannel: false, commentsCount: null, commentAvatarUrls: [], postFooterText: '', postFooterUrl: '' } satisfies GroupMessageBubbleProps)} />
      </ChatBubbleViewsProvider>,
    );
    const text = view.container.textContent ?? '';
    // Unmounts before the assertion, so the bubble is gone even when the match fails.
    view.unmount();
    return text;
  };

  it.each<[string, MessageRecord, RegExp]>([
    ['a call note in place of the bubble', { id: 'c', media_type: 'group_call_ended', content: 'x', metadata: { duration_seconds: 5 } }, /^call note$/],
    ['a poll in place of its text, not votable while queued', { id: 'p', media_type: 'poll', content: 'Когда?', _outbox_status: 'pending', metadata: { poll: { title: 'Когда?', options: [{ id: 'a', text: 'Сейчас' }] } } }, /^poll Когда\? false/],
    ['a poll whose metadata holds none as its text', { id: 'q', media_type: 'poll', content: 'Когда?', metadata: { poll: { options: [] } } }, /^Когда\?/],
    // Written by an English app; the Russian reader sees the line in Russian and the words as they were.
    ['an own forward, its line in the reader\'s language', { id: 'f', content: 'Forwarded message:\nВстреча в пять' }, /^Пересланное сообщение:\s*Встреча в пять/],
  ])('%s', (_, message, shown) => {
    expect(drawn(message)).toMatch(shown);
  });
});

describe('the group bubble', () => {
  // The message carries nearly everything a bubble can draw: reactions, a forward, a quote, a post
  // footer and comments. Each must vanish once is_deleted is true.
  it('shows of a deleted message only the sender, the mark and the time', () => {
    const view = renderGroup(
      { id: 'd', sender_id: 's', sender: { first_name: 'Олег' }, content: 'секрет', is_deleted: true, reactions: { a: '👍' }, metadata: { forwarded_from_id: 'u' } },
      { quoteTitle: 'Q', isChannel: true, commentsCount: 3, postFooterText: 'f', postFooterUrl: 'https://example.org' },
    );
    const text = view.container.textContent ?? '';
    expect(text).toContain('Олег');
    expect(text).toContain('🚫');
    // The footer text is just "f" and the time follows it directly, so a footer drawn by mistake
    // would read "f10:00"; that is what f10 catches.
    expect(text).not.toMatch(/секрет|Q|f10|комментари/);
    expect(view.container.querySelectorAll('[data-reaction-chip], .forwarded-attribution-banner, .channel-comments-button')).toHaveLength(0);
  });

  it('in selection mode a tap toggles the selection and never opens the popover', () => {
    const onToggleSelected = vi.fn();
    const onTapAt = vi.fn();
    const view = renderGroup({ id: 'a', content: 'hi' }, { selectionMode: true, onToggleSelected, onTapAt });
    // The click also has a way up to the selecting row, which toggles too. Exactly one call proves
    // that the surface stops the event there.
    fireEvent.click(view.container.querySelector('.group-message-surface') as Element);
    expect([onToggleSelected.mock.calls.length, onTapAt.mock.calls.length]).toEqual([1, 0]);
  });

  it('takes focus and opens from the keyboard the menu a tap opens', () => {
    const onTapAt = vi.fn();
    const view = renderGroup({ id: 'a', content: 'hi' }, { onTapAt });
    const surface = view.container.querySelector('.group-message-surface') as HTMLElement;
    expect([surface.tabIndex, surface.getAttribute('aria-haspopup')]).toEqual([0, 'menu']);
    // Enter, the ContextMenu key and Shift+F10 each open the menu, while a plain letter does
    // nothing: four key presses, three calls.
    for (const key of [{ key: 'Enter' }, { key: 'ContextMenu' }, { key: 'F10', shiftKey: true }, { key: 'a' }]) fireEvent.keyDown(surface, key);
    expect(onTapAt).toHaveBeenCalledTimes(3);
  });

  it('does not read a queued row’s file when the row came from the server', () => {
    // This row has a local path but no outbox status, so the path must not be used even though
    // there is no URL to show instead.
    const view = renderGroup({ id: 'srv', media_type: 'image', media_url: null, _outbox_local_path: '/temp/a.jpg', content: 'c' });
    expect(view.container.querySelector('.group-pending-image')).toBeNull();
    const own = renderGroup({ id: 'opt_1', media_type: 'image', media_url: null, _outbox_status: 'pending', _outbox_local_path: '/temp/a.jpg' }, { isMine: true });
    expect(own.container.querySelector('.group-pending-image')).not.toBeNull();
  });
});

describe('the pinned bar', () => {
  it.each([
    [1, 0, { index: 0, segments: 1, highlighted: 0, counter: null }],
    [5, 3, { index: 3, segments: 3, highlighted: 0, counter: '4/5' }],
    [4, 4, { index: 3, segments: 3, highlighted: 0, counter: '4/4' }],
  ])('%i pins at focus %i', (n, focus, state) => {
    // Five pins at focus 3 give index 3, three segments, segment 3 % 3 = 0 lit and the counter
    // 4/5. A focus of 4 with four pins is out of range and is clamped to index 3.
    expect(pinnedBarState(n, focus)).toEqual(state);
  });

  it('jumps to the shown pin and moves on, wrapping after the newest', () => {
    const entries = ['a', 'b'].map((id) => ({ messageId: id, message: { id, content: `line\n${id}` } }));
    const onJump = vi.fn();
    const onFocusIndexChange = vi.fn();
    const view = render(<GroupPinnedMessagesBar entries={entries} focusIndex={1} onFocusIndexChange={onFocusIndexChange} canUnpin={false} onJump={onJump} unpin={() => Promise.resolve()} onUnpinFailed={() => undefined} />);
    // The stored text is "line", a line break and "b"; the bar shows it with the break turned into
    // a space.
    expect(view.container.textContent).toContain('line b');
    fireEvent.click(view.container.querySelector('.group-pinned-jump') as Element);
    // Focus 1 of two pins is the last, so the jump goes to "b" and the next focus is (1 + 1) % 2 =
    // 0.
    expect([onJump.mock.calls[0]?.[0], onFocusIndexChange.mock.calls[0]?.[0]]).toEqual(['b', 0]);
  });

  it('is one control per action: the jump and, for staff, the unpin beside it, never inside it', () => {
    const entries = [{ messageId: 'a', message: { id: 'a', content: 'hi' } }];
    const onJump = vi.fn();
    const unpin = vi.fn(() => Promise.resolve());
    const view = render(<GroupPinnedMessagesBar entries={entries} focusIndex={0} onFocusIndexChange={() => undefined} canUnpin onJump={onJump} unpin={unpin} onUnpinFailed={() => undefined} />);
    const buttons = [...view.container.querySelectorAll('button')];
    // Two nulls prove two things at once: there are exactly two buttons, and neither holds another
    // control.
    expect(buttons.map((button) => button.querySelector('button, [role="button"]'))).toEqual([null, null]);
    expect(view.container.querySelector('[role="button"]')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: ru.unpinMessageAction }));
    // Unpinning must not jump as well, which it would if the unpin button sat inside the jump
    // button.
    expect([unpin.mock.calls.length, onJump.mock.calls.length]).toEqual([1, 0]);
  });

  it('previews a text on one line and other kinds by their name', () => {
    const kinds = messageKindsOf(currentAppContext());
    // A text wins over the kind's line, and a kind without a line of its own, here attachments,
    // yields an empty string.
    expect([groupMessagePreviewOf(kinds, ru, { content: 'a\nb' }), groupMessagePreviewOf(kinds, ru, { media_type: 'poll' }), groupMessagePreviewOf(kinds, ru, { media_type: 'attachments' })]).toEqual(['a b', `📊 ${ru.commonPoll}`, '']);
  });
});
