// Everything one open group or channel chat screen holds besides its view: the chat core's group session,
// the send coordinator, the message actions, the mention suggestions and the voice recorder, made together
// when the page mounts and ended together when it unmounts. The view reads them and calls their methods.
import { buildDirectChatId, groupScheduledQueueRoute } from '../../routes/chat_route_args';
import { userProfileDetailRoute } from '../../routes/account_routes';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { AppContext } from '../../core/app_context/app_context';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { GroupChat } from '../../core/groups/group_models';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { appFilesOf } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/app_l10n';
import { PermissionService } from '../permissions/permission_service';
import { showAppSnack } from '../../widgets/app_snack';
import { showScheduleSheet } from '../../widgets/chat/sheets/schedule_sheet';
import { scheduledAtLabel } from '../../widgets/chat/sheets/schedule_time';
import { createGroupChatVoiceRecorder, type ChatVoiceRecorderController } from '../../widgets/chat/recorder/chat_voice_recorder_controller';
import { AppPhotoLightbox } from '../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../widgets/common/lightbox/lightbox_item';
import type { GroupBubbleRect } from '../../widgets/chat/group/group_message_bubble';
import { groupImageHeroTag } from '../../widgets/chat/group/group_sender_accent';
import { groupMessagePreviewOf } from '../../widgets/chat/group/group_pinned_bar';
import { createChatAttachPickers } from '../chat_core/composer/chat_attach_pickers';
import { openChatVideo } from '../chat_core/media/chat_media_viewer';
import { openChatDocument } from '../../widgets/chat/attachment_sheet/open_chat_document';
import { thumbPartOf, videoPartOf } from '../../widgets/chat/chat_media_policy';
import { GroupChatActions } from './actions/group_chat_actions';
import { seekOlderPagesFor, type SeekablePages } from './group_message_seek';
import { afterFrame } from '../chat_core/after_frame';
import { removeEditedGroupObjects } from './edit/group_edit_objects';
import { groupSenderNameOf } from './timeline/group_timeline_rows';
import type { GroupTimelineHost } from './timeline/group_timeline_view';
import type { GroupChatParts } from './group_chat_parts';
import { GroupChatSession } from './group_chat_session';
import { GroupMentionController } from './mentions/group_mention_controller';
import type { GroupPollHost } from './polls/group_poll_bubble';
import { showPollComposerSheet } from './polls/poll_composer_sheet';
import { showGroupPollVotersSheet } from './polls/group_poll_voters_sheet';
import { PollData } from './polls/poll_data';
import { GroupChatSendCoordinator } from './sending/group_send_coordinator';
import { GroupAttachmentPreparer } from './composer/group_attachment_preparer';
import { GroupAttachMenu } from './composer/group_attach_menu';
import { directLocationSlot } from '../direct_chat/tasks/direct_location_slot';

const tag = 'group_chat';
/** How long a found message may wait for the list to draw its row before the scroll goes anyway. */
const LIST_WAIT_FRAMES = 30;

export class GroupChatController {
  readonly session: GroupChatSession;
  readonly sender: GroupChatSendCoordinator;
  readonly actions: GroupChatActions;
  readonly mentions: GroupMentionController;
  readonly recorder: ChatVoiceRecorderController;
  private readonly attachments: GroupAttachmentPreparer;
  /** The page as last rendered: its navigator, modals and snacks. */
  route: PageRoute | null = null;
  videoNoteMode = false;
  /** The theme as last rendered (the menu's barrier follows it). */
  dark = false;
  subscribing = false;
  private readonly myVotes = new Map<string, Promise<string | null>>();

