// The one bubble registry both chats read: a feature's entry draws its kind in the direct and the group chat
// alike (the chat a property of the bubble), before a chat's own entry, only in the chats it names, and a
// note in place of the whole bubble.
import { act, fireEvent, render } from '@testing-library/react';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../core/config/app_config';
import type { MessageRecord } from '../../../core/messages/message_record';
import { deferred } from '../../../test/deferred';
import { fillTestSlots, installTestApp } from '../../../test/test_app';
import { GroupMessageBubble, type GroupMessageBubbleProps } from '../../../widgets/chat/group/group_message_bubble';
import { chatKindBubblesSlot, type KindBubbleProps, type KindBubbles } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { DirectBubbleHostProvider } from './direct_bubble_host';
import { DirectMessageBubble } from './direct_message_bubble';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import type { FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { metadataText, ordinaryTraits, type MessageKind, type MessageView } from '../../../core/messages/kinds/message_kind';
import { messageKindsOf, messageViewIn } from '../../../core/messages/kinds/message_kinds';
import { ChatHandleProvider, useChatHandle, type ChatHandle } from '../../chat_core/chat_handle';

// Every test begins with a newly installed app that knows the app's message kinds. The dice tests
// install another one on top, with their own module added.
beforeEach(() => {
  installTestApp({ config: { ...buildAppConfig(), supabaseUrl: 'https://proj.example.co' }, modules: [appMessageKindsModule] });
});

/**
 * Shared by all group renders, with the message left for each test to add. `isMine` is false here
 * while the direct bubbles are rendered as the user's own, which is why the two chats expect
 * different values.
 */
const groupProps: Omit<GroupMessageBubbleProps, 'message'> = {
  spawn: false, isMine: false, formatTime: () => '', showSender: false, selectionMode: false, selected: false, currentUserId: 'me', voiceChatId: 'g',
  groupTitle: '', groupAvatarUrl: '', highlighted: false, quoteTitle: null, quoteSnippet: '', isChannel: false, commentsCount: null,
  commentAvatarUrls: [], postFooterText: '', postFooterUrl: '',
};

/**
 * Draws one message in the chosen chat and reduces the result to two facts: the card's text, or
 * the whole bubble's text when no card was drawn, and whether a bubble surface or message row
 * surrounds it.
 */
function drawn(chat: 'direct' | 'group', message: MessageRecord): { text: string; inBubble: boolean } {
  const view =
    chat === 'direct'
      ? render(
          <DirectBubbleHostProvider host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve() }}>
            <DirectMessageBubble message={message} isMine formatTime={() => ''} />
          </DirectBubbleHostProvider>,
        )
      : render(<GroupMessageBubble {...groupProps} message={message} />);
  const card = view.container.querySelector('[data-testid="kind-card"]');
  // Any one of the three class names counts as being in a bubble, so the same check serves both
  // chats. The result is read before the unmount, which empties the container.
  const result = { text: card?.textContent ?? view.container.textContent ?? '', inBubble: view.container.querySelector('.glass-bubble-surface, .group-message-surface, .direct-message-row') !== null };
  view.unmount();
  return result;
}

/**
 * The content carries the title's word, so a chat that falls back to its own body still shows a
 * text the tests can recognise.
 */
const share: MessageRecord = { id: 's1', media_type: 'product_share', content: 'Диван', metadata: { title: 'Диван' } };

