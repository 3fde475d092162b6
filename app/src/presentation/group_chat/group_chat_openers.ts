// What a tap on a row of an open group chat opens: a photo in the lightbox, a video in the player, a place
// on the map's viewer, a document, a member's profile, a channel post's comments.
import type { AppContext } from '../../core/app_context/app_context';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { userProfileDetailRoute } from '../../core/accounts/account_routes';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { openChatDocument } from '../../widgets/chat/attachment_sheet/open_chat_document';
import { thumbPartOf, videoPartOf } from '../../widgets/chat/chat_media_policy';
import { groupImageHeroTag } from '../../widgets/chat/group/group_sender_accent';
import { AppPhotoLightbox } from '../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../widgets/common/lightbox/lightbox_item';
import { openChatVideo } from '../chat_core/media/chat_media_viewer';
import { chatLocationSlot } from '../chat_core/composer/chat_location_slot';
import type { GroupChatParts } from './group_chat_parts';
import type { GroupChatSession } from './group_chat_session';

export interface GroupChatOpenersDeps {
  readonly context: AppContext;
  readonly session: GroupChatSession;
  readonly parts: GroupChatParts;
  /** The page as last rendered. */
  readonly kit: () => PageRoute;
  /** True (and the guest told) when the user only reads the channel. */
  readonly denyIfChannelGuest: () => boolean;
}

export class GroupChatOpeners {
  constructor(private readonly deps: GroupChatOpenersDeps) {}

  /** True where the map feature installs its viewer. */
  get opensLocations(): boolean {
    return this.deps.context.features.slot(chatLocationSlot) !== null;
  }

  openImage(url: string, messageId: string): void {
    void AppPhotoLightbox.open(this.deps.kit(), [LightboxItem.of({ url, heroTag: groupImageHeroTag(url, messageId) })]);
  }

  /** A stored video's URL names its poster after "?thumb="; the player gets the two apart. */
  openVideo(url: string): void {
    const thumb = thumbPartOf(url);
    openChatVideo(this.deps.kit(), { url: videoPartOf(url), thumbnailUrl: thumb === '' ? null : thumb });
  }

  /** The place on the map's viewer, with its address when it has one. */
  openLocation(latitude: number, longitude: number, address: string): void {
    const map = this.deps.context.features.slot(chatLocationSlot);
    if (map === null) return;
    this.deps.session.composer.focusNode.unfocus();
    map.openLocation(this.deps.kit().navigator, latitude, longitude, address.trim() === '' ? null : address.trim());
  }

  /** A document by its URL, or the device file a queued message names. */
  openDocument(urlOrPath: string): void {
    void openChatDocument(this.deps.context, this.deps.kit(), urlOrPath, 'group_doc_');
  }

  openProfile(userId: string): void {
    const session = this.deps.session;
    const me = session.currentUserId;
    if (userId === '' || userId === me) return;
    const member = session.members?.find((m) => m.userId === userId);
    session.composer.focusNode.unfocus();
    void this.deps.kit().navigator.push(userProfileDetailRoute, {
      userId,
      displayName: session.memberName(userId),
      avatarUrl: member?.avatarUrl ?? '',
      chatId: buildDirectChatId(me, userId),
      currentUserId: me,
    });
  }

  /** A channel post's comments sheet; a guest is asked to subscribe first. */
  openComments(row: MessageRecord): void {
    const id = recordText(row, 'id');
    if (id === '' || this.deps.denyIfChannelGuest()) return;
    this.deps.session.composer.focusNode.unfocus();
    this.deps.parts.openComments(this.deps.context, this.deps.kit(), id);
  }
}