  constructor(
    readonly context: AppContext,
    groupId: string,
    targetMessageId: string | null,
    readonly parts: GroupChatParts,
  ) {
    const session = new GroupChatSession({ context, groupId, targetMessageId }, parts);
    this.session = session;
    const messages = parts.messages(context);
    this.attachments = new GroupAttachmentPreparer(parts.attachmentPreparation(context, () => this.actions.channelWatermark));
    session.composer.stagingHooks = this.attachments;
    this.recorder = createGroupChatVoiceRecorder({ files: () => appFilesOf(context) });
    this.sender = new GroupChatSendCoordinator({
      groupId,
      composer: session.composer,
      outbox: parts.outbox(context),
      messages,
      l10n: () => AppL10n.current,
      mounted: () => session.mounted,
      snack: (text) => this.snack(text),
      scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
      stopTyping: () => session.stopTyping(),
      stageFile: (path, extension) => parts.stageFile(context, path, extension),
      prepareAttachments: (items) => this.attachments.prepareAll(items),
      removeObjects: (urls) => removeEditedGroupObjects(context, urls),
      now: () => context.clock.now(),
    });
    this.actions = new GroupChatActions({
      context,
      groupId,
      get ownId() {
        return session.currentUserId;
      },
      messages,
      l10n: () => AppL10n.current,
      kit: () => this.kit,
      mounted: () => session.mounted,
      get isChannel() {
        return session.isChannel;
      },
      get isModerator() {
        return session.isModerator;
      },
      get mayPin() {
        return session.mayPin;
      },
      get isChannelGuest() {
        return session.isChannel && session.role === null;
      },
      get groupTitle() {
        return session.group?.title ?? '';
      },
      get group() {
        return session.group;
      },
      isPinned: (messageId) => session.pinnedIds.has(messageId),
      memberName: (userId) => session.memberName(userId),
      startReply: (row) => session.composer.startReply(row),
      startEdit: (row) => session.composer.startEdit(row),
      selectMessage: (id) => session.selectMessage(id),
      clearSelection: () => this.clearSelection(),
      hideWhileDeleting: (ids, hidden) => {
        for (const id of ids) {
          if (hidden) session.hideMessageLocally(id);
          else session.unhideMessageLocally(id);
        }
      },
      showPollVoters: (row) => {
        const poll = PollData.fromMetadata(row.metadata);
        const id = recordText(row, 'id');
        if (poll !== null) void showGroupPollVotersSheet(this.kit, poll, () => messages.fetchPollVoters(id));
      },
    });
    this.mentions = new GroupMentionController(
      session.composer,
      () => session.members ?? [],
      () => session.currentUserId,
    );
  }

  get kit(): PageRoute {
    if (this.route === null) throw new Error('GroupChatController: no page yet');
    return this.route;
  }

  snack(text: string): void {
    if (this.session.mounted && this.route !== null) showAppSnack(this.route, text);
  }

  private stopRecorderListener: (() => void) | null = null;
  private stopTargetWatch: (() => void) | null = null;
  private seekGeneration = 0;

  attach(): void {
    this.session.attach();
    this.stopRecorderListener = this.recorder.subscribe(() => this.session.rebuild());
    this.watchOpeningTarget();
  }

  /** The message the chat was opened at, when its first rows do not hold it: looked for in older pages. */
  private watchOpeningTarget(): void {
    const target = this.session.targetMessageId;
    if (target === null) return;
    const check = (): void => {
      if (this.session.messages.kind !== 'data') return;
      this.stopTargetWatch?.();
      this.stopTargetWatch = null;
      if (this.session.findMessage(target) === null) this.jumpTo(target);
    };
    this.stopTargetWatch = this.session.subscribe(check);
    check();
  }

  detach(): void {
    this.seekGeneration += 1;
    this.stopTargetWatch?.();
    this.stopTargetWatch = null;
    this.stopRecorderListener?.();
    this.mentions.dispose();
    void this.recorder.cancel();
    this.recorder.dispose();
    this.session.detach();
  }

  clearSelection(): void {
    this.session.rebuild(() => {
      this.session.selection.selectedIds.clear();
      this.session.selection.notifyChanged();
    });
  }