describe('a kind bubble a feature fills', () => {
  it('draws its kind in both chats, told which chat it is in, before the chat’s own entry', () => {
    // The view prints its own props, so a single string shows which chat it was told, which text
    // was decoded and whose message it is.
    const bubbles: KindBubbles = {
      product_share: { View: ({ view, chat, isMine }) => <span data-testid="kind-card">{`${chat} ${view.facts.text} ${String(isMine)}`}</span> },
    };
    fillTestSlots({ slot: chatKindBubblesSlot, value: bubbles });
    expect([drawn('direct', share), drawn('group', share)]).toEqual([
      { text: 'direct Диван true', inBubble: true },
      { text: 'group Диван false', inBubble: true },
    ]);
  });

  it('leaves the chats it does not name, and rows it does not own, to their body', () => {
    // Two ways to decline: `product_share` names the direct chat alone, and `location` names no
    // chats but refuses a row through `owns` when its text is "plain".
    fillTestSlots({
      slot: chatKindBubblesSlot,
      value: {
        product_share: { chats: ['direct'], View: () => <span data-testid="kind-card">card</span> },
        location: { owns: (view) => view.facts.text !== 'plain', View: () => <span data-testid="kind-card">place card</span> },
      } satisfies KindBubbles,
    });
    // The first share gets the card, the same share in the group falls back to its text, and the
    // refused location row shows its content.
    expect([drawn('direct', share).text, drawn('group', share).text, drawn('group', { id: 'l', media_type: 'location', content: 'plain' }).text]).toEqual(['card', 'Диван', 'plain']);
  });

  it('draws a note in place of the whole bubble in either chat', () => {
    // The same kind as in the first test, but with the note frame: the card is still found while
    // none of the surface classes are, so `inBubble` turns false.
    fillTestSlots({ slot: chatKindBubblesSlot, value: { product_share: { frame: 'note', View: ({ chat }) => <span data-testid="kind-card">{`note in ${chat}`}</span> } } satisfies KindBubbles });
    expect([drawn('direct', share), drawn('group', share)]).toEqual([
      { text: 'note in direct', inBubble: false },
      { text: 'note in group', inBubble: false },
    ]);
  });

  it('reaches a direct bubble already on screen when the feature fills its slot later', () => {
    const view = render(
      <DirectBubbleHostProvider host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve() }}>
        <DirectMessageBubble message={share} isMine formatTime={() => ''} />
      </DirectBubbleHostProvider>,
    );
    // Queried before the slot is filled, because the later query sees the updated screen. The null
    // proves that the card came from the fill and not from the first render.
    const before = view.queryByTestId('kind-card');
    // Filling inside `act` flushes the resulting render before the next line reads the screen; the
    // bubble is not rendered again by hand.
    act(() => fillTestSlots({ slot: chatKindBubblesSlot, value: { product_share: { View: () => <span data-testid="kind-card">card</span> } } satisfies KindBubbles }));
    expect([before, view.queryByTestId('kind-card')?.textContent]).toEqual([null, 'card']);
  });

  it('loads a lazy bubble on first use while the rest of the bubble stays on screen', async () => {
    // The promise stays pending until the test resolves it, which holds the lazy view in its
    // loading state for as long as the assertions need.
    const code = deferred<{ default: ComponentType<KindBubbleProps> }>();
    const View = lazy(() => code.promise);
    fillTestSlots({ slot: chatKindBubblesSlot, value: { product_share: { View } } satisfies KindBubbles });
    const view = render(
      <DirectBubbleHostProvider host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve() }}>
        <DirectMessageBubble message={share} isMine formatTime={() => '10:00'} />
      </DirectBubbleHostProvider>,
    );
    // The footer's time is visible while the card is missing, so the wait for the code is confined
    // to the card's place and does not blank the whole bubble.
    expect([view.container.querySelector('.bubble-status-footer')?.textContent, view.queryByTestId('kind-card')]).toEqual(['10:00', null]);
    // `lazy` expects a module object with a `default` component, hence the shape. The async `act`
    // lets the promise settle and the suspended view render before the check.
    await act(async () => code.resolve({ default: ({ chat }) => <span data-testid="kind-card">{`loaded in ${chat}`}</span> }));
    expect(view.getByTestId('kind-card').textContent).toBe('loaded in direct');
  });
});

