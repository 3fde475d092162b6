/*
 * Opens the message popover through its public function in the strict kit harness and checks both
 * the live overlay's DOM and the returned promise. An empty popover must resolve without an
 * overlay. A filled one is opened twice, once to choose an action and once to choose an emoji, and
 * a shared log records what ran and in which order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { liveOverlaySelector, renderStrictKitHarness } from '../../test/kit_test_harness';
import { chatReactionEmoji } from './chat_reactions';
import { showChatMessagePopover } from './chat_message_popover';

describe('showChatMessagePopover', () => {
  it('with no actions and no reactions shows nothing and is done at once', async () => {
    const h = renderStrictKitHarness();
    await showChatMessagePopover(h.route(), { actions: [], alignRight: false, anchorRect: null, barrierColor: 'transparent' });
    expect(document.querySelector(liveOverlaySelector)).toBeNull();
  });

  it('an action runs after the popover has closed; an emoji too', async () => {
    const h = renderStrictKitHarness();
    const seen: string[] = [];
    // Replaced by each `open`; awaiting it before the next one keeps two popovers from
    // overlapping.
    let done: Promise<void> = Promise.resolve();
    const open = async (): Promise<void> => {
      await act(async () => {
        done = showChatMessagePopover(h.route(), {
          actions: [{ icon: 'reply', label: 'Ответить', onTap: () => seen.push(`reply, on top: ${h.navigator.getSnapshot().at(-1)?.kind ?? ''}`) }],
          alignRight: true,
          anchorRect: { left: 100, top: 100, right: 300, bottom: 160 },
          barrierColor: 'transparent',
          reactions: chatReactionEmoji,
          selectedReaction: '\u{1F525}',
          onReactionTap: (emoji) => seen.push(emoji),
        });
      });
    };
    await open();
    const cells = document.querySelectorAll(`${liveOverlaySelector} [data-reaction]`);
    // Collapsed, the capsule shows six emoji; the toggle below brings it to 21.
    expect(cells).toHaveLength(6);
    expect(document.querySelector(`${liveOverlaySelector} [aria-pressed="true"]`)?.getAttribute('data-reaction')).toBe('\u{1F525}');
    fireEvent.click(screen.getByTestId('popover_reactions_toggle'));
    expect(document.querySelectorAll(`${liveOverlaySelector} [data-reaction]`)).toHaveLength(21);
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Ответить' }));
    });
    await done;
    await open();
    await act(async () => {
      fireEvent.click(document.querySelector(`${liveOverlaySelector} [data-reaction="\u2764\uFE0F"]`) as Element);
    });
    await done;
    expect(seen).toEqual(['reply, on top: page', '\u2764\uFE0F']);
  });
});
