// One open chat's client state, whatever the kind of chat: the local rows not yet replaced by stored ones,
// the composer, the selection, the feed's state, the in-chat search, and the chat's live rows, read through
// its environment (its repository, realtime work and outbox). It lives outside React's render: the screen
// subscribes to its version (one number bumped by every `rebuild`) and reads the session's fields while
// rendering. A session is attached once and detached once; the screen makes a new one for every mount, so
// StrictMode's trial unmount leaves nothing behind. A chat kind's session adds its own state and its environment.
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { createdAtMillis, recordText, type ChatAttachment, type MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { chatFeedAnchorsKey, type ChatFeedAnchors } from '../../core/chat_core/chat_feed_anchors';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { globalAudioControllerOf } from '../../providers/voice/audio_player_provider';
import type { NextVoiceTrackResolver } from '../../providers/voice/global_audio_state';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { KeyboardInsetSettler, readKeyboardInsetBottom } from '../../widgets/keyboard_inset';
import { ValueListenable } from '../../widgets/glass_header_bar';
import { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import { ChatHistoryCoordinator } from './chat_history_coordinator';
import type { ChatEnvironment } from './chat_environment';
import type { ChatMessageStreamPort, ChatOutboxPort, ChatRealtimePort, ChatStreamValue, TypingPresenceChannel } from './chat_ports';
import { ChatScrollTypingCoordinator } from './chat_scroll_typing_coordinator';
import { ChatFeedState } from './feed/chat_feed_state';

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
  readonly feed = new ChatFeedState();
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
  private anchorsValue: ChatFeedAnchors | null = null;
  private streamValue: ChatMessageStreamPort | null = null;
  private warmSeedRows: readonly MessageRecord[] | null = null;
  private attached = false;
  private versionValue = 0;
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

  /** Runs the mutation, then tells the screen to render again (only while mounted). */
  rebuild(mutation?: () => void): void {
    mutation?.();
    if (!this.mounted) return;
    this.versionValue++;
    this.versionListeners.emit();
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
    if (this.realtimeValue === undefined) this.realtimeValue = this.environment.realtime();
    return this.realtimeValue;
  }

  /** The chat's outbox; null where its kind sends nothing from this screen. */
  get outbox(): ChatOutboxPort | null {
    if (this.outboxValue === undefined) this.outboxValue = this.environment.outbox();
    return this.outboxValue;
  }

  /** Where the user left each chat's feed, for the user the chat was opened by. */
  get anchors(): ChatFeedAnchors {
    this.anchorsValue ??= this.context.sessions.current.get(chatFeedAnchorsKey);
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

  /** The stored rows as the screen shows them: the stream's, or the warm cache's until the stream has data. */
  get messages(): ChatStreamValue {
    const value = this.streamValue?.value ?? { kind: 'loading' };
    if (value.kind !== 'data' && this.warmSeedRows !== null && this.warmSeedRows.length > 0) return { kind: 'data', rows: this.warmSeedRows };
    return value;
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
    this.registrations.push(this.composer.addListener(this.onControllerChanged), this.selection.addListener(this.onControllerChanged), this.feed.addListener(this.onControllerChanged));
    this.currentUserId = this.context.backend.userId;
    this.anchorsValue = this.context.sessions.current.get(chatFeedAnchorsKey);
    const scroll = this.scrollTypingCoord;
    this.registrations.push(this.search.subscribe(scroll.onInChatSearchStateChanged), this.searchText.subscribe((value) => this.search.onQueryChanged(value.text)));
    this.chatId = this.resolveChatId();
    this.registrations.push(this.environment.open());
    void this.realtime?.resyncRealtimeIfStale({ probeSocket: true });
    this.registrations.push(
      this.composer.textController.subscribe(() => scroll.onTextChanged()),
      this.feed.itemPositions.addListener(this.historyCoord.onItemPositionsChanged),
      this.composer.focusNode.subscribe(() => scroll.onInputFocusChanged()),
    );
    this.keyboardInset.set(readKeyboardInsetBottom(this.context));
    this.keyboardSettler.schedule();
    this.onAttaching();
    void this.realtime?.setupTypingPresence();
    void this.realtime?.loadPendingQueue();
    this.bindNextVoiceTrack();
    if (this.anchors.leftScrolledUp(this.chatId) || this.targetMessageId !== null) this.feed.atBottom = false;
    this.startRows();
    // The navigator shows a pushed page without an entry transition the page could wait for.
    this.routeAnimationDone = true;
    scroll.beginTargetHighlight();
  }

  /** The kind's own start, after the listeners and before realtime and the rows. */
  protected onAttaching(): void {}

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
    this.warmSeedRows = repository.warmSeed(this.chatId, this.currentUserId);
    const stream = repository.messageStream(this.chatId, this.currentUserId);
    this.streamValue = stream;
    this.lateRegistrations.push(
      stream.subscribe(() => {
        const value = stream.value;
        if (value.kind === 'data' && value.rows.length > 0) this.historyCoord.dedupOptimisticAgainstServer(value.rows);
        this.rebuild();
      }),
      NetworkStateNotifier.of(this.context).currentState.addListener((previous, next) => this.onNetworkStateChanged(previous, next)),
      repository.rowChanges((change) => this.onRowChange(change.chatId, change.messageId, change.row)),
    );
  }

  private onNetworkStateChanged(previous: NetworkState, next: NetworkState): void {
    if (next !== NetworkState.online || previous === NetworkState.online || !this.mounted) return;
    const context = this.context;
    const socketOpen = context.backend.hasClient && context.backend.client.realtime.isConnected();
    if (socketOpen) this.streamValue?.refetch();
    else void this.realtime?.resyncRealtimeIfStale();
    const outbox = this.outbox;
    outbox?.ensureFlushTimer();
    void outbox?.flushPendingQueue();
  }

  /** A change event naming a row of an older page: the row is replaced, or removed when it was deleted. */
  private onRowChange(chatId: string, messageId: string, row: MessageRecord | null): void {
    if (chatId !== this.chatId || !this.mounted) return;
    const index = this.feed.olderRows.findIndex((older) => older.id === messageId);
    if (index < 0) return;
    this.rebuild(() => {
      const next = [...this.feed.olderRows];
      if (row === null) next.splice(index, 1);
      else next[index] = row;
      this.feed.olderRows = next;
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
    if (this.outboxValue != null) this.outboxValue.close();
    const staged = [...this.composer.stagedAttachments, ...this.composer.preEditStagedAttachments];
    const outbox = staged.length > 0 ? this.outbox : null;
    for (const item of staged) outbox?.dropStagedCopy(item.localPath);
    this.composer.stagedAttachments.length = 0;
    this.composer.preEditStagedAttachments = [];
    for (const stop of this.lateRegistrations.splice(0)) stop();
    for (const stop of this.registrations.splice(0)) stop();
    this.streamValue?.release();
    const channel = this.presenceChannel;
    this.presenceChannel = null;
    if (channel !== null) channel.remove().catch((error: unknown) => logLine(this.environment.kind, 'presence removeChannel: ', error));
    this.anchors.leave(this.chatId, this.feed.atBottom);
    this.disposeHolders();
  }

  protected disposeHolders(): void {
    this.keyboardSettlerValue?.dispose();
    this.feed.dispose();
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
      if (this.feed.atBottom) this.scrollTypingCoord.jumpToBottomInstant();
    } else if (previous > 0.5 && settled <= 0.5) {
      this.scrollTypingCoord.stopMyTyping();
      if (this.composer.focusNode.hasFocus && (typeof document === 'undefined' || document.visibilityState === 'visible')) this.composer.focusNode.unfocus();
    }
  }
}