describe('a kind a feature module adds on its own', () => {
  // A dice roll: its descriptor, its bubble and the bubble's tap, all in one module that neither chat knows.
  interface DiceData {
    readonly value: number;
  }
  // The shared traits are spread first so that the fields below override them. `decode` accepts
  // exactly one digit from 1 to 6: "5" becomes the number 5, while "7", "12" and "many" give null
  // and leave the row unreadable.
  const diceKind: MessageKind<'dice_roll', DiceData> = {
    ...ordinaryTraits,
    kind: 'dice_roll',
    mediaTypes: ['dice_roll'],
    contentIsWords: false,
    pendingKind: null,
    // A roll without a number is not a roll: the kind cannot read it.
    decode: (facts) => (/^[1-6]$/.test(metadataText(facts, 'value')) ? { value: Number(metadataText(facts, 'value')) } : null),
    // Quote and preview work from the decoded number, so they rely on `decode` having succeeded
    // and do not check the metadata again.
    quoteText: ({ data }) => `🎲 ${data.value}`,
    previewLabel: ({ data }) => `🎲 ${data.value}`,
    quoteThumb: () => null,
  };
  // The caller passes in the list that taps are written to, which lets a test observe them without
  // reaching into the module.
  function diceModule(rolled: string[]): FeatureModule {
    function DiceBubble({ view }: KindBubbleProps<MessageView<'dice_roll', DiceData>>): ReactNode {
      // The tap learns its chat from the surrounding handle provider, not from the bubble's props.
      // Without a handle the click does nothing.
      const chat = useChatHandle();
      return (
        <button type="button" data-testid="kind-card" onClick={() => chat && rolled.push(`${chat.chat} ${chat.chatId} rerolls ${view.data.value}`)}>
          {`🎲 ${view.data.value}`}
        </button>
      );
    }
    // The kind is not one of the app's declared ones: the registry's entry is typed by hand here.
    const bubbles = { dice_roll: { View: DiceBubble } } as unknown as KindBubbles;
    // The kind and its bubble are joined by the shared key `dice_roll`: the descriptor decodes the
    // row, and the slot entry draws what was decoded.
    return { name: 'dice', messageKinds: [diceKind], slots: [fillSlot(chatKindBubblesSlot, bubbles)] };
  }

  it('is decoded, drawn and tapped in the direct and the group chat, the tap acting on the chat it is in', () => {
    const rolled: string[] = [];
    const app = installTestApp({ modules: [appMessageKindsModule, diceModule(rolled)] });
    const roll: MessageRecord = { id: 'd1', media_type: 'dice_roll', content: '', metadata: { value: '5' } };
    // Only the three fields this test relies on are filled in; the cast stands in for the rest of
    // the handle.
    const handle = (chat: 'direct' | 'group', chatId: string): ChatHandle => ({ chat, chatId, app }) as ChatHandle;
    const shown: string[] = [];
    // The chat ids differ, so a tap that reached the wrong chat would show up in the recorded
    // text.
    for (const [chat, chatId] of [['direct', 'me_peer'], ['group', 'g1']] as const) {
      const bubble =
        chat === 'direct' ? (
          <DirectBubbleHostProvider host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve() }}>
            <DirectMessageBubble message={roll} isMine formatTime={() => ''} />
          </DirectBubbleHostProvider>
        ) : (
          <GroupMessageBubble {...groupProps} message={roll} />
        );
      const view = render(<ChatHandleProvider handle={handle(chat, chatId)}>{bubble}</ChatHandleProvider>);
      shown.push(view.getByTestId('kind-card').textContent ?? '');
      // Each bubble is clicked while it is mounted and then removed, so the next round's lookup by
      // test id finds a single card.
      fireEvent.click(view.getByTestId('kind-card'));
      view.unmount();
    }
    // Compares three things at once: the text drawn in each chat, the taps in the order they were
    // made, and the kind the app's registry assigns to the row.
    expect([shown, rolled, messageViewIn(messageKindsOf(app), roll).kind]).toEqual([['🎲 5', '🎲 5'], ['direct me_peer rerolls 5', 'group g1 rerolls 5'], 'dice_roll']);
  });

  it('a row the kind cannot read is drawn by the kit as unreadable in both chats, never handed to its bubble', () => {
    installTestApp({ modules: [appMessageKindsModule, diceModule([])] });
    // "many" fails the digit pattern, so `decode` returns null although the media type does belong
    // to the dice kind.
    const broken: MessageRecord = { id: 'd2', media_type: 'dice_roll', content: '', metadata: { value: 'many' } };
    const shown: string[] = [];
    for (const bubble of [
      <DirectBubbleHostProvider key="direct" host={{ currentUserId: 'me', toggleReaction: () => Promise.resolve() }}>
        <DirectMessageBubble message={broken} isMine formatTime={() => ''} />
      </DirectBubbleHostProvider>,
      <GroupMessageBubble key="group" {...groupProps} message={broken} />,
    ]) {
      const view = render(bubble);
      // No card may appear, since the dice bubble reads `view.data.value` and has no branch for
      // missing data.
      expect(view.queryByTestId('kind-card')).toBeNull();
      shown.push(view.container.querySelector('.unreadable-message')?.textContent ?? '');
      view.unmount();
    }
    // One entry per chat: a chat that drew no unreadable notice would have added an empty string
    // and failed the comparison.
    expect(shown).toEqual(['Не удалось прочитать сообщение', 'Не удалось прочитать сообщение']);
  });
});
