// The chat's input and overlay pieces on one page, with buttons that open the popover and the sheets.
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { ChatFocusNode } from '../../widgets/chat/composer/chat_focus_node';
import { ChatTextComposer, type ChatTextComposerProps } from '../../widgets/chat/composer/chat_text_composer';
import { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import { InChatSearchField } from '../../widgets/chat/search/in_chat_search_field';
import { SearchResultRow } from '../../widgets/chat/search/chat_search_result_row';
import { MuteDurationSheet } from '../../widgets/chat/sheets/mute_duration_sheet';
import { showScheduleSheet } from '../../widgets/chat/sheets/schedule_sheet';
import { ChatTypingBubble } from '../../widgets/chat/typing/chat_typing_bubble';
import { JumpToBottomFab } from '../../widgets/chat/typing/jump_to_bottom_fab';
import { AnimatedReactionChip } from '../../widgets/message_popover/animated_reaction_chip';
import { showChatMessagePopover } from '../../widgets/message_popover/chat_message_popover';
import { chatReactionEmoji } from '../../widgets/message_popover/chat_reactions';
import { FlatComposerBar } from '../../widgets/slots/flat_composer_bar';

/**
 * Runs of white space in the title become a hyphen in the attribute, so 'typing and jump' is
 * selected as 'typing-and-jump' while the heading keeps its spaces. There is no side padding,
 * which lets the composers reach both edges; sections that need an inset add their own.
 */
function Section({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <section data-kit-section={title.replace(/\s+/g, '-')} style={{ padding: '12px 0' }}>
      <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }), color: scheme('outline'), textTransform: 'uppercase', margin: '0 16px 8px' }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * A made-up recording with the same 80 values on each load, so screenshots can be compared. The
 * sine gives the quick peaks and the cosine factor, between 0 and 1, a slow swell, which keeps
 * each level from 0.15 to 0.95. At i = 0 the sine is 0 and the level 0.15; at i = 5 it is about
 * 0.85; near i = 22 the cosine is close to -1 and the level drops back to about 0.15.
 */
const levels = Array.from({ length: 80 }, (_, i) => 0.15 + 0.8 * Math.abs(Math.sin(i / 3.1)) * (0.5 + 0.5 * Math.cos(i / 7)));

/**
 * Wraps the real composer with a full set of idle defaults, so each example names just the props
 * that make it different. Every instance owns its controller and focus node, which keeps typing in
 * one example from showing up in the others.
 */
function Composer(props: Partial<ChatTextComposerProps> & { text?: string }): ReactNode {
  const theme = useAppTheme();
  // The initialiser runs once per mount, so `text` is only the starting content; a later change of
  // that prop would not reach the controller. Creating the controller directly in the body would
  // lose the typed text on each render.
  const [controller] = useState(() => new ChatTextController(props.text ?? ''));
  const [focusNode] = useState(() => new ChatFocusNode());
  // Starts at the number of levels, 80, and nothing on this page changes it, so the recording
  // example shows a still waveform.
  const [tick] = useState(() => new ValueNotifier(levels.length));
  const nothing = (): void => undefined;
  // The props are spread after the defaults, and that order is what lets `sending` or
  // canWrite={false} take effect. A prop passed explicitly as undefined would replace its default
  // too.
  return (
    <div style={{ background: FlatComposerBar.fillOf(theme), borderTop: `1px solid ${scheme('outlineVariant')}`, marginBottom: 8 }}>
      <ChatTextComposer
        controller={controller}
        focusNode={focusNode}
        hintText="Сообщение…"
        onSend={nothing}
        onSendLongPress={nothing}
        onToggleEmoji={nothing}
        onAttach={nothing}
        emojiPanelOpen={false}
        sending={false}
        hasStagedAttachments={false}
        canWrite
        readOnlyHint="Писать в этой группе могут только администраторы"
        replyTitle={null}
        replySnippet={null}
        onCancelReply={nothing}
        onRecordTap={nothing}
        onToggleRecordMode={nothing}
        onRecordLongPress={nothing}
        videoNoteMode={false}
        recording={false}
        recordSeconds={0}
        recordLevels={levels}
        recordLevelTick={tick}
        onCancelRecording={nothing}
        {...props}
      />
    </div>
  );
}

/**
 * Keeps small local state for the pieces that react to a tap and opens the overlays on its own
 * page route. Messages, search results and actions are fixed, so nothing here is sent or stored.
 */