  /** The selected rows, in timeline order. */
  selectedRows(rows: readonly MessageRecord[]): MessageRecord[] {
    const selected = this.session.selection.selectedIds;
    return rows.filter((row) => selected.has(recordText(row, 'id')));
  }

  /** The banner over the composer: the edit, or the reply with its sender. */
  banner(): { title: string | null; text: string | null } {
    const l10n = AppL10n.current;
    const composer = this.session.composer;
    const editing = composer.editing;
    if (editing !== null) return { title: l10n.commonEdit, text: groupMessagePreviewOf(l10n, editing) };
    const reply = composer.reply;
    if (reply === null) return { title: null, text: null };
    const name = groupSenderNameOf(reply);
    return { title: name === '' ? l10n.replyToYourMessage : name, text: groupMessagePreviewOf(l10n, reply) };
  }

  // ---- composer actions ----

  onSendLongPress(): void {
    if (!this.sender.canSchedule) return;
    void showScheduleSheet(this.kit, async (time) => {
      const done = await this.sender.schedule(time);
      if (done) this.snack(scheduledAtLabel(AppL10n.current, time));
      return done;
    });
  }

  openAttachMenu(): Promise<void> {
    const session = this.session;
    const map = this.context.features.slot(directLocationSlot);
    return new GroupAttachMenu({
      kit: () => this.kit,
      mounted: () => session.mounted,
      editing: () => session.composer.editing !== null,
      pickers: createChatAttachPickers(this.context),
      pickLocation: map === null ? null : (kit) => map.pickLocation(kit),
      stage: (items) => session.composer.stage(items),
      setSending: (value) => session.composer.setSending(value),
      stageBytes: (bytes, extension) => this.attachments.stageBytes(bytes, extension),
      readBytes: (path) => appFilesOf(this.context).then((files) => files.readBytes(path)),
      deleteFile: (path) => this.attachments.deleteFile(path),
      createPoll: () => this.createPoll(),
      sendLocation: (place) => this.sender.sendLocation(place),
      failed: (what, error) => {
        logLine(tag, `${what} failed: `, error);
        this.snack(AppL10n.current.groupActionFailed);
      },
    }).open();
  }

  private async createPoll(): Promise<void> {
    const poll = await showPollComposerSheet(this.kit);
    if (poll !== undefined && this.session.mounted) await this.sender.sendPoll(poll);
  }

  async startRecording(): Promise<void> {
    if (this.recorder.isRecording || this.session.composer.sending) return;
    if (this.videoNoteMode) return this.recordVideoNote();
    try {
      if (!(await PermissionService.of(this.context).ensureMicrophone(this.kit)) || !this.session.mounted) return;
      await this.recorder.start();
    } catch (error: unknown) {
      logLine(tag, 'recording start failed: ', error);
      this.snack(AppL10n.current.recordingStartFailed);
    }
  }

  /** The camera's video, sent as a round video note. */
  private async recordVideoNote(): Promise<void> {
    try {
      const video = await createChatAttachPickers(this.context).recordVideo();
      if (video === null || !this.session.mounted) return;
      await this.sender.sendVideoNote(
        video.path,
        (path) => this.attachments.prepareVideoNote(path),
        (path) => void this.attachments.deleteFile(path).catch(() => undefined),
      );
    } catch (error: unknown) {
      logLine(tag, 'video note failed: ', error);
      this.snack(AppL10n.current.groupActionFailed);
    }
  }

  async stopRecordingAndSend(): Promise<void> {
    const recording = await this.recorder.stop();
    if (recording !== null) await this.sender.sendVoice(recording);
  }

  toggleRecordMode(): void {
    this.session.rebuild(() => (this.videoNoteMode = !this.videoNoteMode));
  }

  openScheduledQueue(): void {
    this.session.composer.focusNode.unfocus();
    void this.kit.navigator.push(groupScheduledQueueRoute, { groupId: this.session.groupId, title: this.session.group?.title ?? '' });
  }

