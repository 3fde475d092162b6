// One message of a group or channel feed: the sender, forwarded banner, quote, content of its kind, text,
// the channel's post footer, reactions, time with the queue state, and a channel post's comments button.
import { useRef, type ReactNode } from 'react';
import { readerForwardedText } from '../../../core/messages/forwarded_text';
import { messageViewIn } from '../../../core/messages/kinds/message_kinds';
import { useMessageKinds } from '../../../core/messages/kinds/use_message_kinds';
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { hasChatFormatting } from '../../../core/utils/chat_markup';
import { handleUrlPress } from '../../../core/utils/url_press';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import { personDisplayNameOf } from '../../../core/utils/person_name';
import { nunitoCss } from '../../../theme/app_fonts';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';
import { ChatFormattedText } from '../../common/chat_formatted_text';
import { heroTagAttributes } from '../../common/lightbox/hero_flight';
import { LinkifiedText } from '../../common/linkified_text';
import { CustomImageWidget } from '../../image_views';
import { SpawnIn } from '../../micro_interactions';
import { AttachmentsBubbleContent } from '../attachments/attachments_bubble_content';
import { GlassBubbleSurface, ownBubbleFg, withAlpha } from '../bubble_surface';
import { recordId, useChatBubbleViews } from '../bubble_views';
import { ChatSelectionCheckbox } from '../shared_media/chat_selection_checkbox';
import { BubbleVoiceMessagePlayer } from '../voice/voice_message_player';
import { deviceLocalPath, storageImage, storageMediaUrl, thumbPartOf } from '../chat_media_policy';
import { ChatQuoteBlock } from '../chat_quote';
import { forwardedAttributionOf, type ForwardedAttribution } from '../forwarded_attribution';
import { ForwardedAttributionBanner } from '../forwarded_attribution_banner';
import { claimGesture, rectOfElement, useLongPress } from '../gestures/use_long_press';
import { messageMenuKeys } from '../gestures/message_menu_keys';
import { extractLocationCoords } from '../location/location_coords';
import { LocationBubble } from '../location/location_bubble';
import { ChatReactionsSummary } from '../reactions_summary';
import { groupWaveformOf } from '../../../core/messages/audio_waveform';
import { GroupDocumentTile, GroupPendingLocalImage, GroupSenderAvatar, GroupVideoPreview, type GroupOutboxStatus } from './group_avatars';
import { groupKindBubbles } from './group_kind_bubbles';
import { KindBubbleView, useKindBubbleLookup, type KindBubbleRowFacts } from '../kind_bubbles/kind_bubble_view';
import { groupImageHeroTag, groupSenderAccent, groupSenderNameColour } from './group_sender_accent';
import { ChannelCommentsButton, ChatReactionsRow } from './reactions_row';
import { useAppContext } from '../../../core/app_context/app_context_view';

/**
 * The bubble surface's place and size at the moment of a tap, copied into a plain object so that
 * the receiver does not hold a DOM rectangle.
 */
export interface GroupBubbleRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * What the feed hands to one row. The row keeps no state of its own, so selection, highlight and
 * reactions change only when new props arrive. Most callbacks are optional, and an absent one
 * makes its tap do nothing.
 */