export function ChatControlsGalleryPage(): ReactNode {
  const l10n = useL10n();
  // The popover and the sheets are opened on this route, so the page has to be rendered inside the
  // navigator.
  const route = usePageRoute();
  // The controller is made and opened inside the initialiser, so it exists once per mount and the
  // search field is open from its first render. The search function always resolves to an empty
  // list; the result rows further down are written out by hand and do not come from it.
  const [search] = useState(() => {
    const controller = new InChatSearchController('me', async () => []);
    controller.open();
    return controller;
  });
  // A text controller separate from the search controller. The field is given both, and its clear
  // callback empties this one.
  const [searchText] = useState(() => new ChatTextController('встреча'));
  // Drives just the first typing bubble, through the toggle button. The second, with names and an
  // avatar, is permanently visible.
  const [typing, setTyping] = useState(true);
  // Count and ownership live in one object so that a tap changes them together. From 3 and mine, a
  // tap gives 2 and not mine, and the next returns to 3 and mine. The updater works from the
  // previous value, so quick taps each count.
  const [chip, setChip] = useState({ count: 3, mine: true });
  // Builds a plain button rather than a component, so it needs no key or state of its own. The id
  // becomes the data-testid, which stays fixed while the label may come from the translations.
  const opener = (id: string, label: string, run: () => void): ReactNode => (
    <button type="button" data-testid={id} onClick={run} style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), padding: '8px 12px', borderRadius: 10, border: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface') }}>
      {label}
    </button>
  );
  // The id is the test id of the message to attach to, not that of the button pressed:
  // 'own-message' goes with right alignment and 'peer-message' with left.
  const popover = (alignRight: boolean, id: string): void => {
    // Measured at the moment of the click, because the rectangle is relative to the viewport and
    // changes as the page scrolls. If no element has that id, the optional chain gives undefined.
    const anchor = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // The four edges are copied into a plain object, and a missing element becomes null, the same
    // value the 'popover centred' button passes to open without an anchor. The actions do nothing
    // when tapped, and the outcome of the popover is ignored.
    void showChatMessagePopover(route, {
      actions: [
        { icon: 'reply', label: l10n.commonReply, onTap: () => undefined },
        { icon: 'edit', label: l10n.commonEdit, onTap: () => undefined },
        { icon: 'push_pin', label: l10n.pinnedMessagesTitle, onTap: () => undefined },
        { icon: 'share', label: l10n.commonForward, onTap: () => undefined },
        { icon: 'delete', label: l10n.deleteForEveryone, onTap: () => undefined, color: scheme('error') },
      ],
      alignRight,
      anchorRect: anchor ? { left: anchor.left, top: anchor.top, right: anchor.right, bottom: anchor.bottom } : null,
      barrierColor: 'rgba(0, 0, 0, 0.18)',
      reactions: chatReactionEmoji,
      selectedReaction: '\u2764\uFE0F',
    });
  };
  // The ready test id is there from the first render, since this page loads no files. The
  // composers run from idle to reply with scheduled messages, sending, recording at 75 seconds and
  // read-only. Two chips with a count of 1 differ only in alwaysShowCount, and the jump buttons
  // cover no unread messages, a single digit and a three-digit count.
  return (
    <div data-testid="kit-ready" style={{ paddingBottom: 160, maxWidth: 480 }}>
      <Section title="composer">
        <Composer />
        <Composer text="Привет! Как дела? Завтра в 10 у офиса" replyTitle="Анна Смирнова" replySnippet="Во сколько встречаемся завтра утром у главного входа?" scheduled={{ count: 3, open: () => undefined }} />
        <Composer sending text="Отправляю" hasStagedAttachments />
        <Composer recording recordSeconds={75} />
        <Composer canWrite={false} />
      </Section>

      <Section title="messages">
        <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div data-testid="peer-message" style={{ alignSelf: 'flex-start', background: scheme('surfaceContainerHighest'), color: scheme('onSurface'), borderRadius: 16, padding: '10px 14px', ...nunitoCss({ fontSize: 15 }) }}>
            Сообщение собеседника
          </div>
          <div data-testid="own-message" style={{ alignSelf: 'flex-end', background: scheme('primaryContainer'), color: scheme('onPrimaryContainer'), borderRadius: 16, padding: '10px 14px', ...nunitoCss({ fontSize: 15 }) }}>
            Моё сообщение у правого края
          </div>
          <div style={{ display: 'flex', gap: 6 }}>
            <AnimatedReactionChip emoji={'\u{1F44D}'} count={chip.count} alwaysShowCount={false} isMine={chip.mine} onTap={() => setChip((c) => ({ count: c.mine ? c.count - 1 : c.count + 1, mine: !c.mine }))} />
            <AnimatedReactionChip emoji={'\u{1F525}'} count={1} alwaysShowCount isMine={false} onTap={() => undefined} />
            <AnimatedReactionChip emoji={'\u{1F602}'} count={1} alwaysShowCount={false} isMine={false} onTap={() => undefined} />
          </div>
        </div>
      </Section>

      <Section title="typing and jump">
        <ChatTypingBubble visible={typing} />
        <ChatTypingBubble visible label="Анна Смирнова, Борис Петров, Виктория Сидорова печатают…" showAvatar avatarUrl="" />
        <div style={{ display: 'flex', gap: 24, padding: '12px 16px', alignItems: 'center' }}>
          <JumpToBottomFab unreadCount={0} onTap={() => undefined} />
          <JumpToBottomFab unreadCount={7} onTap={() => undefined} />
          <JumpToBottomFab unreadCount={150} onTap={() => undefined} />
          {opener('toggle-typing', 'typing', () => setTyping((v) => !v))}
        </div>
      </Section>

      <Section title="search">
        <InChatSearchField textController={searchText} controller={search} onClear={() => searchText.clear()} />
        <SearchResultRow title="Анна Смирнова" avatarUrl="" content="Давай встретимся у входа в парк, я буду в синей куртке. Если опоздаю — напишу заранее." timeLabel="12.03.26 14:05" onTap={() => undefined} />
        <SearchResultRow title={'\u{1F389} Праздник'} avatarUrl="" content="встреча в субботу" timeLabel="" onTap={() => undefined} />
      </Section>

      <Section title="overlays">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', padding: '0 16px' }}>
          {opener('open-popover-own', 'popover own', () => popover(true, 'own-message'))}
          {opener('open-popover-peer', 'popover peer', () => popover(false, 'peer-message'))}
          {opener('open-popover-centred', 'popover centred', () => void showChatMessagePopover(route, { actions: [{ icon: 'reply', label: l10n.commonReply, onTap: () => undefined }], alignRight: false, anchorRect: null, barrierColor: 'rgba(0, 0, 0, 0.35)' }))}
          {opener('open-schedule', l10n.scheduledSending, () => void showScheduleSheet(route, async () => true))}
          {opener('open-mute', l10n.chatDisableNotifications, () => void MuteDurationSheet.pick(route))}
        </div>
      </Section>
    </div>
  );
}