  /** Removes a pin (the backend checks the right to); the pins reload by themselves. */
  async unpin(messageId: string): Promise<void> {
    try {
      await this.parts.messages(this.context).unpinMessage(this.session.groupId, messageId);
    } catch (error: unknown) {
      logLine(tag, 'pin failed: ', error);
      throw error;
    }
  }

  async subscribe(): Promise<void> {
    if (this.subscribing) return;
    this.session.rebuild(() => (this.subscribing = true));
    try {
      await GroupChatService.of(this.context).joinChannel(this.session.groupId);
    } catch (error: unknown) {
      logLine(tag, 'join channel failed: ', error);
      this.snack(AppL10n.current.groupActionFailed);
    } finally {
      this.session.rebuild(() => (this.subscribing = false));
    }
  }

  // ---- what the timeline rows call ----

  /**
   * Brings a message into view with its highlight, loading older pages while the timeline does not hold it; one
   * out of reach is "unavailable". A later jump replaces one still looking.
   */
  jumpTo(messageId: string): void {
    const generation = ++this.seekGeneration;
    void this.seekAndJump(messageId, generation);
  }

  /** A search result: the search closes and the message comes into view. */
  openSearchResult(messageId: string): void {
    this.session.exitInChatSearch();
    this.jumpTo(messageId);
  }

  private async seekAndJump(messageId: string, generation: number): Promise<void> {
    const session = this.session;
    const alive = (): boolean => session.mounted && generation === this.seekGeneration;
    const feed = session.heldFeed.feed;
    // A cached row the timeline leaves out joins it, and is listed like any other.
    session.revealWarmRow(messageId);
    const pages: SeekablePages = {
      holds: (id) => session.findMessage(id) !== null,
      hasMore: () => feed.snapshot().hasMore,
      rowCount: () => feed.snapshot().rows.length,
      loadOlder: () => feed.loadOlder(),
    };
    const found = messageId !== '' && (await seekOlderPagesFor(messageId, pages, { alive, wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }));
    if (!alive()) return;
    if (!found) {
      this.snack(AppL10n.current.groupReplyUnavailable);
      return;
    }
    this.whenListed(messageId, alive, LIST_WAIT_FRAMES);
  }

  /**
   * Scrolls once the list has laid out the message's row (a page just loaded is drawn a frame later), and a
   * frame after that: the list keeps to its newest row for the frame after it grew while at the bottom.
   */
  private whenListed(messageId: string, alive: () => boolean, frames: number): void {
    if (!alive()) return;
    if (frames === 0 || this.session.timeline.timelineIds.includes(messageId)) {
      afterFrame(() => {
        if (alive()) this.session.historyCoord.jumpToQuotedMessage(messageId);
      });
      return;
    }
    afterFrame(() => this.whenListed(messageId, alive, frames - 1));
  }

  onRowTap(row: MessageRecord, rect: GroupBubbleRect | null): void {
    if (row._outbox_status === 'failed') {
      this.session.outbox?.retry(recordText(row, 'id'));
      return;
    }
    if (row._outbox_status !== undefined) return;
    if (this.session.selection.selectedIds.size > 0) {
      this.session.toggleSelected(recordText(row, 'id'));
      return;
    }
    void this.actions.showMenu(row, rect === null ? null : { left: rect.left, top: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height }, this.dark);
  }

  openImage(url: string, messageId: string): void {
    void AppPhotoLightbox.open(this.kit, [LightboxItem.of({ url, heroTag: groupImageHeroTag(url, messageId) })]);
  }

  /** A stored video's URL names its poster after "?thumb="; the player gets the two apart. */
  openVideo(url: string): void {
    const thumb = thumbPartOf(url);
    openChatVideo(this.kit, { url: videoPartOf(url), thumbnailUrl: thumb === '' ? null : thumb });
  }

