// Everything one open group or channel chat screen holds besides its view: the chat core's group session
// and its coordinators (sending, message actions, mention suggestions, recording, jumps to a message, what a
// row opens), each made here from the session and the group's parts, made together when the page mounts and
// ended together when it unmounts. The view reads them and calls their methods.
import { groupScheduledQueueRoute } from '../../core/chat_core/chat_route_args';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { AppContext } from '../../core/app_context/app_context';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { GroupChat } from '../../core/groups/group_models';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { appFilesOf } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/app_l10n';
import { showAppSnack } from '../../widgets/app_snack';
import { showScheduleSheet } from '../../widgets/chat/sheets/schedule_sheet';
import { scheduledAtLabel } from '../../widgets/chat/sheets/schedule_time';
import type { GroupBubbleRect } from '../../widgets/chat/group/group_message_bubble';
import { groupMessagePreviewOf } from '../../widgets/chat/group/group_pinned_bar';
import { messageKindsOf } from '../../core/messages/kinds/message_kinds';
import { createChatAttachPickers } from '../chat_core/composer/chat_attach_pickers';
import { GroupChatActions } from './actions/group_chat_actions';
import { removeEditedGroupObjects } from './edit/group_edit_objects';
import { groupSenderNameOf } from './timeline/group_timeline_rows';
import type { GroupTimelineHost } from './timeline/group_chat_feed_list';
import type { GroupChatParts } from './group_chat_parts';
import { GroupChatSession } from './group_chat_session';
import { GroupMentionController } from './mentions/group_mention_controller';
import type { GroupPollHost } from './polls/group_poll_bubble';
import { showPollComposerSheet } from './polls/poll_composer_sheet';
import { showGroupPollVotersSheet } from './polls/group_poll_voters_sheet';
import { PollData } from '../../core/polls/poll_data';
import { GroupChatSendCoordinator } from './sending/group_send_coordinator';
import { GroupAttachmentPreparer } from './composer/group_attachment_preparer';
import { GroupAttachMenu } from './composer/group_attach_menu';
import { GroupChatOpeners } from './group_chat_openers';
import { GroupMessageJumps } from './group_message_jumps';
import { GroupRecording } from './group_recording';
import { chatLocationSlot } from '../chat_core/composer/chat_location_slot';
import type { ChatHandle } from '../chat_core/chat_handle';
import { chatHandleOf } from '../chat_core/chat_handle_of';
import { showGroupOutboxMenu } from '../group_outbox_sheet/group_outbox_sheet';

const tag = 'group_chat';

/**
 * The parts are built before the group has loaded and before a page exists, so they receive
 * closures and getters rather than values. A plain value copied in the constructor would stay at
 * its first state, such as an empty title or a null role. The route has to be set before anything
 * that opens a sheet or pushes a page runs.
 */
export class GroupChatController {
  readonly session: GroupChatSession;
  readonly sender: GroupChatSendCoordinator;
  readonly actions: GroupChatActions;
  readonly mentions: GroupMentionController;
  readonly recording: GroupRecording;
  readonly jumps: GroupMessageJumps;
  readonly openers: GroupChatOpeners;
  private readonly attachments: GroupAttachmentPreparer;
  /** The page as last rendered: its navigator, modals and snacks. */
  route: PageRoute | null = null;
  /** The theme as last rendered (the menu's barrier follows it). */
  dark = false;
  /**
   * Made on the first read of the handle and kept, so every feature asking for it gets the same
   * object.
   */
  private handleValue: ChatHandle | null = null;
  /**
   * True while a join request runs; changed inside a session rebuild so that the view draws it.
   */
  subscribing = false;
  /**
   * Holds promises by message id, not answers, so bubbles that ask while a request is still
   * running share it.
   */
  private readonly myVotes = new Map<string, Promise<string | null>>();

