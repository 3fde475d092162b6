// One row of the chats list, drawn from one inbox row: the direct tile (a person, an AI chat, saved
// messages) or the group tile (a group or channel). Tiles only read; a tap opens the chat, a long press the
// row's menu.
import { useAtomValue, type Atom } from 'jotai';
import { memo, useMemo, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { parseMoment } from '../../core/utils/date_parse';
import { type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { birthdayContactIdsProvider } from '../../providers/birthday_contacts_provider';
import { mutedUsersProvider } from '../../providers/muted_users_provider';
import { openDirectChat, openGroupChat } from '../../core/chat_core/chat_route_args';
import { notifierStateAtom } from '../../core/state/user_scoped_notifier';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { useAppContext } from '../../core/app_context/app_context_view';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { buildChatFormattedSpan } from '../common/chat_formatted_text';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import { GroupAvatar } from '../chat/group/group_avatars';
import { AiBadge } from './inbox_avatars';
import { ChatTypingRow } from './chat_typing_row';
import { inboxPinKeyOf, inboxRowUnread, usePinnedKeys } from './inbox_core_ports';
import type { InboxTileLive } from './inbox_tile_live';
import { showGroupInboxContextMenu, showInboxAiChatContextMenu, showInboxTileContextMenu } from './inbox_context_menus';
import { formatInboxTime, inboxMessagePreview } from './inbox_labels';
import { useMessageKinds } from '../../core/messages/kinds/use_message_kinds';
import type { MessageKindRegistry } from '../../core/messages/kinds/message_kind_registry';
import { InboxOnlineDot } from './inbox_online_dot';
import {
  ChatPeerAvatar,
  INBOX_AVATAR_SIZE,
  InboxBadgedAvatar,
  InboxMuteIcon,
  InboxTileFrame,
  InboxTileTrailing,
  InboxUnreadBadge,
  SavedMessagesAvatar,
  type InboxAvatarBadge,
} from './inbox_tile_pieces';
import { textOf } from '../../l10n/message_format';
import { inboxTileClass } from './inbox_tile_styles';

export const AI_PEER_ID = '00000000-0000-0000-0000-000000000000';

/**
 * Row fields are untyped JSON. Strings pass through unchanged, missing values become '', and
 * anything else is turned into text, so callers can test for absence with a single comparison to
 * ''.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : textOf(value);
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
 * fields are read.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Any other kind, a missing one included, is drawn as a direct chat.
 */
export function isGroupInboxKind(kind: unknown): boolean {
  return kind === 'group' || kind === 'channel';
}

/** The preview's one line: its font and colour come from the row's preview class, its cut from the line's. */
function PreviewLine({ text }: { text: string }): ReactNode {
  return <div className={inboxTileClass.previewLine}>{buildChatFormattedSpan(text)}</div>;
}

/**
 * Created once for the module. Building it during render would hand useAtomValue a new atom each
 * time and subscribe afresh.
 */
const mutedIdsAtom: Atom<ReadonlySet<string>> = notifierStateAtom(mutedUsersProvider);

/** What every tile of a list reads alike: read once by the list, not by each tile. */
export interface InboxTileReads {
  l10n: AppLocalizations;
  pins: readonly string[];
  muted: ReadonlySet<string>;
  birthdays: ReadonlySet<string>;
}

export function useInboxTileReads(): InboxTileReads {
  const l10n = useL10n();
  const pins = usePinnedKeys();
  const muted = useAtomValue(mutedIdsAtom);
  const birthdays = useAtomValue(birthdayContactIdsProvider);
  // The object keeps its identity until one of the four reads changes, so a list can use it as a
  // dependency of its own.
  return useMemo(() => ({ l10n, pins, muted, birthdays }), [l10n, pins, muted, birthdays]);
}

/**
 * One row's answers from the shared reads and its live values (`useDrawnTileLive`), as plain props: a change
 * rebuilds only the tiles whose answer changed.
 */
export interface InboxTileMarks extends InboxTileLive {
  l10n: AppLocalizations;
  pinned: boolean;
  muted: boolean;
  birthday: boolean;
}

/**
 * Turns sets and lists into booleans, which compare equal from one render to the next when the
 * answer is the same. If somebody else is muted, the set is new but this row's muted stays false,
 * and its tile is left alone.
 */
export function inboxTileMarks(reads: InboxTileReads, row: JsonMap, live: InboxTileLive): InboxTileMarks {
  // A row without a peer gives '', and the guards below then keep it from being muted or marked
  // for a birthday, whatever the sets hold. Pins go by the row's pin key instead.
  const peerId = text(row.peer_id);
  return {
    l10n: reads.l10n,
    pinned: reads.pins.includes(inboxPinKeyOf(row)),
    muted: peerId !== '' && reads.muted.has(peerId),
    birthday: peerId !== '' && reads.birthdays.has(peerId),
    peerName: live.peerName,
    typing: live.typing,
    online: live.online,
  };
}

/** What a direct tile derives from its row and the signed-in user. */
export interface DirectTileFacts {
  /**
   * Decided by the peer being the user, not by the row's kind, so it holds for both forms the chat
   * with oneself can take.
   */
  saved: boolean;
  ai: boolean;
  /**
   * True for a chat that has chat_meta but is not an AI chat; it adds the shopping cart badge to
   * the avatar.
   */
  listing: boolean;
  /**
   * Colours the row, apart from the counter: either can show without the other.
   */
  unreadHighlight: boolean;
  /**
   * Decides whether the trailing part treats the last message as the user's own, which is what
   * brings the ticks.
   */
  ownLastMessage: boolean;
  unreadCount: number;
  /**
   * Null when the profile has no last_seen; the online dot receives it as it is.
   */
  lastSeen: Date | null;
}

export function directTileFacts(row: JsonMap, currentUserId: string): DirectTileFacts {
  const peerId = text(row.peer_id);
  // The empty check matters when both ids are missing: '' would equal '' and a row with no peer
  // would pass for saved messages.
  const saved = peerId !== '' && peerId === currentUserId;
  const meta = isMap(row.chat_meta) ? row.chat_meta : null;
  const ai = meta !== null && meta.is_ai_chat === true;
  const senderId = text(row.sender_id);
  const unreadCount = inboxRowUnread(row);
  // A row with no sender_id is neither incoming nor the user's own, so it gets no highlight and no
  // ticks.
  const incoming = !saved && senderId !== '' && senderId !== currentUserId;
  const profile = isMap(row.peer_profile) ? row.peer_profile : {};
  // For example, a peer's message with count 0 and is_read false is highlighted without a counter,
  // while the user's own message with count 3 shows the counter but no highlight. A missing
  // is_read does not highlight, as only an explicit false does.
  return {
    saved,
    ai,
    listing: !saved && meta !== null && !ai,
    unreadHighlight: incoming && (unreadCount >= 1 || row.is_read === false),
    ownLastMessage: !saved && senderId !== '' && senderId === currentUserId && row.media_type !== 'contact_joined',
    unreadCount,
    lastSeen: profile.last_seen === undefined || profile.last_seen === null ? null : parseMoment(text(profile.last_seen)),
  };
}

/** The preview line's text of a direct row whose last message is shown as text. */
export function directPreviewText(kinds: MessageKindRegistry, l10n: AppLocalizations, row: JsonMap, title: string): string {
  // Only a row of this kind gets the fixed text. A chat with oneself that lacks the kind goes on
  // to the ordinary preview and shows its last message.
  if (row.kind === 'saved_messages') return l10n.chatSavedMessages;
  // Comes before the general preview because the text is built from the name. Passing the title
  // keeps that name the same as the one above it.
  if (row.media_type === 'contact_joined') return contactJoinedLabel(title);
  return inboxMessagePreview(kinds, l10n, { content: text(row.content), mediaType: text(row.media_type), metadata: row.metadata, audioUrl: text(row.audio_url) });
}

/**
 * Saved wins over AI, and AI over the peer's name. A blank AI title, such as two spaces, trims to
 * '' and gives the assistant's default name; an empty peer name gives the generic word for a user.
 */
function directTitle(l10n: AppLocalizations, row: JsonMap, facts: DirectTileFacts, peerName: string): string {
  if (facts.saved) return l10n.favoritesChat;
  if (!facts.ai) return peerName === '' ? l10n.commonUser : peerName;
  const aiTitle = text(jsonMap(row.chat_meta).ai_title).trim();
  return aiTitle === '' ? l10n.chatAiAssistantAlt : aiTitle;
}

function DirectPreview({ preview, typing }: { preview: string; typing: InboxTileLive['typing'] }): ReactNode {
  // Only these two states replace the preview; any other value, '' included, leaves the message
  // text in place.
  if (typing === 'typing' || typing === 'sending_media') return <ChatTypingRow sendingMedia={typing === 'sending_media'} fontSize={13} />;
  return <PreviewLine text={preview} />;
}

function DirectAvatar({ l10n, row, facts, title, birthdayContact, online }: { l10n: AppLocalizations; row: JsonMap; facts: DirectTileFacts; title: string; birthdayContact: boolean; online: boolean }): ReactNode {
  const peerId = text(row.peer_id);
  // The saved and AI avatars return early, so neither carries badges or an online dot.
  if (facts.saved) return <SavedMessagesAvatar size={INBOX_AVATAR_SIZE} />;
  if (facts.ai) return <AiBadge size={INBOX_AVATAR_SIZE} />;
  const profile = jsonMap(row.peer_profile);
  // Either source is enough: the flag sent with the profile, or the shared set of birthday
  // contacts passed down as a mark.
  const birthday = profile.is_birthday_today === true || birthdayContact;
  // Both badges can apply to one chat; the cart is then put before the cake.
  const badges: InboxAvatarBadge[] = [];
  if (facts.listing) badges.push({ icon: 'shopping_cart', color: '#CC6A18' });
  if (birthday) badges.push({ icon: 'cake', color: '#E91E63' });
  return (
    <InboxBadgedAvatar
      avatar={<ChatPeerAvatar avatarUrl={text(profile.avatar_url)} name={title} size={INBOX_AVATAR_SIZE} label={l10n.userAvatarSemantics(title)} />}
      badges={badges}
      unread={facts.unreadHighlight}
    >
      <InboxOnlineDot peerId={peerId} unread={facts.unreadHighlight} lastSeen={facts.lastSeen} online={online} />
    </InboxBadgedAvatar>
  );
}

/**
 * The marks are answers by peer id alone. Some are renamed on the way in because the tile corrects
 * them for saved messages before use.
 */
function DirectConversationTile({ row, l10n, pinned: pinnedKey, muted: mutedPeer, birthday, peerName, typing, online }: { row: JsonMap } & InboxTileMarks): ReactNode {
  const kinds = useMessageKinds();
  const route = usePageRoute();
  const context = useAppContext();
  const facts = directTileFacts(row, context.backend.userId);
  const title = directTitle(l10n, row, facts, peerName);
  const peerId = text(row.peer_id);
  // The chat with oneself shows neither a pin nor a mute icon, even if its key or id is in the
  // shared sets.
  const pinned = !facts.saved && pinnedKey;
  const muted = !facts.saved && mutedPeer;
  const chatId = text(row.chat_id);
  // Hands over the title as drawn, fallbacks included, so the chat opens under the name the user
  // tapped. For saved messages the picture address is left empty.
  const open = (): void => {
    void openDirectChat(route.navigator, {
      peerId,
      peerName: title,
      peerAvatarUrl: facts.saved ? '' : text(jsonMap(row.peer_profile).avatar_url),
      chatId,
      targetMessageId: null,
      opening: null,
    });
  };
  // Three cases: saved messages have no menu, an AI chat's menu is addressed by chat id, and a
  // person's by peer id along with the present pin state, which is the corrected one from above.
  const longPress = facts.saved
    ? undefined
    : facts.ai
      ? () => void showInboxAiChatContextMenu({ route, context }, chatId)
      : () => void showInboxTileContextMenu({ route, context }, pinned, peerId);
  const timeLabel = formatInboxTime(l10n, row.created_at);
  const preview = directPreviewText(kinds, l10n, row, title);
  // Missing flags take the quiet reading: the message counts as read unless is_read is exactly
  // false, and as pending or failed only on an exact true. Without a chat id the typing state is
  // dropped, so the preview stays.
  return (
    <InboxTileFrame unread={facts.unreadHighlight} onTap={open} onLongPress={longPress}>
      <DirectAvatar l10n={l10n} row={row} facts={facts} title={title} birthdayContact={!facts.saved && !facts.ai && birthday} online={online} />
      <div className={inboxTileClass.texts}>
        <div className={inboxTileClass.title}>{title}</div>
        <div className={inboxTileClass.preview}>
          <DirectPreview preview={preview} typing={chatId === '' ? '' : typing} />
        </div>
      </div>
      {muted && <InboxMuteIcon />}
      <InboxTileTrailing
        timeLabel={timeLabel}
        pinned={pinned}
        ownLastMessage={facts.ownLastMessage}
        read={row.is_read !== false}
        pending={row.pending === true}
        failed={row.failed === true}
        unreadCount={facts.unreadCount}
        unreadSpoken={l10n.a11yUnreadCount}
      />
    </InboxTileFrame>
  );
}

/** The preview line of a group or channel row. */
export function groupPreviewText(kinds: MessageKindRegistry, l10n: AppLocalizations, row: JsonMap): string {
  const channel = row.kind === 'channel';
  // The message id tells whether anything was written. Without one the row says the group or
  // channel was created, even if other message fields are filled.
  const hasMessage = row.id !== undefined && row.id !== null;
  if (!hasMessage) return channel ? l10n.channelInboxCreated : l10n.groupInboxCreated;
  // Channel posts are shown without a sender. In a group, ' Иван ' with a voice message becomes
  // 'Иван: 🎤 Голосовое сообщение'; a blank name leaves the preview alone, with no stray prefix.
  const sender = channel ? '' : text(row.sender_name).trim();
  const preview = inboxMessagePreview(kinds, l10n, { content: text(row.content), mediaType: text(row.media_type), metadata: row.metadata });
  return sender === '' ? preview : l10n.groupInboxPreview(sender, preview);
}

/**
 * Takes only the texts from the marks. Whether the chat is muted comes from the row's own
 * is_muted, since the muted mark is looked up by peer id.
 */
export function GroupInboxTile({ row, l10n }: { row: JsonMap; l10n: AppLocalizations }): ReactNode {
  const kinds = useMessageKinds();
  const route = usePageRoute();
  const context = useAppContext();
  const channel = row.kind === 'channel';
  const count = inboxRowUnread(row);
  // Highlight and counter both follow the count here; unlike a direct row, is_read plays no part.
  const unread = count >= 1;
  // A mention flag left on a row with nothing unread draws no mark.
  const mention = unread && row.has_mention === true;
  const groupId = text(row.group_id);
  const title = text(row.group_title);
  // Without a group id both handlers are undefined, so neither the tap nor the long press does
  // anything, though the row is still drawn.
  const enabled = groupId !== '';
  // Null is passed on as null instead of '', so a missing time stays distinct from an empty text.
  const timeLabel = formatInboxTime(l10n, row.created_at === undefined || row.created_at === null ? null : text(row.created_at));
  return (
    <InboxTileFrame
      unread={unread}
      onTap={enabled ? () => void openGroupChat(route.navigator, { groupId, targetMessageId: null }) : undefined}
      onLongPress={enabled ? () => void showGroupInboxContextMenu({ route, context }, row) : undefined}
    >
      <InboxBadgedAvatar
        avatar={<GroupAvatar avatarUrl={text(row.group_avatar_url)} size={INBOX_AVATAR_SIZE} isChannel={channel} iconSize={24} />}
        badges={[channel ? { icon: 'campaign', color: '#6366F1' } : { icon: 'group', color: '#14B8A6' }]}
        unread={unread}
      />
      <div className={inboxTileClass.texts}>
        <div className={inboxTileClass.title}>{title}</div>
        <div className={inboxTileClass.preview}>
          <PreviewLine text={groupPreviewText(kinds, l10n, row)} />
        </div>
      </div>
      {row.is_muted === true && <InboxMuteIcon />}
      <div className={inboxTileClass.trailing}>
        <span className={inboxTileClass.time}>{timeLabel}</span>
        <div className={inboxTileClass.trailingBottom}>
          {mention && (
            <span data-mention style={{ width: 20, height: 20, borderRadius: '50%', background: appColor('primaryFill'), color: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
              @
            </span>
          )}
          {unread && <InboxUnreadBadge count={count} spoken={l10n.a11yUnreadCount} />}
        </div>
      </div>
    </InboxTileFrame>
  );
}

/**
 * The tile of one inbox row, with its marks from the list's shared reads (`inboxTileMarks`). The store
 * replaces only the rows that changed, so a tile whose row is the same object draws nothing new.
 */
export const ConversationTile = memo(function ConversationTile({ row, ...marks }: { row: JsonMap } & InboxTileMarks): ReactNode {
  // memo compares props shallowly, so a row has to be replaced, not changed in place, or the tile
  // keeps showing the old values. Spreading the marks as separate props serves the same
  // comparison: one wrapper object built on each render would defeat it.
  return isGroupInboxKind(row.kind) ? <GroupInboxTile row={row} l10n={marks.l10n} /> : <DirectConversationTile row={row} {...marks} />;
});
