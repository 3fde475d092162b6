/*
 * Renders whole direct message bubbles and drives them as a user would, by click, long press and
 * keyboard, then looks at the resulting DOM and at the callbacks that fired. `renderBubble` wraps
 * a bubble in a host with harmless defaults, so a test names only the props or host members it is
 * about. Much of what is checked is who receives a gesture: the row, a control inside it, the
 * selection or the chat's page openers. The rest covers status marks, quotes, reactions and
 * records with malformed or hostile values. Tests of timed presses swap in fake timers and must
 * give the real ones back.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../../core/config/app_config';
import type { MessageRecord } from '../../../core/messages/message_record';
import { installTestApp } from '../../../test/test_app';
import { MessageRowTapRegion } from '../../../widgets/chat/gestures/message_row_tap_region';
import { DirectBubbleHostProvider, type DirectBubbleHost } from './direct_bubble_host';
import { DirectMessageBubble, type DirectMessageBubbleProps } from './direct_message_bubble';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { testFeatureKindsModule } from '../../../test/test_feature_kinds';

// Installs a fresh app for each test. The storage address set here is on another host than the
// media URLs in the hostile records below, so those have to be refused.
beforeEach(() => {
  installTestApp({ config: { ...buildAppConfig(), supabaseUrl: 'https://proj.example.co' }, modules: [appMessageKindsModule, testFeatureKindsModule] });
});

/**
 * The host has no page openers unless a test passes them, so locations and forwarded banners start
 * out without a page to open. The signed in user is 'me', which the reaction, read and forwarding
 * tests rely on.
 */
function renderBubble(props: Partial<DirectMessageBubbleProps> & { message: MessageRecord }, host: Partial<DirectBubbleHost> = {}) {
  // Defaults describe a message from the peer. The spread comes last, so a test's own props win.
  const full: DirectMessageBubbleProps = { isMine: false, formatTime: () => '10:00', ...props };
  return render(
    <DirectBubbleHostProvider host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve(), ...host }}>
      <DirectMessageBubble {...full} />
    </DirectBubbleHostProvider>,
  );
}

/**
 * The element that gestures are sent to. The cast hides a null, so a missing row shows up as an
 * error at the first event or property read.
 */
const row = (view: ReturnType<typeof render>): HTMLElement => view.container.querySelector('.direct-message-row') as HTMLElement;