  /** The place on the map's viewer, with its address when it has one. */
  openLocation(latitude: number, longitude: number, address: string): void {
    const map = this.context.features.slot(directLocationSlot);
    if (map === null) return;
    this.session.composer.focusNode.unfocus();
    map.openLocation(this.kit.navigator, latitude, longitude, address.trim() === '' ? null : address.trim());
  }

  /** A document by its URL, or the device file a queued message names. */
  openDocument(urlOrPath: string): void {
    void openChatDocument(this.context, this.kit, urlOrPath, 'group_doc_');
  }

  openProfile(userId: string): void {
    const me = this.session.currentUserId;
    if (userId === '' || userId === me) return;
    const member = this.session.members?.find((m) => m.userId === userId);
    this.session.composer.focusNode.unfocus();
    void this.kit.navigator.push(userProfileDetailRoute, {
      userId,
      displayName: this.session.memberName(userId),
      avatarUrl: member?.avatarUrl ?? '',
      chatId: buildDirectChatId(me, userId),
      currentUserId: me,
    });
  }

  /** A channel post's comments sheet; a guest is asked to subscribe first. */
  openComments(row: MessageRecord): void {
    const id = recordText(row, 'id');
    if (id === '' || this.actions.denyIfChannelGuest()) return;
    this.session.composer.focusNode.unfocus();
    this.parts.openComments(this.context, this.kit, id);
  }

  /** What the timeline's rows read and call. */
  timelineHost(): GroupTimelineHost {
    const session = this.session;
    const group = session.group;
    const channel = session.isChannel;
    return {
      ownId: session.currentUserId,
      groupId: session.groupId,
      isChannel: channel,
      isModerator: session.isModerator,
      showAuthor: !channel || (group !== null && !group.publishAsChannel),
      groupTitle: group?.title ?? '',
      groupAvatarUrl: group?.avatarUrl ?? '',
      footerText: group !== null && GroupChat.hasPostFooter(group) ? group.postFooterText : '',
      footerUrl: group !== null && GroupChat.hasPostFooter(group) ? group.postFooterUrl : '',
      findMessage: (id) => session.findMessage(id),
      formatTime: (createdAt) => session.historyCoord.formatTime(createdAt),
      shouldSpawnIn: (row) => session.shouldSpawnIn(row),
      onRowTap: (row, rect) => this.onRowTap(row, rect),
      toggleSelected: (id) => session.toggleSelected(id),
      startReply: (row) => session.composer.startReply(row),
      toggleReaction: (id, emoji) => void this.actions.toggleReaction(id, emoji),
      jumpTo: (id) => this.jumpTo(id),
      openImage: (url, id) => this.openImage(url, id),
      openVideo: (url) => this.openVideo(url),
      openDocument: (urlOrPath) => this.openDocument(urlOrPath),
      ...(this.context.features.slot(directLocationSlot) === null ? {} : { openLocation: (latitude: number, longitude: number, address: string) => this.openLocation(latitude, longitude, address) }),
      openProfile: (userId) => this.openProfile(userId),
      openComments: (row) => this.openComments(row),
    };
  }

  /** What the poll bubbles ask: the vote, the user's vote fetched once per message until voted again. */
  readonly pollHost: GroupPollHost = {
    vote: (messageId, optionId) => this.parts.messages(this.context).votePoll(messageId, optionId),
    myVote: (messageId) => {
      let vote = this.myVotes.get(messageId);
      if (vote === undefined) {
        vote = this.parts.messages(this.context).fetchMyPollVote(messageId);
        this.myVotes.set(messageId, vote);
        vote.catch(() => this.myVotes.delete(messageId));
      }
      return vote;
    },
    forgetMyVote: (messageId) => this.myVotes.delete(messageId),
    voteFailed: (error) => {
      logLine('group_poll', 'vote failed: ', error);
      this.snack(AppL10n.current.pollVoteFailed);
    },
  };
}
