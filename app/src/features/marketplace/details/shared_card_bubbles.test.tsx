// The shared cards of the listing, feed and stories features: a tap opens the item fresh through the
// feature's pages, a gone item says so, a card without pages is no button, and in selection mode a tap
// toggles the message and opens nothing.
import { act, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { buildAppConfig } from '../../../core/config/app_config';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { route } from '../../../core/navigation/route';
import { messageKindsOf, messageViewIn } from '../../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { storyReplyView } from '../../../presentation/stories/story_reply_bubble';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { installTestApp } from '../../../test/test_app';
import type { KindBubbleProps } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { postShareView } from '../../feed/post_share_bubble';
import { formatPrice, productShareView } from './product_share_bubble';

beforeEach(() => {
  // Installed anew for each test, because `renderCard` finds the message kinds through the current
  // app context; the module registers the kinds that the records below use.
  installTestApp({ config: { ...buildAppConfig(), supabaseUrl: 'https://proj.example.co' }, modules: [appMessageKindsModule] });
});

/**
 * Props of `never` let bubbles of different kinds share one table, at the price of the casts where
 * a view is created or rendered.
 */
type AnyCard = ComponentType<KindBubbleProps<never>>;

/**
 * Turns the record into a view through the registered kinds and renders the card on a pushed page.
 * The wrapping div stands for the bubble around the card: its `onBubbleTap` counts the clicks that
 * the card lets through.
 */
async function renderCard(View: AnyCard, record: MessageRecord, selectionMode = false) {
  const view = messageViewIn(messageKindsOf(currentAppContext()), record);
  const onToggleSelect = vi.fn();
  const onBubbleTap = vi.fn();
  const props = { view, chat: 'direct', isMine: false, currentUserId: 'me', selectionMode, onToggleSelect, interactive: true, row: { peerName: '' } } as const;
  const navigator = new AppNavigator(() => () => (
    <div onClick={onBubbleTap}>
      <View {...(props as unknown as KindBubbleProps<never>)} />
    </div>
  ));
  // The card takes its route from the page it sits on and opens nothing without one, so it has to
  // be rendered inside a navigator.
  void navigator.push(route('chat'));
  const rendered = render(<NavigatorView navigator={navigator} />);
  // Lets the updates that are pending after the first render settle before a test clicks.
  await act(async () => undefined);
  return { rendered, onBubbleTap, onToggleSelect };
}

/** A feature's pages that record what they were asked, answering `found`. */
function pagesFinding(found: JsonMap | null, seen: string[]) {
  // Both fakes log the call first and then resolve. `open` logs the id of the record it was given,
  // so `open g1` shows that the loaded record was passed on.
  return {
    load: (_context: unknown, id: string) => (seen.push(`load ${id}`), Promise.resolve(found)),
    open: (_route: unknown, record: JsonMap) => (seen.push(`open ${String(record.id)}`), Promise.resolve()),
  };
}

/** The stories as a reply's card reads them, holding one story `s1` of the author `a`. */
function storiesFinding(found: boolean, seen: string[]) {
  return {
    // A story is looked up among the active ones, so a gone story is an empty list rather than
    // null. The logged text is fixed, to fit the `load` and `open` entries that the shared
    // assertions expect.
    fetchActive: () => (seen.push('load s1'), Promise.resolve(found ? [{ id: 's1', user_id: 'a' }] : [])),
    open: (_c: unknown, _s: unknown, _r: unknown, author: { stories: JsonMap[] }) => (seen.push(`open ${String(author.stories[0]?.id)}`), Promise.resolve()),
  };
}

/**
 * Each row holds the test's name, the message, the selector of the element to click, a factory for
 * the card with recording pages, and the id expected in the log.
 */
const cases: [string, MessageRecord, string, (found: boolean, seen: string[]) => AnyCard, string][] = [
  ['a listing', { id: 'm', media_type: 'product_share', metadata: { product_id: 'g1', title: 'Велосипед' } }, '.product-share-bubble', (found, seen) => productShareView(pagesFinding(found ? { id: 'g1' } : null, seen)) as AnyCard, 'g1'],
  ['a post', { id: 'm', media_type: 'post_share', metadata: { post_id: 'x1' } }, '.post-share-bubble', (found, seen) => postShareView(pagesFinding(found ? { id: 'x1' } : null, seen)) as AnyCard, 'x1'],
  ['a story reply', { id: 'm', media_type: 'story_reply', metadata: { story_id: 's1' } }, '.story-reply-bubble > div', (found, seen) => storyReplyView(storiesFinding(found, seen)) as AnyCard, 's1'],
];

describe('a shared card in a chat', () => {
  it.each(cases)('%s opens its item fresh, or says it is gone', async (_, record, part, cardOf, id) => {
    for (const found of [true, false]) {
      const seen: string[] = [];
      const { rendered, onBubbleTap } = await renderCard(cardOf(found, seen), record);
      // The load and the opening after it are promise steps, so the extra microtask turns give
      // them time to finish before the log is compared.
      await act(async () => {
        fireEvent.click(rendered.container.querySelector(part) as HTMLElement);
        await Promise.resolve();
        await Promise.resolve();
      });
      // For the listing, a found item gives `load g1`, `open g1`; a gone one stops after `load
      // g1`.
      expect(seen).toEqual(found ? [`load ${id}`, `open ${id}`] : [`load ${id}`]);
      // The card handles the tap itself, so the click must not reach the bubble around it as well.
      expect(onBubbleTap).not.toHaveBeenCalled();
      // Each pass renders its own tree, so the first is removed before the second begins.
      rendered.unmount();
    }
  });

  it.each(cases)('%s without its pages is a plain part of the bubble', async (_, record, part) => {
    // Built with null pages and picked by the record's media type, so the factory in the table is
    // not used here.
    const views: Record<string, AnyCard> = { product_share: productShareView(null) as AnyCard, post_share: postShareView(null) as AnyCard, story_reply: storyReplyView(null) as AnyCard };
    const { rendered, onBubbleTap } = await renderCard(views[String(record.media_type)] as AnyCard, record);
    fireEvent.click(rendered.container.querySelector(part) as HTMLElement);
    // With no pages the card has no tap of its own, and the click bubbles up to the wrapper
    // exactly once.
    expect(onBubbleTap).toHaveBeenCalledTimes(1);
  });

  it.each(cases)('%s in selection mode toggles its message and opens nothing', async (_, record, part, cardOf) => {
    // The pages would find the item, so an empty log comes from selection mode and not from a
    // missing item.
    const seen: string[] = [];
    const { rendered, onToggleSelect } = await renderCard(cardOf(true, seen), record, true);
    fireEvent.click(rendered.container.querySelector(part) as HTMLElement);
    expect([onToggleSelect.mock.calls.length, seen]).toEqual([1, []]);
  });

  it.each([
    [1500, '1500 ₽'],
    [1500.5, '1500.5 ₽'],
    ['1 500 ₽', '1 500 ₽'],
    ['  ', ''],
    [null, ''],
  ])('prices %s as %s', (value, text) => {
    // A number gets the sign appended without rounding or grouping, a text keeps the sender's form
    // and gains no second sign, and blank or null gives an empty string, for which the card draws
    // no price line.
    expect(formatPrice(value)).toBe(text);
  });
});
