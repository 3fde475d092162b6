// One open chat's client state, whatever the kind of chat: the local rows not yet replaced by stored ones,
// the composer, the selection, the timeline's state, the in-chat search, and the chat's live rows, read through
// its environment (its repository, realtime work and outbox). It lives outside React's render: the screen
// subscribes to its version (one number bumped by every `rebuild`) and reads the session's fields while
// rendering. A session is attached once and detached once; the screen makes a new one for every mount, so
// StrictMode's trial unmount leaves nothing behind. A chat kind's session adds its own state and its environment.
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { createdAtMillis, newClientKey, newLocalId, optimisticCreatedAt, recordText, type ChatAttachment, type MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { chatTimelineAnchorsKey, type ChatTimelineAnchors } from '../../core/chat_core/chat_timeline_anchors';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { globalAudioControllerOf } from '../../providers/voice/audio_player_provider';
import type { NextVoiceTrackResolver } from '../../providers/voice/global_audio_state';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { KeyboardInsetSettler, readKeyboardInsetBottom } from '../../widgets/keyboard_inset';
import { ValueListenable } from '../../widgets/glass_header_bar';
import { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import { afterFrame, afterPaint } from '../../platform/after_frame';
import { ChatHistoryCoordinator } from './chat_history_coordinator';
import type { ChatEnvironment } from './chat_environment';
import type { ChatLocalCopiesPort, ChatMessageStreamPort, ChatOutboxPort, ChatRealtimePort, ChatStreamValue, TypingPresenceChannel } from './chat_ports';
import { ChatScrollTypingCoordinator } from './chat_scroll_typing_coordinator';
import { ChatTimelineState } from './timeline/chat_timeline_state';

/** What the core reads of a chat kind's composer. */
export interface ChatComposerState {
  readonly textController: { readonly text: string; subscribe(listener: () => void): Unsubscribe };
  readonly focusNode: { readonly hasFocus: boolean; unfocus(): void; subscribe(listener: () => void): Unsubscribe };
  /** Picked for the next message; one list object for the composer's life. */
  readonly stagedAttachments: ChatAttachment[];
  /** The staged copies set aside while a message is edited. */
  preEditStagedAttachments: ChatAttachment[];
  addListener(listener: () => void): Unsubscribe;
  dispose(): void;
}

/** What the core reads of a chat kind's selection. */
export interface ChatSelectionState {
  readonly selectedIds: Set<string>;
  /** Messages the user deleted on this device: every list leaves them out at once. */
  readonly locallyDeletedIds: Set<string>;
  notifyChanged(): void;
  addListener(listener: () => void): Unsubscribe;
  dispose(): void;
}

/** Where the chat is opened. */
export interface ChatOpening {
  readonly context: AppContext;
  /** The message to open at (highlighted); null for the newest. */
  readonly targetMessageId: string | null;
}

/**
 * The newest rows of the warm cache a chat opens with: the open composes, fingerprints and lays out these
 * alone, whatever the cache holds; older cached rows join as the view nears the top.
 */
export const WARM_WINDOW_ROWS = 200;
/** Rows kept above a cached row the chat opens at, so the view around it is filled. */
const WARM_TARGET_MARGIN_ROWS = 50;

export abstract class ChatSession<Composer extends ChatComposerState = ChatComposerState, Selection extends ChatSelectionState = ChatSelectionState> {
  readonly context: AppContext;
  readonly targetMessageId: string | null;
  presenceChannel: TypingPresenceChannel | null = null;
  currentUserId = '';
  chatId = '';
  resyncingRealtime = false;
  probingRealtime = false;
  disposed = false;
  /** When the app was first paused or hidden since the last resume (epoch ms). */
  pausedAt: number | null = null;
  /** Optimistic, pending, failed and cancelled rows not yet replaced by stored ones; one list object for life. */
  readonly localMessages: MessageRecord[] = [];
  readonly keyboardInset = new ValueListenable(0);
  readonly timeline = new ChatTimelineState();
  /** The in-chat search field's text: emptied whenever the search is left. */
  readonly searchText = new ChatTextController();
  /** The list is built only once the page's entry has finished. */
  routeAnimationDone = false;

  private readonly openedAt: number;
  private readonly spawnedIds = new Set<string>();
  private keyboardSettlerValue: KeyboardInsetSettler | null = null;
  private searchValue: InChatSearchController | null = null;
  private historyCoordValue: ChatHistoryCoordinator | null = null;
  private scrollTypingCoordValue: ChatScrollTypingCoordinator | null = null;
  private realtimeValue: ChatRealtimePort | null | undefined;
  private outboxValue: ChatOutboxPort | null | undefined;
  private localCopiesValue: ChatLocalCopiesPort | null | undefined;
  private anchorsValue: ChatTimelineAnchors | null = null;
  private streamValue: ChatMessageStreamPort | null = null;
  private warmSeedRows: readonly MessageRecord[] | null = null;
  /** The shown part of the warm cache (its newest rows from `warmWindowStart` on): one list object per extent. */
  private warmWindow: readonly MessageRecord[] = [];
  private warmWindowStart = 0;
  /** Id → index of every row of the warm cache, built at the first look-up of a row the shown part leaves out. */
  private warmIndexById: Map<string, number> | null = null;
  private attached = false;
  private versionValue = 0;
  private rendersHeld = false;
  private readonly versionListeners = new ListenerSet('ChatSession');
  /** Withdrawn on detach, last of all. */
  protected readonly registrations: Unsubscribe[] = [];
  private readonly lateRegistrations: Unsubscribe[] = [];

  /** The chat kind's environment for this chat; set by the kind's session as it is made. */
  abstract readonly environment: ChatEnvironment;

  constructor(
    opening: ChatOpening,
    readonly composer: Composer,
    readonly selection: Selection,
  ) {
    this.context = opening.context;
    this.targetMessageId = opening.targetMessageId;
    this.openedAt = opening.context.clock.now();
  }

  /** The screen shows this session: attached and not yet detached. */
  get mounted(): boolean {
    return this.attached && !this.disposed;
  }

  // ---- the versioned snapshot the screen renders from ----

  get version(): number {
    return this.versionValue;
  }

  readonly getVersion = (): number => this.versionValue;

  readonly subscribe = (listener: () => void): Unsubscribe => this.versionListeners.add(listener);

  /** Runs the mutation, then tells the screen to render again (only while mounted; later while renders are held). */
  rebuild(mutation?: () => void): void {
    mutation?.();
    if (!this.mounted) return;
    this.versionValue++;
    if (!this.rendersHeld) this.versionListeners.emit();
  }

  /**
   * The screen renders the changes made from now on only in a task after `released` settles, or in the next
   * frame at the latest: the work that settles it (a request sent off) goes before the render, and the
   * change is still in the frame after the tap.
   */
  holdRendersUntil(released: Promise<unknown>): void {
    if (this.rendersHeld) return;
    this.rendersHeld = true;
    const release = (): void => {
      if (!this.rendersHeld) return;
      this.rendersHeld = false;
      if (this.mounted) this.versionListeners.emit();
    };
    const inTask = (): void => void setTimeout(release, 0);
    released.then(inTask, inTask);
    afterFrame(release);
  }

  readonly onControllerChanged = (): void => this.rebuild();

  /** True once per message id, for messages created after the chat was opened (their entry animation). */
  shouldSpawnIn(message: MessageRecord): boolean {
    const id = recordText(message, 'id');
    if (createdAtMillis(message) < this.openedAt) return false;
    if (id === '') return true;
    if (this.spawnedIds.has(id)) return false;
    this.spawnedIds.add(id);
    return true;
  }

  // ---- lazily made parts ----

  get keyboardSettler(): KeyboardInsetSettler {
    this.keyboardSettlerValue ??= new KeyboardInsetSettler((settled, previous) => this.onKeyboardSettled(settled, previous), 120, () => readKeyboardInsetBottom(this.context));
    return this.keyboardSettlerValue;
  }

  /** The in-chat search state, fetching through the chat's repository. */
  get search(): InChatSearchController {
    this.searchValue ??= new InChatSearchController(this.currentUserId, (query) => this.environment.repository.search(this.chatId, query));
    return this.searchValue;
  }

  /** Leaves in-chat search: the field is emptied and the search closed, so a reopened search starts empty. */
  exitInChatSearch(): void {
    this.searchText.clear();
    this.search.exit();
  }

  get historyCoord(): ChatHistoryCoordinator {
    this.historyCoordValue ??= new ChatHistoryCoordinator(this);
    return this.historyCoordValue;
  }

  get scrollTypingCoord(): ChatScrollTypingCoordinator {
    this.scrollTypingCoordValue ??= new ChatScrollTypingCoordinator(this);
    return this.scrollTypingCoordValue;
  }

  /** The chat's realtime work; null where its kind has none. */
  get realtime(): ChatRealtimePort | null {
    if (this.realtimeValue === undefined) this.realtimeValue = this.environment.realtime?.() ?? null;
    return this.realtimeValue;
  }

  /** The chat's outbox; null where its kind sends nothing from this screen. */
  get outbox(): ChatOutboxPort | null {
    if (this.outboxValue === undefined) this.outboxValue = this.environment.outbox?.() ?? null;
    return this.outboxValue;
  }

  /** The device copies of the chat's local rows; null where its kind keeps none. */
  get localCopies(): ChatLocalCopiesPort | null {
    if (this.localCopiesValue === undefined) this.localCopiesValue = this.environment.localCopies?.() ?? null;
    return this.localCopiesValue;
  }

  /** Where the user left each chat's timeline, for the user the chat was opened by. */
  get anchors(): ChatTimelineAnchors {
    this.anchorsValue ??= this.context.sessions.current.get(chatTimelineAnchorsKey);
    return this.anchorsValue;
  }

  /** The rows without those the user deleted on this device. */
  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[] {
    const deleted = this.selection.locallyDeletedIds;
    return deleted.size === 0 ? [...rows] : rows.filter((row) => !deleted.has(recordText(row, 'id')));
  }

  // ---- selection and local deletion ----

  selectMessage(messageId: string): void {
    if (messageId === '') return;
    this.rebuild(() => {
      this.selection.selectedIds.add(messageId);
      this.selection.notifyChanged();
    });
  }

  toggleSelected(messageId: string): void {
    if (messageId === '') return;
    this.rebuild(() => {
      const selected = this.selection.selectedIds;
      if (!selected.delete(messageId)) selected.add(messageId);
      this.selection.notifyChanged();
    });
  }

  /** Hides the message at once (a delete is under way); a local row of it goes. */
  hideMessageLocally(messageId: string): void {
    this.rebuild(() => {
      this.selection.locallyDeletedIds.add(messageId);
      const local = this.localMessages;
      for (let i = local.length - 1; i >= 0; i--) if (recordText(local[i] ?? {}, 'id') === messageId) local.splice(i, 1);
      this.selection.notifyChanged();
    });
  }

  /** Shows the message again (its delete failed). */
  unhideMessageLocally(messageId: string): void {
    this.rebuild(() => {
      this.selection.locallyDeletedIds.delete(messageId);
      this.selection.notifyChanged();
    });
  }

  // ---- the chat's rows ----

  /**
   * A new message of the user's joins the timeline at once, pending: a local id, the client key its stored
   * copy comes back with (the copy replaces it), this chat, the user and now; `fields` add the kind's own
   * (its text, its kind). The kind's outbox sends it.
   */
  addPendingRow(fields: MessageRecord): MessageRecord {
    const row: MessageRecord = {
      id: newLocalId('opt_'),
      chat_id: this.chatId,
      sender_id: this.currentUserId,
      client_key: newClientKey(),
      created_at: optimisticCreatedAt(this.context.clock.now()),
      ...fields,
      pending: true,
    };
    this.rebuild(() => this.localMessages.push(row));
    return row;
  }

  /** The stored rows as the screen shows them: the stream's, or the warm cache's until the stream has data. */
  get messages(): ChatStreamValue {
    const value = this.streamValue?.value ?? { kind: 'loading' };
    if (value.kind !== 'data' && this.warmWindow.length > 0) return { kind: 'data', rows: this.warmWindow };
    return value;
  }

  /** The timeline shows the warm cache (the stream has no data yet) and leaves some of its older rows out. */
  private get warmWindowPartial(): boolean {
    return this.warmWindowStart > 0 && this.streamValue?.value.kind !== 'data';
  }

  private setWarmWindowStart(start: number): void {
    const rows = this.warmSeedRows ?? [];
    this.warmWindowStart = Math.max(0, Math.min(start, rows.length));
    this.warmWindow = this.warmWindowStart === 0 ? rows : rows.slice(this.warmWindowStart);
  }

  /**
   * A cached row the shown warm cache leaves out (a quoted message above it); undefined once the stream's
   * rows are shown, or when the cache has no such row.
   */
  readonly warmRowOutsideTimeline = (messageId: string): MessageRecord | undefined => {
    if (!this.warmWindowPartial || messageId === '') return undefined;
    const rows = this.warmSeedRows ?? [];
    if (this.warmIndexById === null) {
      const byId = new Map<string, number>();
      rows.forEach((row, index) => byId.set(recordText(row, 'id'), index));
      this.warmIndexById = byId;
    }
    const index = this.warmIndexById.get(messageId);
    const row = index !== undefined && index < this.warmWindowStart ? rows[index] : undefined;
    return row === undefined || this.selection.locallyDeletedIds.has(messageId) ? undefined : row;
  };

  /** Index of the cached row of this id, searched from the newest; -1 when the cache has none. */
  private warmIndexOf(messageId: string): number {
    const rows = this.warmSeedRows ?? [];
    if (messageId === '') return -1;
    for (let i = rows.length - 1; i >= 0; i--) if (recordText(rows[i] as MessageRecord, 'id') === messageId) return i;
    return -1;
  }

  /**
   * The view nears the top of the shown warm cache: as many older cached rows join as it shows (so the
   * extensions of a whole scroll are few). False when it shows them all, or the stream's rows are shown.
   */
  extendWarmWindow(): boolean {
    if (!this.warmWindowPartial) return false;
    const shown = this.warmWindow.length;
    this.rebuild(() => {
      // The timeline grows at its top: no arrivals to count, the view stays where it is.
      this.timeline.olderJustLoaded = true;
      this.setWarmWindowStart(this.warmWindowStart - Math.max(shown, WARM_WINDOW_ROWS));
    });
    return true;
  }

  /** The cached row of this id joins the shown warm cache (with the rows around it); false when it was shown or is not cached. */
  revealWarmRow(messageId: string): boolean {
    if (!this.warmWindowPartial) return false;
    const index = this.warmIndexOf(messageId);
    if (index < 0 || index >= this.warmWindowStart) return false;
    this.rebuild(() => {
      this.timeline.olderJustLoaded = true;
      this.setWarmWindowStart(index - WARM_TARGET_MARGIN_ROWS);
    });
    return true;
  }

  /** The stream's own rows; none while it has no data. */
  get serverRows(): readonly MessageRecord[] {
    const value = this.streamValue?.value;
    return value?.kind === 'data' ? value.rows : [];
  }

  get stream(): ChatMessageStreamPort | null {
    return this.streamValue;
  }

  // ---- attach and detach ----

  /** The chat's id for the signed-in user (set before anything of `attach` runs). */
  protected resolveChatId(): string {
    return this.chatId;
  }

  /** Starts the chat: ids, the kind's registrations, realtime, listeners, the rows. Runs once. */
  attach(): void {
    if (this.attached || this.disposed) return;
    this.attached = true;
    this.registrations.push(this.composer.addListener(this.onControllerChanged), this.selection.addListener(this.onControllerChanged), this.timeline.addListener(this.onControllerChanged));
    this.currentUserId = this.context.backend.userId;
    this.anchorsValue = this.context.sessions.current.get(chatTimelineAnchorsKey);
    const scroll = this.scrollTypingCoord;
    this.registrations.push(this.search.subscribe(scroll.onInChatSearchStateChanged), this.searchText.subscribe((value) => this.search.onQueryChanged(value.text)));
    this.chatId = this.resolveChatId();
    const opened = this.environment.open?.();
    if (opened !== undefined) this.registrations.push(opened);
    this.registrations.push(
      this.composer.textController.subscribe(() => scroll.onTextChanged()),
      this.timeline.itemPositions.addListener(this.historyCoord.onItemPositionsChanged),
      this.composer.focusNode.subscribe(() => scroll.onInputFocusChanged()),
    );
    this.keyboardInset.set(readKeyboardInsetBottom(this.context));
    this.keyboardSettler.schedule();
    this.onAttaching();
    void this.realtime?.loadPendingQueue();
    this.bindNextVoiceTrack();
    if (this.anchors.leftScrolledUp(this.chatId) || this.targetMessageId !== null) this.timeline.atBottom = false;
    this.startRows();
    // The navigator shows a pushed page without an entry transition the page could wait for.
    this.routeAnimationDone = true;
    scroll.beginTargetHighlight();
    afterPaint(() => {
      if (this.mounted) this.onFirstPainted();
    });
  }

  /** The kind's own start, after the listeners and before realtime and the rows. */
  protected onAttaching(): void {}

  /**
   * What the open does not show in its first frame starts once that frame is drawn (the chat still open):
   * the socket's check and the typing channel. A kind adds its own.
   */
  protected onFirstPainted(): void {
    void this.realtime?.resyncRealtimeIfStale({ probeSocket: true });
    void this.realtime?.setupTypingPresence();
  }

  /** The app-wide player continues with this chat's next voice message while the chat is open. */
  private bindNextVoiceTrack(): void {
    const realtime = this.realtime;
    if (realtime?.nextVoiceTrackResolver === undefined) return;
    const audio = globalAudioControllerOf(this.context);
    const resolver: NextVoiceTrackResolver = (trackId) => realtime.nextVoiceTrackResolver?.(trackId) ?? null;
    audio.nextTrackResolver = resolver;
    // Another chat opened meanwhile keeps its own.
    this.registrations.push(() => audio.clearNextTrackResolver(resolver));
  }

  private startRows(): void {
    const repository = this.environment.repository;
    const stream = repository.messageStream(this.chatId, this.currentUserId);
    this.streamValue = stream;
    // The warm cache is shown only until the stream has rows: a stream that opens with them (seeded from
    // that same cache) leaves it unread.
    if (stream.value.kind !== 'data') {
      this.warmSeedRows = repository.warmSeed(this.chatId, this.currentUserId);
      this.setWarmWindowStart(this.openingWarmStart());
    }
    this.lateRegistrations.push(
      stream.subscribe(() => {
        const value = stream.value;
        if (value.kind === 'data' && value.rows.length > 0) this.historyCoord.dedupOptimisticAgainstServer(value.rows);
        this.rebuild();
      }),
      NetworkStateNotifier.of(this.context).currentState.addListener((previous, next) => this.onNetworkStateChanged(previous, next)),
    );
    const rowChanges = repository.rowChanges?.((change) => this.onRowChange(change.chatId, change.messageId, change.row));
    if (rowChanges !== undefined) this.lateRegistrations.push(rowChanges);
  }

  /** Where the shown warm cache starts: its newest rows, down to the row the chat opens at or was left at. */
  private openingWarmStart(): number {
    const count = this.warmSeedRows?.length ?? 0;
    let start = count - WARM_WINDOW_ROWS;
    if (start <= 0) return 0;
    const anchors = this.anchors;
    // The timeline opens at the target when it finds it, else at the row the chat was left at.
    for (const opensAt of [this.targetMessageId, anchors.wasAtBottom(this.chatId) ? undefined : anchors.anchorIdOf(this.chatId)]) {
      const index = opensAt == null ? -1 : this.warmIndexOf(opensAt);
      if (index >= 0) start = Math.min(start, index - WARM_TARGET_MARGIN_ROWS);
    }
    return start;
  }

  private onNetworkStateChanged(previous: NetworkState, next: NetworkState): void {
    if (next !== NetworkState.online || previous === NetworkState.online || !this.mounted) return;
    const context = this.context;
    const socketOpen = context.backend.hasClient && context.backend.client.realtime.isConnected();
    if (socketOpen) this.streamValue?.refetch();
    else void this.realtime?.resyncRealtimeIfStale();
    void this.outbox?.flush();
  }

  /** A change event naming a row of an older page: the row is replaced, or removed when it was deleted. */
  private onRowChange(chatId: string, messageId: string, row: MessageRecord | null): void {
    if (chatId !== this.chatId || !this.mounted) return;
    const index = this.timeline.olderRows.findIndex((older) => older.id === messageId);
    if (index < 0) return;
    this.rebuild(() => {
      const next = [...this.timeline.olderRows];
      if (row === null) next.splice(index, 1);
      else next[index] = row;
      this.timeline.olderRows = next;
    });
  }

  /** The app's network state is offline now (connecting is not). */
  get offline(): boolean {
    return NetworkStateNotifier.of(this.context).state === NetworkState.offline;
  }

  /** Ends the chat: every registration of `attach` is withdrawn and the session's holders are disposed. */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.attached) {
      this.disposeHolders();
      return;
    }
    this.scrollTypingCoordValue?.stopMyTyping();
    this.onDetaching();
    const staged = [...this.composer.stagedAttachments, ...this.composer.preEditStagedAttachments];
    const copies = staged.length > 0 ? this.localCopies : null;
    for (const item of staged) copies?.dropStagedCopy(item.localPath);
    this.composer.stagedAttachments.length = 0;
    this.composer.preEditStagedAttachments = [];
    for (const stop of this.lateRegistrations.splice(0)) stop();
    for (const stop of this.registrations.splice(0)) stop();
    this.streamValue?.release();
    const channel = this.presenceChannel;
    this.presenceChannel = null;
    if (channel !== null) channel.remove().catch((error: unknown) => logLine(this.environment.kind, 'presence removeChannel: ', error));
    this.anchors.leave(this.chatId, this.timeline.atBottom);
    this.disposeHolders();
  }

  /** The kind's own end, first of `detach` (a timer of its own stops). */
  protected onDetaching(): void {}

  protected disposeHolders(): void {
    this.keyboardSettlerValue?.dispose();
    this.timeline.dispose();
    this.selection.dispose();
    this.composer.dispose();
    this.searchValue?.dispose();
    this.versionListeners.clear();
  }

  // ---- app lifecycle and keyboard ----

  onMetricsChanged(): void {
    if (this.mounted) this.keyboardSettler.schedule();
  }

  onAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed': {
        const wasPaused = this.pausedAt !== null;
        this.pausedAt = null;
        void this.realtime?.resyncRealtimeIfStale({ forceRefetch: wasPaused, probeSocket: true });
        return;
      }
      case 'paused':
        this.pausedAt ??= this.context.clock.now();
        this.scrollTypingCoordValue?.stopMyTyping();
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  onKeyboardSettled(settled: number, previous: number): void {
    if (!this.mounted) return;
    this.keyboardInset.set(settled);
    if (settled > previous + 0.5) {
      if (this.timeline.atBottom) this.scrollTypingCoord.jumpToBottomInstant();
    } else if (previous > 0.5 && settled <= 0.5) {
      this.scrollTypingCoord.stopMyTyping();
      if (this.composer.focusNode.hasFocus && (typeof document === 'undefined' || document.visibilityState === 'visible')) this.composer.focusNode.unfocus();
    }
  }
}