describe('the status mark of an own message', () => {
  // The rows fix the precedence failed, pending, read, sent. The first one sets all three flags at
  // once and still expects 'failed'; the fourth has no `is_read` and is read only because sender
  // and receiver are the same.
  const cases: [string, MessageRecord, string][] = [
    ['failed wins over everything', { id: 'opt_1', failed: true, pending: true, is_read: true, content: 'x' }, 'failed'],
    ['pending wins over read', { id: 'opt_1', pending: true, is_read: true, content: 'x' }, 'pending'],
    ['read', { id: 'a', is_read: true, content: 'x' }, 'read'],
    ['to oneself counts as read', { id: 'a', sender_id: 'me', receiver_id: 'me', content: 'x' }, 'read'],
    ['otherwise sent', { id: 'a', content: 'x' }, 'sent'],
  ];
  it.each(cases)('%s', (_, message, mark) => {
    const view = renderBubble({ message, isMine: true });
    expect(view.container.querySelector('.bubble-status-footer')?.getAttribute('data-mark')).toBe(mark);
  });

  // The mark is found by role and accessible name, so an icon without a label would fail. The
  // second bubble carries the same `failed` flag but belongs to the peer, and its footer must hold
  // no icon at all.
  it('retries a failed message from its named mark, and shows the peer only the time', () => {
    const onRetry = vi.fn();
    const own = renderBubble({ message: { id: 'opt_9', failed: true, content: 'x' }, isMine: true, onRetry });
    fireEvent.click(own.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledWith('opt_9');
    const peer = renderBubble({ message: { id: 'b', failed: true, content: 'x' } });
    expect(peer.container.querySelectorAll('.bubble-status-footer svg')).toHaveLength(0);
  });
});

describe('selection mode', () => {
  // The last three columns are the selection mode, the ids expected to be toggled and the number
  // of checkboxes. A message without id still shows its checkbox although a tap toggles nothing,
  // while the trophy shows none.
  it.each([
    ['a text toggles its selection', { id: 'a', content: 'hi' }, true, ['a'], 1],
    ['an item that cannot be selected does nothing and has no mark', { id: 'g', media_type: 'trophy' }, true, [], 0],
    ['a message without id does nothing', { content: 'hi' }, true, [], 1],
    ['outside selection mode a tap reports the row', { id: 'a', content: 'hi' }, false, [], 0],
  ] as const)('%s', (_, message, selectionMode, toggled, checkboxes) => {
    const onToggleSelect = vi.fn();
    const onTap = vi.fn();
    const view = renderBubble({ message: { ...message }, selectionMode, onToggleSelect, onTap });
    fireEvent.click(row(view));
    expect(onToggleSelect.mock.calls.map((c) => c[0] as string)).toEqual(toggled);
    // The row's own tap is reported only outside selection mode. While selecting it stays silent
    // even where nothing could be toggled.
    expect(onTap).toHaveBeenCalledTimes(selectionMode ? 0 : 1);
    expect(view.container.querySelectorAll('[data-testid="chat-selection-checkbox"]')).toHaveLength(checkboxes);
  });

  // The region is an ancestor of the row, so the click travels through both. Only the bubble may
  // answer it, or one tap would be handled twice. No host provider is used here, so the bubble
  // also has to draw outside a chat.
  it('reports a tap once when the feed wraps the bubble in its tap region', () => {
    const onTap = vi.fn();
    const regionTap = vi.fn();
    const view = render(
      <MessageRowTapRegion enabled onTap={regionTap} onLongPress={() => undefined}>
        <DirectMessageBubble message={{ id: 'a', content: 'hi' }} isMine={false} formatTime={() => ''} onTap={onTap} />
      </MessageRowTapRegion>,
    );
    fireEvent.click(row(view));
    expect([onTap.mock.calls.length, regionTap.mock.calls.length]).toEqual([1, 0]);
  });

  // The same text is drawn in both modes. The second render proves that the address really becomes
  // a link, so the zero in the first is due to selection mode.
  it('draws a text without links, so a tap selects instead of opening one', () => {
    const view = renderBubble({ message: { id: 'a', content: 'see https://example.org' }, selectionMode: true });
    expect(view.container.querySelectorAll('a')).toHaveLength(0);
    const normal = renderBubble({ message: { id: 'a', content: 'see https://example.org' } });
    expect(normal.container.querySelectorAll('a')).toHaveLength(1);
  });

  // The second half shows that the same tap does call outside selection mode, and that `is_video:
  // true` reaches the callback as `true`.
  it('never places a call from a call log while selecting', () => {
    const onCallTap = vi.fn();
    const selecting = renderBubble({ message: { metadata: { type: 'call', is_video: true } }, selectionMode: true, onCallTap });
    fireEvent.click(selecting.container.querySelector('.call-log-bubble') as Element);
    expect(onCallTap).not.toHaveBeenCalled();
    const normal = renderBubble({ message: { metadata: { type: 'call', is_video: true } }, onCallTap });
    fireEvent.click(normal.container.querySelector('.call-log-bubble') as Element);
    expect(onCallTap).toHaveBeenCalledWith(true);
  });

  it('a long press selects a text but not an item that cannot be selected', () => {
    // Fake timers have to be in place before the press begins, otherwise the press would wait on
    // real time and advancing the clock would do nothing.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      for (const message of [{ id: 'a', content: 'x' }, { id: 'g', media_type: 'trophy' }]) {
        const view = renderBubble({ message, onLongPress });
        fireEvent.pointerDown(row(view), { button: 0, clientX: 5, clientY: 5 });
        // Moves past the long press delay while the pointer is still down. `act` lets React apply
        // whatever the timer changes, and `void` keeps the callback from returning a value to it.
        act(() => void vi.advanceTimersByTime(600));
        fireEvent.pointerUp(row(view));
        // Removes the row before the next message is rendered. Both presses share one spy, and the
        // final list holds only 'a', since the trophy must add nothing.
        view.unmount();
      }
      expect(onLongPress.mock.calls.map((c) => (c[0] as MessageRecord).id)).toEqual(['a']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a row that goes away while pressed opens no menu', () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const view = renderBubble({ message: { id: 'a', content: 'x' }, onLongPress });
      fireEvent.pointerDown(row(view), { button: 0, clientX: 5, clientY: 5 });
      // 200 ms is too short for a long press. After the unmount another 600 ms pass, 800 in all,
      // so a timer left running by the removed row would fire and be caught.
      act(() => void vi.advanceTimersByTime(200));
      view.unmount();
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a bubble from the keyboard', () => {
  // Each row gives the key event, whether the chat is selecting, and the calls expected in order.
  it.each<[string, Partial<KeyboardEventInit>, boolean, string[]]>([
    ['Enter opens the menu', { key: 'Enter' }, false, ['menu a']],
    ['the context-menu key opens it', { key: 'ContextMenu' }, false, ['menu a']],
    ['Shift+F10 opens it', { key: 'F10', shiftKey: true }, false, ['menu a']],
    ['F10 alone does nothing', { key: 'F10' }, false, []],
    ['in selection mode Space toggles the message', { key: ' ' }, true, ['toggle a']],
    ['in selection mode the menu key does nothing', { key: 'ContextMenu' }, true, []],
  ])('%s', (_, key, selectionMode, calls) => {
    const seen: string[] = [];
    // Both callbacks write into one list, so a key that triggers the wrong action, or both,
    // changes the result.
    const view = renderBubble({ message: { id: 'a', content: 'x' }, selectionMode, onLongPress: (m) => void seen.push(`menu ${String(m.id)}`), onToggleSelect: (id) => void seen.push(`toggle ${id}`) });
    const target = row(view);
    // The row can be focused in both modes, but announces a menu only outside selection mode,
    // where the keys can open one.
    expect([target.tabIndex, target.getAttribute('aria-haspopup')]).toEqual([0, selectionMode ? null : 'menu']);
    fireEvent.keyDown(target, key);
    expect(seen).toEqual(calls);
  });

  it('leaves the keys of a control inside the bubble to that control', () => {
    const onRetry = vi.fn();
    const onLongPress = vi.fn();
    const view = renderBubble({ message: { id: 'opt_1', failed: true, content: 'x' }, isMine: true, onRetry, onLongPress });
    // The key event starts on the retry mark and bubbles up to the row, which must tell it from a
    // key pressed on the row itself. Otherwise Enter on the mark would open the menu as well. A
    // dispatched key event does not click the button, so `onRetry` is not expected here.
    fireEvent.keyDown(view.container.querySelector('.status-mark-retry') as Element, { key: 'Enter' });
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('quotes and reactions', () => {
  // Only the id 'gone' is known, so neither author nor text can be shown. The expected string is
  // the label and the placeholder run together, because `textContent` puts nothing between
  // elements.
  it('labels a quote of a message that is not loaded as the peer’s, and asks to jump there', () => {
    const onJumpToQuote = vi.fn();
    const view = renderBubble({ message: { id: 'b', content: 'reply', reply_to_id: 'gone' }, isMine: true, onJumpToQuote });
    const quote = view.container.querySelector('.chat-quote-block') as HTMLElement;
    expect(quote.textContent).toBe('Сообщение собеседникаСообщение');
    fireEvent.click(quote);
    expect(onJumpToQuote).toHaveBeenCalledWith('gone');
  });

  it('counts equal emoji in one chip, marks the user’s own and toggles it through the host', () => {
    const toggleReaction = vi.fn(() => Promise.resolve());
    // 'me' and u1 share an emoji, giving one chip with the count 2 that is pressed. The heart has
    // a single user and shows no number. The value 7 is not a string and must not produce a chip.
    const view = renderBubble({ message: { id: 'm', content: 'x', reactions: { u1: '👍', me: '👍', u3: '❤️', u4: 7 } } }, { toggleReaction });
    const chips = [...view.container.querySelectorAll('[data-reaction-chip]')];
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['👍2', 'true'],
      ['❤️', 'false'],
    ]);
    // Clicks the chip the user has not chosen, so the host receives that chip's emoji and not the
    // user's present one.
    fireEvent.click(chips[1] as Element);
    expect(toggleReaction).toHaveBeenCalledWith('m', '❤️');
  });
});

describe('hostile records render safely', () => {
  it.each([
    ['markup and script links stay text', { id: 'h', content: '<img src=x onerror=alert(1)> javascript:alert(1) [a](javascript:alert(2))' }],
    ['a foreign device path shows no picture', { id: 'srv', media_type: 'image', local_path: '/documents/secret.db' }],
    ['an http photo is not fetched', { id: 'h', media_type: 'image', media_url: 'http://evil.example/x.png' }],
    ['attachments from elsewhere are not fetched', { id: 'h', media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: 'https://evil.example/a.png' }, null, 'x'] } }],
    ['broken metadata and reactions', { id: 'h', content: 'x', metadata: '{', reactions: 'lots' }],
  ])('%s', (_, message) => {
    const view = renderBubble({ message });
    // Looks at attributes and not at visible text, since a hostile string may well be shown as
    // plain text. Name and value are joined so that a handler such as `onerror` is found by its
    // name too.
    const attributes = [...view.container.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`));
    expect(attributes.filter((a) => /evil\.example|javascript:|secret\.db|onerror/i.test(a))).toEqual([]);
    // A bubble without links passes, as `every` is true for an empty list. A link without an
    // address fails, because it is compared as an empty string.
    expect([...view.container.querySelectorAll('a')].every((a) => /^(https|tel):/.test(a.getAttribute('href') ?? ''))).toBe(true);
  });

  it('cuts a huge text for display', () => {
    const view = renderBubble({ message: { id: 'h', content: 'Ы'.repeat(50_000) } });
    // The input is 50,000 characters. The limit is an upper bound for the whole bubble, which
    // includes the time and other small texts besides the message.
    expect((view.container.textContent ?? '').length).toBeLessThan(21_000);
  });
});

describe('a part opens its page only where the chat can open it', () => {
  // The location card's map picture is an outside address: it is never fetched here.
  beforeEach(() => vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined))));
  // Puts the real `fetch` back after each case, so the promise that never settles does not reach
  // other tests.
  afterEach(() => vi.unstubAllGlobals());
  // [row, the part tapped, the host members that open it, what they were called with]
  it.each<[string, MessageRecord, string, (seen: string[]) => Partial<DirectBubbleHost>]>([
    ['a location', { id: 'p', media_type: 'location', media_url: 'geo:55.75,37.62' }, '.location-bubble', (seen) => ({ openLocation: (point) => seen.push(`map ${point.latitude}`) })],
    ['a user a message was forwarded from', { id: 'p', content: 'x', metadata: { forwarded_from_id: 'u2' } }, '.forwarded-attribution-banner', (seen) => ({ openForwardedUser: (source) => seen.push(`user ${source.userId}`) })],
    ['a channel a message was forwarded from', { id: 'p', content: 'x', metadata: { forwarded_from_channel_id: 'g9' } }, '.forwarded-attribution-banner', (seen) => ({ openForwardedChannel: (source) => seen.push(`channel ${source.channelId}`) })],
  ])('%s', async (_, message, part, openers) => {
    // Without its page the part is no button: the tap is the bubble's (its menu).
    const onTap = vi.fn();
    // First render: the host has no opener. The part must not have a role, and a tap on it has to
    // reach the bubble's own `onTap` once.
    const plain = renderBubble({ message, onTap });
    const element = plain.container.querySelector(part) as HTMLElement;
    expect(element.getAttribute('role')).toBeNull();
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
    plain.unmount();

    const seen: string[] = [];
    const onTapWithPage = vi.fn();
    // Second render: the same record with the opener present. The tap now belongs to the part and
    // must not reach the bubble as well, or a page and the menu would both open.
    const withPage = renderBubble({ message, onTap: onTapWithPage }, openers(seen));
    // The awaited promise gives work queued by the click a chance to run inside `act`, so an
    // opener called a moment later is still counted.
    await act(async () => {
      fireEvent.click(withPage.container.querySelector(part) as HTMLElement);
      await Promise.resolve();
    });
    expect(seen).toHaveLength(1);
    expect(onTapWithPage).not.toHaveBeenCalled();
  });

  // The forwarding id equals the `currentUserId` that `renderBubble` sets, so the banner stays
  // inert even though the host offers an opener.
  it('the banner of a message forwarded from the user’s own opens nothing', () => {
    const openForwardedUser = vi.fn();
    const view = renderBubble({ message: { id: 'p', content: 'x', metadata: { forwarded_from_id: 'me' } } }, { openForwardedUser });
    fireEvent.click(view.container.querySelector('.forwarded-attribution-banner') as HTMLElement);
    expect(openForwardedUser).not.toHaveBeenCalled();
  });
});