  constructor(
    readonly context: AppContext,
    groupId: string,
    targetMessageId: string | null,
    readonly parts: GroupChatParts,
  ) {
    // The session comes first because the parts below take its composer, its state or the session
    // itself.
    const session = new GroupChatSession({ context, groupId, targetMessageId }, parts);
    this.session = session;
    const messages = parts.messages(context);
    // The watermark is read through a closure because the actions are assigned only further down;
    // reading it here directly would fail on undefined.
    this.attachments = new GroupAttachmentPreparer(parts.attachmentPreparation(context, () => this.actions.channelWatermark));
    // Files staged in the composer reach the same preparer that the sender later asks to prepare
    // the whole list, so both work on one set of prepared files.
    session.composer.stagingHooks = this.attachments;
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
      // A storage failure in this removal is caught and logged there, so it does not turn a saved
      // edit into a failed one.
      removeObjects: (urls) => removeEditedGroupObjects(context, urls),
      now: () => context.clock.now(),
    });
    this.actions = new GroupChatActions({
      context,
      groupId,
      // A getter, so the id is looked up in the session at each read; the same holds for the
      // channel, moderator, pin and group getters below.
      get ownId() {
        return session.currentUserId;
      },
      messages,
      l10n: () => AppL10n.current,
      kit: () => this.kit,
      chat: () => this.handle,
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
        // In a channel a null role counts as a guest, the same test that gives the subscribe bar;
        // in a group a null role does not.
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
      // Works both ways: true takes the rows out of the timeline, false puts the same rows back.
      hideWhileDeleting: (ids, hidden) => {
        for (const id of ids) {
          if (hidden) session.hideMessageLocally(id);
          else session.unhideMessageLocally(id);
        }
      },
      // Opens nothing when the row's metadata holds no poll. The voters are requested by the sheet
      // through the closure, not before it opens.
      showPollVoters: (row) => {
        const poll = PollData.fromMetadata(row.metadata);
        const id = recordText(row, 'id');
        if (poll !== null) void showGroupPollVotersSheet(this.kit, poll, () => messages.fetchPollVoters(id));
      },
    });
    // The members are null until they are loaded; suggestions then work from an empty list instead
    // of failing.
    this.mentions = new GroupMentionController(
      session.composer,
      () => session.members ?? [],
      () => session.currentUserId,
    );
    const kit = (): PageRoute => this.kit;
    const snack = (text: string): void => this.snack(text);
    // Comes after the sender and the preparer, since it is handed both objects themselves and not
    // closures.
    this.recording = new GroupRecording({ context, session, sender: this.sender, attachments: this.attachments, kit, snack });
    this.jumps = new GroupMessageJumps(session, snack);
    this.openers = new GroupChatOpeners({ context, session, parts, kit, denyIfChannelGuest: () => this.actions.denyIfChannelGuest() });
  }

  /** The group as other features' contributions to it (attach tiles, header buttons, bubbles) see it. */
  get handle(): ChatHandle {
    const session = this.session;
    // Keeping one handle does not freeze its content: title and page are functions, so a group
    // loaded or renamed later shows its current title.
    this.handleValue ??= chatHandleOf(session, { chat: 'group', title: () => session.group?.title ?? '', page: () => this.kit });
    return this.handleValue;
  }

  get kit(): PageRoute {
    // Throws rather than returning null, so a call made before the first render shows up at once.
    // Code that may run that early has to test the route itself, as the snack method does.
    if (this.route === null) throw new Error('GroupChatController: no page yet');
    return this.route;
  }

  snack(text: string): void {
    // Drops the text silently when the page is gone or not yet rendered, so asynchronous work that
    // ends late can report without checking first.
    if (this.session.mounted && this.route !== null) showAppSnack(this.route, text);
  }

  attach(): void {
    // The session starts first because recording and the jumps are built over it.
    this.session.attach();
    this.recording.attach();
    this.jumps.watchOpeningTarget();
  }

  detach(): void {
    this.jumps.stop();
    this.mentions.dispose();
    this.recording.detach();
    // The session ends last, after the parts that read it have stopped.
    this.session.detach();
  }

  clearSelection(): void {
    this.session.rebuild(() => {
      // The selected set is emptied in place and stays the same object, so listeners cannot notice
      // by comparing it; the notification tells them.
      this.session.selection.selectedIds.clear();
      this.session.selection.notifyChanged();
    });
  }

  /** The selected rows, in timeline order. */
  selectedRows(rows: readonly MessageRecord[]): MessageRecord[] {
    const selected = this.session.selection.selectedIds;
    // Filters the rows instead of walking the set, so the order of tapping does not matter: with c
    // then a selected and rows a, b, c the result is a, c. A selected id that has no row here is
    // left out.
    return rows.filter((row) => selected.has(recordText(row, 'id')));
  }

  /** The banner over the composer: the edit, or the reply with its sender. */
  banner(): { title: string | null; text: string | null } {
    const l10n = AppL10n.current;
    const composer = this.session.composer;
    const editing = composer.editing;
    // An edit wins over a reply if both are set; with neither, title and text are both null.
    if (editing !== null) return { title: l10n.commonEdit, text: groupMessagePreviewOf(messageKindsOf(this.context), l10n, editing) };
    const reply = composer.reply;
    if (reply === null) return { title: null, text: null };
    const name = groupSenderNameOf(reply);
    // An empty sender name is taken to mean the user's own message and gets its own wording.
    return { title: name === '' ? l10n.replyToYourMessage : name, text: groupMessagePreviewOf(messageKindsOf(this.context), l10n, reply) };
  }

  // ---- composer actions ----

  onSendLongPress(): void {
    // A long press does nothing while the sender cannot schedule.
    if (!this.sender.canSchedule) return;
    void showScheduleSheet(this.kit, async (time) => {
      // The result goes back to the sheet as well, so it learns whether scheduling worked; the
      // confirmation with the time is shown only on success.
      const done = await this.sender.schedule(time);
      if (done) this.snack(scheduledAtLabel(AppL10n.current, time));
      return done;
    });
  }

  openAttachMenu(): Promise<void> {
    const session = this.session;
    // The map is an optional feature: with nothing in its slot the menu gets a null location
    // picker.
    const map = this.context.features.slot(chatLocationSlot);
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
      attachChat: () => this.handle,
      // The user sees one general message whatever step failed; which step it was and the error
      // itself go to the log.
      failed: (what, error) => {
        logLine(tag, `${what} failed: `, error);
        this.snack(AppL10n.current.groupActionFailed);
      },
    }).open();
  }

  private async createPoll(): Promise<void> {
    const poll = await showPollComposerSheet(this.kit);
    // Undefined means the sheet was closed without a poll. The mounted test comes after the wait
    // because the page may have gone while the sheet was open.
    if (poll !== undefined && this.session.mounted) await this.sender.sendPoll(poll);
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
      // Passed on after logging so that the caller learns the pin is still there; no snack is
      // shown here, unlike in subscribe.
      throw error;
    }
  }

  async subscribe(): Promise<void> {
    // A second tap while the join is running is ignored, so one request is sent.
    if (this.subscribing) return;
    this.session.rebuild(() => (this.subscribing = true));
    try {
      await GroupChatService.of(this.context).joinChannel(this.session.groupId);
    } catch (error: unknown) {
      logLine(tag, 'join channel failed: ', error);
      this.snack(AppL10n.current.groupActionFailed);
    } finally {
      // Runs after success and failure alike; without it a failed join would leave the flag up and
      // block every further try.
      this.session.rebuild(() => (this.subscribing = false));
    }
  }

  // ---- what the timeline rows call ----

  onRowTap(row: MessageRecord, rect: GroupBubbleRect | null): void {
    // A message still in the outbox is never retried by a stray tap: the sheet asks first, and offers to take
    // it back.
    if (row._outbox_status !== undefined) {
      // A waiting row's id is its client key in the outbox. Any status other than 'failed' is
      // handed over as 'pending'.
      const target = { groupId: this.session.groupId, clientKey: recordText(row, 'id'), status: row._outbox_status === 'failed' ? 'failed' : 'pending' } as const;
      void showGroupOutboxMenu(this.kit, this.parts.outbox(this.context), target);
      return;
    }
    // While at least one row is selected, a tap adds or removes a row instead of opening the menu.
    // Outbox rows have returned above, so a tap cannot select them.
    if (this.session.selection.selectedIds.size > 0) {
      this.session.toggleSelected(recordText(row, 'id'));
      return;
    }
    // The bubble gives a width and height, the menu wants edges: left 10 with width 200 becomes
    // right 210.
    void this.actions.showMenu(row, rect === null ? null : { left: rect.left, top: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height }, this.dark);
  }

  /** What the timeline's rows read and call. */
  timelineHost(): GroupTimelineHost {
    const session = this.session;
    const group = session.group;
    const channel = session.isChannel;
    const openers = this.openers;
    // The plain values are a snapshot of the session at this call, so the host must be built again
    // for a role or group change to reach the rows. The author is hidden only in a channel that
    // publishes as itself or whose group is null. Opening a location is left out as a key, not set
    // to null, when the openers cannot do it.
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
      // From here on the members are functions that go to the session, the composer or the openers
      // when a row calls them.
      findMessage: (id) => session.findMessage(id),
      formatTime: (createdAt) => session.historyCoord.formatTime(createdAt),
      shouldSpawnIn: (row) => session.shouldSpawnIn(row),
      onRowTap: (row, rect) => this.onRowTap(row, rect),
      toggleSelected: (id) => session.toggleSelected(id),
      startReply: (row) => session.composer.startReply(row),
      toggleReaction: (id, emoji) => void this.actions.toggleReaction(id, emoji),
      jumpTo: (id) => this.jumps.jumpTo(id),
      openImage: (url, id) => openers.openImage(url, id),
      openVideo: (url) => openers.openVideo(url),
      openDocument: (urlOrPath) => openers.openDocument(urlOrPath),
      ...(openers.opensLocations ? { openLocation: (latitude: number, longitude: number, address: string) => openers.openLocation(latitude, longitude, address) } : {}),
      openProfile: (userId) => openers.openProfile(userId),
      openComments: (row) => openers.openComments(row),
    };
  }

  /** What the poll bubbles ask: the vote, the user's vote fetched once per message until voted again. */
  readonly pollHost: GroupPollHost = {
    // Voting leaves the stored vote as it is; the caller has to forget it for the next read to
    // show the new choice.
    vote: (messageId, optionId) => this.parts.messages(this.context).votePoll(messageId, optionId),
    myVote: (messageId) => {
      let vote = this.myVotes.get(messageId);
      // Undefined means never asked. A promise that gives null, for a user who has not voted, is
      // stored like any other and is not fetched again.
      if (vote === undefined) {
        vote = this.parts.messages(this.context).fetchMyPollVote(messageId);
        this.myVotes.set(messageId, vote);
        // A failed fetch is removed so the next call tries again; the caller still receives the
        // rejected promise and has to handle it.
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
