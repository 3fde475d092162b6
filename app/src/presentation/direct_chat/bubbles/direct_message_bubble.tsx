// One message of a 1:1 chat: the call card, the animated sticker, or the bubble with its forwarded banner,
// quote, content, footer and reactions, on a row that reports taps, long presses and drag selection.
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { recordFlag, type ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { hapticsOf } from '../../../platform/haptics';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { appIconElement } from '../../../widgets/app_icon';
import { AnimatedEmojiStickerBubble } from '../../../widgets/chat/animated_emoji_sticker_bubble';
import { glassBubbleSurfaceElement, ownBubbleFg, withAlpha } from '../../../widgets/chat/bubble_surface';
import { recordId } from '../../../widgets/chat/bubble_views';
import { ChatSelectionCheckbox } from '../../../widgets/chat/shared_media/chat_selection_checkbox';
import { AnimatedReactionChip } from '../../../widgets/message_popover/animated_reaction_chip';
import { CallLogBubble } from '../../../widgets/chat/call_log_bubble';
import { ChatQuoteBlock, chatQuoteAccent, chatQuoteThumb } from '../../../widgets/chat/chat_quote';
import { forwardedAttributionOf, type ForwardedAttribution } from '../../../widgets/chat/forwarded_attribution';
import { ForwardedAttributionBanner } from '../../../widgets/chat/forwarded_attribution_banner';
import { claimGesture, rectOfElement, useLongPress } from '../../../widgets/chat/gestures/use_long_press';
import { messageMenuKeys } from '../../../widgets/chat/gestures/message_menu_keys';
import { quotedMessageSnippet } from '../../../widgets/chat/quote_snippet';
import { ChatReactionsSummary } from '../../../widgets/chat/reactions_summary';
import { statusMarkIcon, statusMarkOf, type StatusMark } from '../../../widgets/chat/status_mark';
import { ensureStyleSheet } from '../../../widgets/kit_styles';
import { SpawnIn } from '../../../widgets/micro_interactions';
import { directContentOf, directKindFactsOf } from './direct_content_view';
import { KindBubbleView } from '../../../widgets/chat/kind_bubbles/kind_bubble_view';
import { directRowOf, isRecordRead } from './direct_bubble_kind';
import { useMessageKinds } from '../../../core/messages/kinds/use_message_kinds';
import { useDirectBubbleInputs, type DirectBubbleHost } from './direct_bubble_host';

/**
 * A plain copy of the row's box, taken field by field in onClick at the moment of the tap.
 */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Callbacks are optional and a missing one makes its action do nothing, except onRetry, whose
 * absence also takes the retry button away. The whole props object is handed on to directContentOf
 * and directKindFactsOf, so fields not read in this component, such as peerId or onOpenDocument,
 * still have to be passed in.
 */
export interface DirectMessageBubbleProps {
  message: MessageRecord;
  isMine: boolean;
  formatTime: (createdAt: string) => string;
  /**
   * Reached in two ways: by a held press, after the haptic, and by the keyboard menu keys, without
   * it.
   */
  onLongPress?: (message: MessageRecord, isMine: boolean) => void;
  /**
   * Not called in selection mode, where a tap toggles instead. The rect is null when the row's
   * element has none to give.
   */
  onTap?: (message: MessageRecord, rect: ScreenRect | null) => void;
  selected?: boolean;
  selectionMode?: boolean;
  /**
   * Never called with an empty id, so the receiver can use the id as a key.
   */
  onToggleSelect?: (messageId: string) => void;
  highlighted?: boolean;
  messagesById?: ReadonlyMap<string, MessageRecord>;
  onJumpToQuote?: (quotedId: string) => void;
  onRetry?: (messageId: string) => void;
  onCallTap?: (isVideo: boolean) => void;
  peerId?: string;
  peerName?: string;
  peerAvatarUrl?: string;
  onOpenDocument?: (attachment: ChatAttachment) => void;
  onSaveFromViewer?: (attachment: ChatAttachment) => Promise<boolean>;
  onDragSelectUpdate?: (point: { x: number; y: number }) => void;
  onDragSelectEnd?: () => void;
  /**
   * Read at mount only; a later change has no effect on a row that is already drawn.
   */
  spawnIn?: boolean;
}

/** How the banner opens the source: through the chat, where it can open that source; a message the user
 * forwarded from their own earlier one opens nothing. */
function forwardSourceOpener(host: DirectBubbleHost, source: ForwardedAttribution): ((source: ForwardedAttribution) => void) | undefined {
  // The channel test comes first, so the comparison with the user's own id applies only to
  // forwards from a person.
  const open = source.isChannel ? host.openForwardedChannel : source.userId === host.currentUserId ? undefined : host.openForwardedUser;
  // A missing opener stays undefined instead of becoming a callback that does nothing, so the
  // banner can tell that there is nothing to open.
  return open && ((origin) => open(origin));
}

/**
 * Pending and sent share 150, so colour alone does not tell them apart. The Record type makes a
 * new StatusMark fail to compile until it has an alpha here, and footerRules then writes its
 * colour rule with the others.
 */
const markAlpha: Readonly<Record<StatusMark, number>> = { failed: 230, pending: 150, read: 255, sent: 150 };

/** The time and, on the user's own bubble, its status mark (drawn by the bubble itself: one per row). */
function statusFooter({ timeLabel, isMine, dark, mark, onRetry, retryLabel }: { timeLabel: string; isMine: boolean; dark: boolean; mark: StatusMark; onRetry?: () => void; retryLabel: string }): ReactNode {
  // The mark takes its colour from the footer's rule; a button does not pass its colour on, so there it is its own.
  const retryable = isMine && mark === 'failed' && onRetry !== undefined;
  // The peer's bubble gets no icon, and its data-mark of "none" keeps its time out of the
  // own-bubble colour rule.
  const icon = isMine ? appIconElement({ glyph: statusMarkIcon[mark], size: 16, color: retryable ? withAlpha(ownBubbleFg(dark), markAlpha.failed) : undefined, style: { display: 'block' } }) : null;
  // The retry button stops its click, so the row's onClick does not also report a tap or toggle
  // the selection. A failed message without onRetry shows the same mark as a plain icon.
  return (
    <div className="bubble-status-footer direct-status-footer" data-mark={isMine ? mark : 'none'} data-dark={dark}>
      <span className="direct-status-time">{timeLabel}</span>
      {retryable ? (
        <button type="button" className="status-mark-retry" aria-label={retryLabel} onClick={(event) => { event.stopPropagation(); onRetry(); }} style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex' }}>
          {icon}
        </button>
      ) : (
        icon
      )}
    </div>
  );
}

/**
 * Only the family is needed for the stylesheet text; the fallback keeps the word "undefined" out
 * of the rule.
 */
const timeFont = nunitoCss({ fontSize: 10 }).fontFamily ?? 'inherit';

/** The footer's look for each side, theme and mark: the time's and the mark's colours. */
function footerRules(): string {
  // Two base rules come first. Each theme then adds one rule for the time and four for the marks,
  // twelve rules in all.
  const rules = [
    '.direct-status-footer { display: flex; justify-content: flex-end; align-items: center; gap: 4px; margin-top: 2px; }',
    `.direct-status-time { font-family: ${timeFont}; font-size: 10px; color: ${scheme('outline')}; }`,
  ];
  // React writes a boolean data attribute as the text true or false, which is what these selectors
  // match.
  for (const dark of [false, true]) {
    const fg = ownBubbleFg(dark);
    // Own bubbles only. The peer's time keeps the outline colour of the base rule above.
    rules.push(`.direct-status-footer[data-dark="${dark}"]:not([data-mark="none"]) > .direct-status-time { color: ${withAlpha(fg, 180)}; }`);
    // The colour sits on the footer and the icon inherits it, while the time has a rule of its
    // own. On a read message the mark is therefore drawn at 255 and the time beside it stays at
    // 180.
    for (const [mark, alpha] of Object.entries(markAlpha)) rules.push(`.direct-status-footer[data-dark="${dark}"][data-mark="${mark}"] { color: ${withAlpha(fg, alpha)}; }`);
  }
  return rules.join('\n');
}

// The row's layout is the same for every message but its side and selection: one rule, not each row's own
// properties set on its elements as it mounts.
const rowRules = `
.direct-message-row { display: flex; align-items: center; justify-content: flex-start; gap: 6px; padding: 1px 4px; background: transparent; transition: background-color 150ms cubic-bezier(0.33, 1, 0.68, 1); -webkit-touch-callout: none; }
.direct-message-row[data-mine="true"] { justify-content: flex-end; }
.direct-message-row[data-selected="true"] { background: ${withAlpha(scheme('primary'), 30)}; }
.direct-message-column { display: flex; flex-direction: column; align-items: flex-start; min-width: 0; }
.direct-message-row[data-mine="true"] > .direct-message-column { align-items: flex-end; }
.direct-message-content { display: inline-flex; flex-direction: column; max-width: 100%; min-width: 0; }
${footerRules()}
`;

/** Puts the rows' rules in the document (once; every row asks). */
export function ensureDirectMessageRowStyles(): void {
  // The text is built once, when the module loads, with both themes' footer colours in it. A theme
  // change therefore needs only a new data-dark value on the footer, not a new sheet.
  ensureStyleSheet('direct-message-row', rowRules);
}

/**
 * directRowOf sorts the message into a kind, and the kind picks the shape: a note or a call card
 * returns early, without the row and its gestures, while a sticker or a bubble is wrapped in the
 * row with the reactions under it. The hooks must all stay above those early returns, because
 * React needs the same hooks in the same order on every render, even if the message changes kind.
 */
export function DirectMessageBubble(props: DirectMessageBubbleProps): ReactNode {
  const { message, isMine, formatTime, selected = false, selectionMode = false, highlighted = false, spawnIn = false } = props;
  const { host, l10n, kindBubbleOf } = useDirectBubbleInputs();
  const dark = useIsDark();
  const app = useAppContext();
  const rowRef = useRef<HTMLDivElement>(null);
  // Can be empty. Retry, selection and reactions each check for that before they pass the id on.
  const id = recordId(message);
  const kinds = useMessageKinds();
  const row = directRowOf(kinds, message);
  // Only a 'bubble' row carries a view, so the other kinds have no entry to look up.
  const kindBubble = row.kind === 'bubble' ? kindBubbleOf(row.view) : undefined;
  // The descriptor decides for bubbles; other kinds count as selectable. For a call that has no
  // effect, since long press is switched off for it below and its card returns before the row is
  // built.
  const selectable = row.kind !== 'bubble' || row.view.descriptor.selectable;
  // A created_at that is not a string reaches formatTime as '', so the formatter has to accept an
  // empty string.
  const timeLabel = formatTime(typeof message.created_at === 'string' ? message.created_at : '');
  // A row that does not spin in when it mounts never will: it draws without the animation's wrapper.
  const [spins] = useState(spawnIn);
  // Works from the value kept in state. If the wrapper came or went with the prop, React would see
  // another element type at this place and remount the whole row, losing its content's state.
  const spinIn = (node: ReactNode): ReactNode => (spins ? (
    <SpawnIn animate alignment={isMine ? 'bottom right' : 'bottom left'} durationMs={220}>
      {node}
    </SpawnIn>
  ) : node);
  const longPress = useLongPress({
    enabled: selectable && row.kind !== 'call_log',
    // The callback does not wait for the haptic, and a rejected haptic is swallowed so that it
    // does not surface as an unhandled rejection.
    onLongPress: () => {
      void hapticsOf(app).heavyImpact().catch(() => undefined);
      props.onLongPress?.(message, isMine);
    },
    onDragUpdate: props.onDragSelectUpdate,
    onDragEnd: props.onDragSelectEnd,
  });

  // Asked for during render, so the rules are in place before the row's elements reach the page.
  ensureDirectMessageRowStyles();
  // kindBubble is set only for a 'bubble' row, but the kind is tested again so that TypeScript
  // narrows row and allows row.view.
  if (kindBubble?.frame === 'note' && row.kind === 'bubble') {
    return spinIn(<KindBubbleView entry={kindBubble} {...directKindFactsOf(row.view, props, host.currentUserId)} />);
  }

  if (row.kind === 'call_log') {
    // In selection mode a tap must not place a call.
    return <CallLogBubble meta={row.meta} isMine={isMine} timeLabel={timeLabel} onTap={selectionMode ? undefined : () => props.onCallTap?.(row.meta.isVideo)} />;
  }

  const pending = recordFlag(message, 'pending');
  const failed = recordFlag(message, 'failed');
  const read = isRecordRead(message);
  // Defined only when the message failed, has an id and the chat can retry. Both the footer and
  // the sticker receive undefined otherwise, and for the footer that means no button.
  const retry = failed && id !== '' && props.onRetry ? () => props.onRetry?.(id) : undefined;
  const summary = ChatReactionsSummary.of(message.reactions, host.currentUserId);
  const replyId = typeof message.reply_to_id === 'string' ? message.reply_to_id : '';

  let quote: ReactNode = null;
  // An animated emoji sent as a reply shows no quote, as the sticker has no place for one.
  if (replyId !== '' && row.kind === 'bubble') {
    // The quoted message may be absent from the map, or there may be no map. The block then shows
    // generic text, but a tap still reports replyId, so the chat can jump by id alone.
    const quoted = props.messagesById?.get(replyId);
    const accent = chatQuoteAccent(dark, isMine);
    // The check for an empty currentUserId matters: without it, an empty sender_id would equal an
    // empty user id and the quote would be labelled as the user's own.
    quote = quoted ? (
      <ChatQuoteBlock isMine={isMine} label={quoted.sender_id === host.currentUserId && host.currentUserId !== '' ? l10n.yourMessageSemantics : l10n.peerMessageSemantics} snippet={quotedMessageSnippet(kinds, l10n, quoted)} thumbnail={chatQuoteThumb(kinds, quoted, accent)} onTap={() => props.onJumpToQuote?.(replyId)} />
    ) : (
      <ChatQuoteBlock isMine={isMine} label={l10n.peerMessageSemantics} snippet={l10n.commonMessage} onTap={() => props.onJumpToQuote?.(replyId)} />
    );
  }

  let main: ReactNode;
  // The sticker has no statusFooter, so it takes the time, the three flags and the retry itself.
  if (row.kind === 'animated_emoji') {
    main = <AnimatedEmojiStickerBubble emoji={row.emoji} content={typeof message.content === 'string' ? message.content : ''} isMine={isMine} timeLabel={timeLabel} read={read} pending={pending} failed={failed} onRetry={retry} />;
  } else {
    const forwarded = forwardedAttributionOf(message.metadata);
    main = glassBubbleSurfaceElement({
      isMine,
      highlighted,
      dark,
      children: (
        <div className="direct-message-content">
          {forwarded && (
            <ForwardedAttributionBanner attribution={forwarded} isMine={isMine} onOpen={forwardSourceOpener(host, forwarded)} />
          )}
          {quote}
          {directContentOf(row.view, props, kindBubble, l10n, host)}
          {statusFooter({ timeLabel, isMine, dark, mark: statusMarkOf({ failed, pending, read }), onRetry: retry, retryLabel: l10n.commonRetry })}
        </div>
      ),
    });
  }

  // Chip taps toggle the reaction and stop there: they are not taps on the row.
  const reactions = summary.isEmpty ? null : (
    <div className="bubble-reactions" onClick={(event) => event.stopPropagation()} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '2px 0 4px', justifyContent: isMine ? 'flex-end' : 'flex-start' }}>
      {[...summary.counts].map(([emoji, count]) => (
        <AnimatedReactionChip key={emoji} emoji={emoji} count={count} isMine={emoji === summary.mine} alwaysShowCount={false} onTap={() => id !== '' && void host.toggleReaction(id, emoji)} />
      ))}
    </div>
  );

  // consumeClick comes first, so that the click ending a long press is not also taken as a tap; in
  // that case claimGesture is not called at all.
  const onClick = (event: MouseEvent): void => {
    if (longPress.consumeClick() || !claimGesture(event)) return;
    if (selectionMode) {
      // The return below applies even when nothing was toggled, so a tap in selection mode never
      // falls through to onTap.
      if (selectable && id !== '') props.onToggleSelect?.(id);
      return;
    }
    // Measured at the tap and not at render, since scrolling moves the row without rendering it
    // again.
    const rect = rectOfElement(rowRef.current);
    props.onTap?.(message, rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null);
  };

  // A row that is not selectable gets no press handlers and no menu keys, but keeps onClick and so
  // still reports taps outside selection mode.
  return spinIn(
      <div
        ref={rowRef}
        className="direct-message-row"
        data-message-id={id}
        data-mine={isMine}
        data-selected={selected}
        onClick={onClick}
        {...(selectable ? { onPointerDown: longPress.onPointerDown, onPointerMove: longPress.onPointerMove, onPointerUp: longPress.onPointerUp, onPointerCancel: longPress.onPointerCancel, onContextMenu: longPress.onContextMenu } : {})}
        {...(selectable
          ? messageMenuKeys({ selectionMode, openMenu: () => props.onLongPress?.(message, isMine), toggleSelect: id === '' ? undefined : () => props.onToggleSelect?.(id) })
          : {})}
      >
        {/* The row's own tap toggles the selection, the mark's included. */}
        {selectionMode && selectable && <ChatSelectionCheckbox selected={selected} />}
        <div className="direct-message-column">
          {main}
          {reactions}
        </div>
      </div>,
  );
}