export interface GroupMessageBubbleProps {
  spawn: boolean;
  message: MessageRecord;
  isMine: boolean;
  formatTime: (createdAt: string) => string;
  showSender: boolean;
  onLongPress?: () => void;
  /**
   * Receives null when the surface could not be measured, so a handler needs a fallback position.
   */
  onTapAt?: (rect: GroupBubbleRect | null) => void;
  selectionMode: boolean;
  selected: boolean;
  onToggleSelected?: () => void;
  currentUserId: string;
  onToggleReaction?: (emoji: string) => void;
  onOpenImage?: (url: string, messageId: string) => void;
  onOpenVideo?: (url: string) => void;
  /**
   * Gets the storage URL when there is one, else the path of the file on this device, so the
   * handler must accept both.
   */
  onOpenDocument?: (urlOrLocalPath: string) => void;
  onOpenSenderProfile?: () => void;
  onOpenProfileById?: (userId: string) => void;
  onOpenLocation?: (latitude: number, longitude: number, text: string) => void;
  onOpenForwardSource?: (attribution: ForwardedAttribution) => void;
  /**
   * Passed to the voice player as both the chat and the peer, since a group has no single other
   * person.
   */
  voiceChatId: string;
  groupTitle: string;
  groupAvatarUrl: string;
  highlighted: boolean;
  /**
   * Null means no quote. An empty string still draws the quote block, with an empty label.
   */
  quoteTitle: string | null;
  quoteSnippet: string;
  quoteThumb?: ReactNode;
  onQuoteTap?: () => void;
  isChannel: boolean;
  /**
   * Null hides the comments button, while 0 still shows it. Outside a channel the value is
   * ignored.
   */
  commentsCount: number | null;
  commentAvatarUrls: readonly string[];
  onOpenComments?: () => void;
  /**
   * The footer link needs this text and postFooterUrl together; if either is empty, nothing is
   * drawn.
   */
  postFooterText: string;
  postFooterUrl: string;
}

/** The mention names of metadata: user id → trimmed display name. */
export function mentionNamesOf(metadata: unknown): Map<string, string> {
  const names = new Map<string, string>();
  // Reads through jsonMap twice so that metadata without a mention_names map simply leaves the
  // result empty.
  for (const [id, name] of Object.entries(jsonMap(jsonMap(metadata).mention_names))) {
    const text = typeof name === 'string' ? name.trim() : '';
    // An entry with an empty id or a blank name is dropped. The bubble checks the map's size to
    // choose the mention view, so useless entries must not count.
    if (id !== '' && text !== '') names.set(id, text);
  }
  return names;
}

/** The kind flags of a group row, read once per build. Local paths count only on this device's queued rows. */
export function groupRowFlags(message: MessageRecord) {
  // Only a literal true counts as deleted; a missing or null flag leaves the message visible.
  const deleted = message.is_deleted === true;
  const outbox = message._outbox_status;
  // Narrows the stored status to the two values that have an icon. Any other value becomes null
  // and draws none.
  const status: GroupOutboxStatus | null = outbox === 'pending' || outbox === 'failed' ? outbox : null;
  const text = textOf(message.content).trim();
  const kind = textOf(message.media_type);
  // audio_url is consulted only when media_url is null or undefined. An empty media_url is taken
  // as it is and does not fall through.
  const rawUrl = (message.media_url !== null && message.media_url !== undefined ? textOf(message.media_url) : textOf(message.audio_url)).trim();
  // rawUrl and url are kept apart on purpose: rawUrl tells whether the row names a remote file at
  // all, url whether that file may be loaded. If storageMediaUrl yields nothing for a non-empty
  // rawUrl, url is empty and the media is not drawn.
  const url = storageMediaUrl(rawUrl) ?? '';
  const localPath = deviceLocalPath(message, message._outbox_local_path) ?? '';
  // The local file stands in only while the row has no remote address. Once media_url is filled,
  // the same row switches to the URL, even if the local path is still there.
  const useLocal = rawUrl === '' && localPath !== '';
  // A media kind is shown when the message is not deleted, the kind matches and there is something
  // to load. An image with neither URL nor local path therefore gives false, and only its text is
  // drawn.
  const has = (k: string): boolean => !deleted && kind === k && (url !== '' || useLocal);
  // Attachments are rebuilt one by one so that each URL and path passes the same two filters as
  // the single media above. The location reads rawUrl instead, as its coordinates may be in that
  // string. The forward is not cleared for a deleted message, so the caller has to check deleted
  // itself.
  return {
    deleted,
    status,
    text,
    kind,
    url,
    localPath,
    useLocal,
    pendingImage: !deleted && kind === 'image' && rawUrl === '' && localPath !== '',
    showImage: has('image'),
    showVideo: has('video'),
    showVideoNote: has('video_note'),
    showVoice: has('voice'),
    showDocument: has('document'),
    attachments: !deleted && kind === 'attachments' ? ChatAttachment.listFromMetadata(message.metadata).map((a) => new ChatAttachment(a.type, storageMediaUrl(a.url ?? ''), deviceLocalPath(message, a.localPath), a.name, a.size)) : [],
    location: !deleted && kind === 'location' ? extractLocationCoords(rawUrl, message.metadata) : null,
    forwarded: forwardedAttributionOf(message.metadata),
  };
}

