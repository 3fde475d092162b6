// Task lists and locations in a direct chat. Every change of a task list shows at once through an override
// of the message's list, goes to the backend, and the override goes when the backend has answered; a single
// tick made without a network is queued and replayed later. A location is sent directly, with the address
// filled in by the backend afterwards when the picker had none.
import { BlockedByPeerException, StateError, asBackendError } from '../../../core/backend/backend_errors';
import { newClientKey, newLocalId, optimisticCreatedAt, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import { coordinateText } from '../../../services/pending/sent_location_address';
import { showAppSnack } from '../../../widgets/app_snack';
import type { DirectTasksLocationHost, DirectTasksLocationServices, DirectTasksLocationSheets } from './direct_tasks_location_host';
import { applyTaskListBulkChange, applyTaskToggle, mergeEditedTaskList, taskListFromMetadata, taskListToMetadata, type TaskListBulkChange, type TaskListData } from '../../../core/planner/task_list_data';

const TAG = 'DirectMessageScreen';

/** A failure that a later replay can overcome: anything but a backend's answer, an auth refusal or a state error. */
export function isNetworkProblem(error: unknown): boolean {
  // Both exclusions come before the backend check because the last line takes everything
  // `asBackendError` does not recognise for a network problem. Auth errors are matched by the
  // start of their name, not by class.
  if (error instanceof StateError) return false;
  if (typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string' && (error as { name: string }).name.startsWith('Auth')) return false;
  return asBackendError(error) === null;
}

/**
 * Coordinates two pieces of session state, both keyed by message id: the override that is
 * displayed, and the in-flight mark that keeps a second change of the same list out. Sheets and
 * backend calls can outlast the screen, so `mounted` is checked again after an await before the
 * screen is touched.
 */
export class DirectTasksLocationCoordinator {
  constructor(
    private readonly host: DirectTasksLocationHost,
    private readonly services: DirectTasksLocationServices,
    private readonly sheets: DirectTasksLocationSheets,
  ) {}

  /** The override while a change runs, else the list in the row's metadata. */
  effectiveTaskList(row: MessageRecord): TaskListData | null {
    // The session stores overrides as `unknown`, hence the cast. The values this class puts in are
    // `TaskListData`, written by `setOverride`.
    const override = this.host.session.taskListOverrides.get(recordText(row, 'id'));
    return (override as TaskListData | undefined) ?? taskListFromMetadata(row.metadata);
  }

  /**
   * Passing null removes the override, so the bubble goes back to the row's metadata. After the
   * screen has closed it does nothing, as there is nothing left to rebuild.
   */
  private setOverride(messageId: string, list: TaskListData | null): void {
    if (!this.host.mounted) return;
    this.host.rebuild(() => {
      if (list === null) this.host.session.taskListOverrides.delete(messageId);
      else this.host.session.taskListOverrides.set(messageId, list);
      // The map is changed in place and keeps its identity, so the change is marked explicitly,
      // within the same rebuild as the edit.
      this.host.markTaskListChanged();
    });
  }

  private snack(text: string, error: boolean): void {
    if (this.host.mounted) showAppSnack(this.host.context, text, { error });
  }

  /** Begins a change of the message's list; null when it has none or a change of it already runs. */
  private begin(row: MessageRecord): { messageId: string; list: TaskListData } | null {
    const messageId = recordText(row, 'id');
    const list = this.effectiveTaskList(row);
    // There is no await between this check and the add below, so two quick taps cannot both get
    // through. A caller that receives a result owns the mark and must remove it on every path, or
    // later changes of that message are ignored.
    if (messageId === '' || list === null || this.host.session.taskTogglesInFlight.has(messageId)) return null;
    this.host.session.taskTogglesInFlight.add(messageId);
    return { messageId, list };
  }

  async toggleTaskListItem(row: MessageRecord, taskId: string, done: boolean): Promise<void> {
    const started = this.begin(row);
    if (started === null) return;
    const { messageId, list } = started;
    this.services.selectionHaptic();
    // Shown before the first await, so the tick appears without waiting for the backend.
    this.setOverride(messageId, applyTaskToggle(list, done, taskId, this.host.currentUserId));
    try {
      const metadata = await this.services.toggleTaskListItem(done, messageId, taskId);
      // The row takes the stored list before the override is removed. The other way round, the
      // bubble would briefly show the old ticks.
      if (metadata !== null) row.metadata = metadata;
      // An earlier tick of this task may still be queued from an offline moment. It is cleared now
      // that a newer one has reached the backend, so that a replay does not bring the older state
      // back.
      await this.services.clearOfflineToggle({ messageId, taskId });
      this.setOverride(messageId, null);
    } catch (error: unknown) {
      logLine(TAG, 'toggleTaskListItem: ', error);
      const l10n = AppL10n.current;
      // An `opt_` id was made on this device for a row not yet confirmed, so a replay would have
      // no stored message to address. Such a tick is undone with a notice, as is one the backend
      // refused.
      if (isNetworkProblem(error) && !messageId.startsWith('opt_')) {
        // The tick stays shown for this visit; the replay brings the stored list up to date.
        await this.services.enqueueOfflineToggle({ done, messageId, taskId });
        this.snack(l10n.taskToggleOfflineQueued, false);
      } else {
        this.setOverride(messageId, null);
        this.snack(l10n.taskListUpdateFailed, true);
      }
    } finally {
      // Runs after success, queueing and refusal alike, which makes the message open to changes
      // again.
      this.host.session.taskTogglesInFlight.delete(messageId);
    }
  }

  /**
   * All done, none done, or a status of the context menu. The backend applies it to the stored list in one
   * step, so a tick the other side makes meanwhile survives. Never queued.
   */
  async applyTaskListBulk(row: MessageRecord, change: TaskListBulkChange): Promise<void> {
    const started = this.begin(row);
    if (started === null) return;
    const { messageId, list } = started;
    // With two open tasks and `setAllDone: true`, the bubble shows both done from here on, while
    // `row.metadata` still holds both open.
    this.setOverride(messageId, applyTaskListBulkChange(list, change, this.host.currentUserId));
    try {
      const metadata = await this.services.setTaskListState(messageId, change);
      // A null answer is turned into an error so that it takes the same way back as a rejected
      // call.
      if (metadata === null) throw new Error('set_task_list_state gave no list');
      row.metadata = metadata;
      this.setOverride(messageId, null);
    } catch (error: unknown) {
      logLine(TAG, 'applyTaskListBulk: ', error);
      // The row's metadata is replaced only after an answer, so removing the override is enough to
      // restore the earlier list.
      this.setOverride(messageId, null);
      this.snack(AppL10n.current.taskListUpdateFailedNetwork, true);
    } finally {
      this.host.session.taskTogglesInFlight.delete(messageId);
    }
  }

  /** Edits the list in the composer sheet; ticks made meanwhile on the server are kept. */
  async editTaskList(row: MessageRecord): Promise<void> {
    // `begin` is not used here because the sheet can stay open for long. The in-flight mark is
    // taken only after it closes, so ticks on the same message still work meanwhile.
    const messageId = recordText(row, 'id');
    const list = this.effectiveTaskList(row);
    if (messageId === '' || list === null || !this.host.mounted) return;
    const edited = await this.sheets.composeTaskList(this.host.context, list);
    // The state may have changed while the sheet was open. If another change of this list is
    // running by now, the edit is dropped rather than written alongside it.
    if (edited === null || !this.host.mounted || this.host.session.taskTogglesInFlight.has(messageId)) return;
    this.host.session.taskTogglesInFlight.add(messageId);
    let ok = false;
    let metadata: ReturnType<typeof taskListToMetadata> | null = null;
    try {
      // Read afresh because `list` dates from before the sheet opened; it serves only when the
      // stored metadata holds no list. If the fetch itself throws, nothing is written and the save
      // counts as failed.
      const server = taskListFromMetadata(await this.services.fetchMessageMetadata(messageId));
      const merged = mergeEditedTaskList(edited, server ?? list);
      this.setOverride(messageId, merged);
      metadata = taskListToMetadata(merged);
      ok = await this.services.updateMessageMetadata(messageId, metadata);
    } catch (error: unknown) {
      logLine(TAG, 'editTaskList: ', error);
      ok = false;
    }
    // Reached after success and failure alike, since the catch above does not rethrow. The row is
    // updated even if the screen has closed; the override and the notice need it open.
    this.host.session.taskTogglesInFlight.delete(messageId);
    if (ok && metadata !== null) row.metadata = metadata;
    if (this.host.mounted) {
      this.setOverride(messageId, null);
      if (!ok) this.snack(AppL10n.current.taskListSaveFailedNetwork, true);
    }
  }

  /** Takes the reply target of the composer and closes its banner. */
  private takeReply(): string | null {
    const composer = this.host.session.composer;
    // Kept in a local because the banner is cleared before the value is used. Callers come here
    // only once a sheet has given a result, so closing the sheet empty-handed leaves the reply in
    // place.
    const replyToId = composer.replyToMessageId;
    if (replyToId !== null) this.host.rebuild(() => composer.clearReply());
    return replyToId;
  }

  private appendOptimistic(row: MessageRecord): void {
    this.host.rebuild(() => this.host.session.localMessages.push(row));
    // Scrolling comes after the rebuild so that the new row already belongs to the list.
    this.host.scrollToBottom();
  }

  private removeLocal(localId: string): void {
    this.host.rebuild(() => {
      const rows = this.host.session.localMessages;
      // Looked up by id at this moment, since the row may have been replaced or removed during the
      // send; then nothing happens. The array is edited in place because the host and the session
      // share the same one.
      const index = rows.findIndex((row) => recordText(row, 'id') === localId);
      if (index >= 0) rows.splice(index, 1);
    });
  }

  async createAndSendTaskList(): Promise<void> {
    if (!this.host.mounted) return;
    const list = await this.sheets.composeTaskList(this.host.context, null);
    if (list === null || !this.host.mounted) return;
    const l10n = AppL10n.current;
    const replyToId = this.takeReply();
    // Ties the row on screen to the outcome of its send: reconciling, marking as pending and
    // removing all find it by this id.
    const localId = newLocalId('opt_');
    const row: MessageRecord = {
      id: localId,
      chat_id: this.host.chatId,
      sender_id: this.host.currentUserId,
      receiver_id: this.host.peerId,
      content: l10n.taskListContentPrefix(list.title),
      media_type: 'task_list',
      metadata: taskListToMetadata(list),
      pending_kind: 'task_list',
      client_key: newClientKey(),
      created_at: optimisticCreatedAt(),
      is_read: false,
    };
    if (replyToId !== null) row.reply_to_id = replyToId;
    this.appendOptimistic(row);
    try {
      const saved = await this.host.sendTaskListMessage(row);
      if (!this.host.mounted) return;
      // A null or malformed answer does not prove the message was stored, so the row becomes
      // pending instead of confirmed.
      if (this.host.isSavedRowValid(saved)) {
        this.host.reconcileOptimistic(localId, saved);
        this.host.cleanupSentAttachmentCopies(row);
      } else {
        this.host.markPending(localId);
      }
    } catch (error: unknown) {
      // A discard is no failure: the copied attachments are cleaned up, without a notice and
      // without marking the row for a retry.
      if (error instanceof PendingMessageCancelledException) {
        this.host.cleanupSentAttachmentCopies(row);
      } else if (error instanceof BlockedByPeerException) {
        // A block is a definite refusal that a retry would not change, so the row is taken away
        // rather than left pending.
        if (this.host.mounted) {
          this.removeLocal(localId);
          this.snack(l10n.peerBlacklistedYou, true);
        }
      } else {
        logLine(TAG, 'createAndSendTaskList: ', error);
        if (this.host.mounted) this.host.markPending(localId);
      }
    }
  }

  async pickAndSendLocation(): Promise<void> {
    const composer = this.host.session.composer;
    if (!this.host.mounted || composer.isUploadingMedia || composer.isUploadingVoice) return;
    const picked = await this.sheets.pickLocation(this.host.context);
    // Coordinates that are NaN or infinite are treated like a closed picker, before the reply is
    // taken or a row appears.
    if (picked === null || !this.host.mounted || !Number.isFinite(picked.latitude) || !Number.isFinite(picked.longitude)) return;
    const { latitude, longitude } = picked;
    // A missing or blank address becomes an empty string, which is what later triggers the address
    // lookup.
    const address = (picked.address ?? '').trim();
    const replyToId = this.takeReply();
    const localId = newLocalId('opt_');
    // Latitude comes first: 55.75 and 37 give `geo:55.75,37.0`. The metadata keeps the unformatted
    // numbers.
    const mediaUrl = `geo:${coordinateText(latitude)},${coordinateText(longitude)}`;
    const metadata = { lat: latitude, lng: longitude };
    const row: MessageRecord = {
      id: localId,
      chat_id: this.host.chatId,
      sender_id: this.host.currentUserId,
      receiver_id: this.host.peerId,
      content: address,
      media_url: mediaUrl,
      media_type: 'location',
      metadata,
      pending_kind: 'location',
      client_key: newClientKey(),
      created_at: optimisticCreatedAt(),
      is_read: false,
    };
    if (replyToId !== null) row.reply_to_id = replyToId;
    this.appendOptimistic(row);
    try {
      const saved = await this.services.sendLocation({ chatId: this.host.chatId, content: address, receiverId: this.host.peerId, mediaUrl, replyToId, metadata, clientKey: String(row.client_key) });
      const savedId = saved === null ? '' : recordText(saved, 'id');
      // Placed before the `mounted` check, so a location sent just before the chat closes still
      // gets its address. It needs the stored id, as the local one means nothing to the backend.
      if (address === '' && savedId !== '') this.host.resolveLocationAddressAfterSend(savedId, latitude, longitude);
      if (!this.host.mounted) return;
      // A row the stream's echo replaced is confirmed, not discarded: only a real discard deletes the message.
      if (this.host.isCancelledPending(row)) {
        // The send had finished before the discard could stop it, so the stored message is
        // deleted. The deletion is not awaited, and returning here keeps the row from being
        // reconciled or marked pending.
        if (savedId !== '') void this.services.deleteSentMessage(savedId, this.host.chatId);
        void this.host.persistPendingQueue();
        return;
      }
      if (this.host.isSavedRowValid(saved)) this.host.reconcileOptimistic(localId, saved);
      else this.host.markPending(localId);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) {
        if (this.host.mounted) {
          this.removeLocal(localId);
          this.snack(AppL10n.current.peerBlacklistedYou, true);
        }
        // Leaves before the general handling below, which would mark the row for a retry.
        return;
      }
      logLine(TAG, 'pickAndSendLocation: ', error);
      if (this.host.mounted) this.host.markPending(localId);
    }
  }
}