/**
 * Draws one feed row in three steps: it derives flags and sizes, pushes the visible parts into a
 * column in display order, then wraps that column in the tappable surface, the aligned row and,
 * while selecting, a checkbox row. A kind framed as a note skips the last two steps. All hooks are
 * called before that early return, and new ones must go there too, because React needs the same
 * hooks in the same order on every render.
 */
export function GroupMessageBubble(props: GroupMessageBubbleProps): ReactNode {
  const app = useAppContext();
  const { message, isMine, isChannel, selectionMode, selected } = props;
  const dark = useIsDark();
  const views = useChatBubbleViews();
  const l10n = useL10n();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const flags = groupRowFlags(message);
  const id = recordId(message);
  const fg = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  const muted = isMine ? withAlpha(fg, 180) : scheme('outline');
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  // On a 390 pixel screen a group bubble may be 280.8 wide, leaving 256.8 for media at a height of
  // 192.6. A channel post gets 312, 288 and 216.
  const maxWidth = screenWidth * (isChannel ? 0.8 : 0.72);
  const mediaWidth = maxWidth - 24;
  const mediaHeight = mediaWidth * 0.75;
  const reactions = ChatReactionsSummary.of(message.reactions, props.currentUserId);
  const mentionNames = flags.deleted ? new Map<string, string>() : mentionNamesOf(message.metadata);
  const view = messageViewIn(useMessageKinds(), message);
  const kindBubbleOf = useKindBubbleLookup('group', groupKindBubbles);
  // A deleted message gets no kind bubble, so a deleted poll or call falls through to the deleted
  // mark instead of showing its content.
  const kindBubble = flags.deleted ? undefined : kindBubbleOf(view);
  // Shared by the note and the in-bubble form. Any outbox status switches interactive off, so a
  // queued poll cannot be voted on. The document handler stays undefined when the feed passed
  // none, which lets the kind's view tell the difference.
  const kindProps: KindBubbleRowFacts = {
    view,
    chat: 'group',
    isMine,
    currentUserId: props.currentUserId,
    selectionMode,
    onToggleSelect: props.onToggleSelected,
    interactive: message._outbox_status === undefined,
    row: { peerName: '', onOpenDocument: props.onOpenDocument && ((a) => props.onOpenDocument?.(a.url ?? a.localPath ?? '')) },
  };
  const press = useLongPress({ enabled: true, onLongPress: () => props.onLongPress?.() });

  // A note replaces the whole bubble: no sender, quote, time, menu surface or selection checkbox
  // is drawn around it. Selecting such a row is left to the view, which receives selectionMode and
  // onToggleSelect.
  if (kindBubble?.frame === 'note') {
    return (
      <SpawnIn animate={props.spawn} alignment={isMine ? 'bottom right' : 'bottom left'}>
        <KindBubbleView entry={kindBubble} {...kindProps} />
      </SpawnIn>
    );
  }
  // An entry with any other frame becomes one item of the column and keeps the usual bubble around
  // it.
  const kindContent = kindBubble === undefined ? null : <KindBubbleView key="kind" entry={kindBubble} {...kindProps} />;

  const sender = jsonMap(message.sender);
  const senderName = personDisplayNameOf(sender);
  const accent = groupSenderAccent(textOf(message.sender_id));
  // Space between media and the text below it, needed only when there is a text.
  const gap = flags.text !== '' ? <div style={{ height: 6 }} /> : null;
  const source = flags.useLocal ? flags.localPath : flags.url;
  // The order of the pushes below is the order on screen, so moving a block moves it in the
  // bubble. Each item needs its own key because the column is rendered as an array.
  const column: ReactNode[] = [];
  if (props.showSender && !isMine && senderName !== '') {
    column.push(
      <div key="sender" onClick={(event) => { event.stopPropagation(); props.onOpenSenderProfile?.(); }} style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: groupSenderNameColour(textOf(message.sender_id)), marginBottom: 2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}>
        {senderName}
      </div>,
    );
  }
  if (flags.forwarded && !flags.deleted) column.push(<ForwardedAttributionBanner key="fwd" attribution={flags.forwarded} isMine={isMine} onOpen={props.onOpenForwardSource} />);
  if (props.quoteTitle !== null && !flags.deleted) column.push(<ChatQuoteBlock key="quote" isMine={isMine} label={props.quoteTitle} snippet={props.quoteSnippet} thumbnail={props.quoteThumb} onTap={props.onQuoteTap} />);
  // Unlike an image or video, a queued document can be opened from its local path, because source
  // falls back to it.
  if (flags.showDocument) {
    column.push(
      <div key="doc" onClick={(event) => { event.stopPropagation(); if (selectionMode) props.onToggleSelected?.(); else props.onOpenDocument?.(source); }} style={{ cursor: 'pointer' }}>
        <GroupDocumentTile url={flags.url} localPath={flags.localPath} metadata={jsonMap(message.metadata)} fg={fg} muted={muted} status={flags.status} />
      </div>,
      <div key="doc-gap">{gap}</div>,
    );
  }
  // The caption goes into this component, which is why the text block further down is skipped when
  // attachments exist; otherwise the text would appear twice.
  if (flags.attachments.length > 0) {
    column.push(
      <AttachmentsBubbleContent
        key="att"
        messageId={id}
        attachments={flags.attachments}
        caption={flags.text}
        isMine={isMine}
        selectionMode={selectionMode}
        onToggleSelect={props.onToggleSelected}
        onOpenDocument={(a) => props.onOpenDocument?.(a.url ?? a.localPath ?? '')}
        maxWidth={isChannel ? mediaWidth : undefined}
      />,
    );
  }
  // A queued image is drawn from the local file. It has no hero tag, since the tag is built from
  // the URL, and does not open on a tap.
  if (flags.showImage) {
    column.push(
      <div
        key="img"
        {...(flags.pendingImage ? {} : heroTagAttributes(groupImageHeroTag(flags.url, id)))}
        onClick={(event) => {
          // Without this the tap would also reach the surface and open the message menu, or in
          // selection mode toggle the message a second time and so undo the first.
          event.stopPropagation();
          if (selectionMode) props.onToggleSelected?.();
          else if (!flags.pendingImage) props.onOpenImage?.(flags.url, id);
        }}
        style={{ width: mediaWidth, height: mediaHeight, borderRadius: 12, overflow: 'hidden', cursor: flags.pendingImage ? 'default' : 'pointer' }}
      >
        {flags.pendingImage ? <GroupPendingLocalImage localPath={flags.localPath} width={mediaWidth} height={mediaHeight} /> : <CustomImageWidget source={storageImage(flags.url)} width={mediaWidth} height={mediaHeight} fit="cover" />}
      </div>,
      <div key="img-gap">{gap}</div>,
    );
  }
  // A video note shares this block with a video but is a 200 pixel circle instead of a 4:3
  // rectangle. With a local file only, it shows a preview and a tap opens nothing.
  if (flags.showVideo || flags.showVideoNote) {
    const note = flags.showVideoNote;
    column.push(
      <div
        key="video"
        data-testid={note ? 'group-video-note' : 'group-video'}
        onClick={(event) => {
          event.stopPropagation();
          if (selectionMode) props.onToggleSelected?.();
          else if (!flags.useLocal) props.onOpenVideo?.(flags.url);
        }}
        style={{ width: note ? 200 : mediaWidth, height: note ? 200 : mediaHeight, borderRadius: note ? '50%' : 12, overflow: 'hidden', cursor: flags.useLocal ? 'default' : 'pointer' }}
      >
        <GroupVideoPreview localPath={flags.useLocal ? flags.localPath : ''} posterUrl={thumbPartOf(flags.url)} width={note ? 200 : mediaWidth} height={note ? 200 : mediaHeight} status={flags.status} />
      </div>,
      <div key="video-gap">{gap}</div>,
    );
  }
  // The text is the location's label here, so the text block below leaves it out. While selecting,
  // a tap on the map toggles the message instead of opening the place.
  if (flags.location) {
    const point = flags.location;
    column.push(
      <div key="loc" style={{ marginBottom: 2 }}>
        <LocationBubble latitude={point.latitude} longitude={point.longitude} label={flags.text} onTap={selectionMode ? props.onToggleSelected : props.onOpenLocation && (() => props.onOpenLocation?.(point.latitude, point.longitude, flags.text))} />
      </div>,
    );
  }
  if (kindContent !== null) column.push(kindContent);
  if (flags.showVoice) {
    // A player supplied through the views context replaces the built-in one.
    const Voice = views.VoiceMessagePlayer ?? BubbleVoiceMessagePlayer;
    column.push(
      <div key="voice" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Voice source={source} isMine={isMine} waveform={groupWaveformOf(message.metadata)} messageId={id} chatId={props.voiceChatId} peerId={props.voiceChatId} peerName={props.groupTitle} peerAvatarUrl={props.groupAvatarUrl} />
        {flags.status === 'pending' && <AppIcon glyph="schedule" size={16} color={fg} />}
        {flags.status === 'failed' && <AppIcon glyph="error" size={16} color="#DC2626" />}
      </div>,
      <div key="voice-gap">{gap}</div>,
    );
  }
  const textStyle = { fontSize: 16, color: fg, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  // A deleted message gets only the mark. Otherwise the text is drawn unless attachments, a
  // location or a kind bubble has already taken it over; image, video, document and voice messages
  // keep it as a caption below.
  if (flags.deleted) column.push(<span key="deleted" style={{ fontSize: 16, fontStyle: 'italic', color: withAlpha(fg, 153) }}>🚫</span>);
  else if (flags.text !== '' && flags.attachments.length === 0 && !flags.location && kindContent === null) {
    const Mention = views.GroupMentionText;
    // A forward's line in the reader's language; the words it carried as they were.
    const shown = readerForwardedText(flags.text, l10n);
    // The first match decides: mentions, then markup, then plain text. In selection mode plain
    // text is drawn without links, so a tap on an address selects the message and does not leave
    // the chat.
    column.push(
      <div key="text">
        {mentionNames.size > 0 && Mention ? (
          <Mention text={shown} color={fg} mentionNames={mentionNames} highlightColor={isMine ? fg : scheme('primary')} onMentionTap={(userId) => props.onOpenProfileById?.(userId)} />
        ) : hasChatFormatting(shown) ? (
          <ChatFormattedText text={shown} style={textStyle} />
        ) : selectionMode ? (
          <span style={textStyle}>{shown}</span>
        ) : (
          <LinkifiedText text={shown} style={textStyle} linkColor={isMine ? fg : scheme('primary')} />
        )}
      </div>,
    );
  }
  // Only a channel post has this link. Its click is stopped so that opening the address does not
  // open the message menu as well.
  if (isChannel && !flags.deleted && props.postFooterText !== '' && props.postFooterUrl !== '') {
    column.push(
      <div key="footer-link" onClick={(event) => { event.stopPropagation(); void handleUrlPress(app, props.postFooterUrl); }} style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: isMine ? fg : scheme('primary'), textDecoration: 'underline', marginTop: 8, cursor: 'pointer' }}>
        {props.postFooterText}
      </div>,
    );
  }
  // In a group the reactions get a line of their own. In a channel they go into the footer below,
  // on the same line as the time, so the two conditions must stay opposite or the row would show
  // twice or not at all.
  if (!flags.deleted && !reactions.isEmpty && !isChannel) column.push(<ChatReactionsRow key="reactions" summary={reactions} onToggle={props.onToggleReaction} />);
  column.push(<div key="gap2" style={{ height: 2 }} />);
  column.push(
    <div key="footer" style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{isChannel && !flags.deleted && !reactions.isEmpty && <ChatReactionsRow summary={reactions} onToggle={props.onToggleReaction} />}</div>
      <span style={{ ...nunitoCss({ fontSize: 10 }), color: muted }}>{props.formatTime(textOf(message.created_at))}</span>
      {flags.status === 'pending' && <AppIcon glyph="schedule" size={16} color={withAlpha(fg, 150)} />}
      {flags.status === 'failed' && <AppIcon glyph="error" size={16} color={withAlpha(fg, 230)} />}
    </div>,
  );
  // Last in the column, so the button sits below the time.
  if (isChannel && props.commentsCount !== null && !flags.deleted) column.push(<ChannelCommentsButton key="comments" count={props.commentsCount} avatarUrls={props.commentAvatarUrls} onTap={props.onOpenComments} />);

  // A tap opens the message's menu (a queued message's retry and delete).
  const openMenu = (): void => {
    // Measured at the tap, not during render, because scrolling moves the bubble without rendering
    // it again.
    const rect = rectOfElement(surfaceRef.current);
    props.onTapAt?.(rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null);
  };
  // The one place where long press, click, context menu and keyboard meet. The message's parts
  // stop their own clicks, so what arrives here is a tap on the text or the empty area of the
  // bubble.
  const surface = (
    <div
      ref={surfaceRef}
      className="group-message-surface"
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClick={(event) => {
        // Keeps the click from the selecting row around the bubble, which would toggle the
        // selection again.
        event.stopPropagation();
        // The order matters: a click that the long press has already used up is dropped before
        // claimGesture is asked, so it claims nothing.
        if (press.consumeClick() || !claimGesture(event)) return;
        if (selectionMode) return props.onToggleSelected?.();
        openMenu();
      }}
      {...messageMenuKeys({ selectionMode, openMenu, toggleSelect: props.onToggleSelected })}
      style={{ minWidth: 0, maxWidth: '100%' }}
    >
      <GlassBubbleSurface isMine={isMine} highlighted={props.highlighted} width={isChannel ? maxWidth : undefined} maxWidth={isChannel ? maxWidth : '100%'}>
        <div style={{ display: isChannel ? 'flex' : 'inline-flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: '100%', minWidth: 0 }}>{column}</div>
      </GlassBubbleSurface>
    </div>
  );
  // The margin on the side away from the sender: 48 pixels make own and foreign messages lean to
  // opposite sides, while a wide channel post needs only 8.
  const far = isChannel ? 8 : 48;
  // Own messages are pushed to the right and have no avatar. Foreign ones show it beside the
  // bubble's lower edge, and only when showSender is set.
  const bubbleRow = isMine ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `2px 8px 2px ${far}px` }}>{surface}</div>
  ) : (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: `2px ${far}px 2px 8px` }}>
      {props.showSender && <GroupSenderAvatar avatarUrl={textOf(sender.avatar_url)} name={senderName} accent={accent} onTap={props.onOpenSenderProfile} />}
      <div style={{ minWidth: 0, flexShrink: 1 }}>{surface}</div>
    </div>
  );
  // While selecting, the whole width of the row toggles the message, including the checkbox and
  // the empty space beside the bubble. Clicks on the bubble do not get here, as the surface
  // handles and stops them.
  const row = selectionMode ? (
    <div className="group-row-selecting" onClick={() => props.onToggleSelected?.()} style={{ display: 'flex', alignItems: 'center', background: selected ? 'color-mix(in srgb, var(--scheme-primary) 10%, transparent)' : 'transparent' }}>
      <div style={{ marginLeft: 10 }}>
        <ChatSelectionCheckbox selected={selected} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{bubbleRow}</div>
    </div>
  ) : (
    bubbleRow
  );
  // The row grows from the corner on its sender's side. The data attributes put the message id and
  // its ownership into the DOM, where a row can be found without React.
  return (
    <SpawnIn animate={props.spawn} alignment={isMine ? 'bottom right' : 'bottom left'}>
      <div className="group-message-row" data-message-id={id} data-mine={isMine}>
        {row}
      </div>
    </SpawnIn>
  );
}
