// One open direct chat's client state: the local rows not yet replaced by stored ones, the composer, the
// selection, the feed's state, the flags of the realtime and AI work, and the chat's coordinators, each made
// on first use. It lives outside React's render: the screen subscribes to its version (one number bumped by
// every `rebuild`) and reads the session's fields while rendering. A session is attached once and detached
// once; the screen makes a new one for every mount, so StrictMode's trial unmount leaves nothing behind.
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { AI_PEER_ID, createdAtMillis, recordText, type MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { buildDirectChatId } from '../../routes/chat_route_args';
import { globalAudioControllerOf } from '../../providers/voice/audio_player_provider';
import type { NextVoiceTrackResolver } from '../../providers/voice/global_audio_state';
import { PushNotificationService } from '../../services/push/push_notification_service';
import { KeyboardInsetSettler, readKeyboardInsetBottom } from '../../widgets/keyboard_inset';
import { ValueListenable } from '../../widgets/glass_header_bar';
import { clearActiveChatPushHook, setActiveChatPushHook } from './direct_active_chat_hook';
import { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import { DirectComposerController } from './composer/direct_composer_controller';
import type { DirectChatPieces, DirectCoordinatorName, DirectCoordinatorTypes, DirectMessageStreamPort, DirectStreamValue, TypingPresenceChannel } from './direct_chat_ports';
import { DirectFallbackMessageStream } from './direct_fallback_message_stream';
import { DirectHistoryCoordinator } from './direct_history_coordinator';
import type { DirectMessageHostBridge } from './direct_message_host_bridge';
import { DirectScrollTypingCoordinator } from './direct_scroll_typing_coordinator';
import { DirectFeedSyncController } from './feed/direct_feed_sync_controller';
import { DirectSelectionController } from './selection/direct_selection_controller';

const tag = 'DirectMessageScreen';

/** What the chat screen was opened with. */
export interface DirectMessageScreenArgs {
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  /** "" when the opener has no chat id. */
  readonly chatIdParam: string;
  readonly targetMessageId: string | null;
  readonly autoOpenGiftPicker: boolean;
}

/** What the session needs of its screen: the arguments and the app it runs in. */
export interface DirectMessageScreenCore extends DirectMessageScreenArgs {
  readonly context: AppContext;
}

export class DirectMessageSession {
  private hostValue: DirectMessageHostBridge | null = null;
  readonly keyboardInset = new ValueListenable(0);
  presenceChannel: TypingPresenceChannel | null = null;
  aiReplying = false;
  aiReplyQueued = false;
  currentUserId = '';
  chatId = '';
  resyncingRealtime = false;
  probingRealtime = false;
  disposed = false;
  /** When the app was first paused or hidden since the last resume (epoch ms). */
  pausedAt: number | null = null;
  /** Optimistic, pending, failed and cancelled rows not yet replaced by stored ones; one list object for life. */
  readonly localMessages: MessageRecord[] = [];
  readonly composer = new DirectComposerController();
  readonly selection = new DirectSelectionController();
  readonly feed = new DirectFeedSyncController();
  readonly taskListOverrides = new Map<string, unknown>();
  taskListVersion = 0;
  readonly taskTogglesInFlight = new Set<string>();
  /** The list is built only once the page's entry has finished. */
  routeAnimationDone = false;

  private readonly openedAt: number;
  private readonly spawnedIds = new Set<string>();
  private keyboardSettlerValue: KeyboardInsetSettler | null = null;
  private searchValue: InChatSearchController | null = null;
  private historyCoordValue: DirectHistoryCoordinator | null = null;
  private scrollTypingCoordValue: DirectScrollTypingCoordinator | null = null;
  private readonly coordinators = new Map<DirectCoordinatorName, unknown>();
  private streamValue: DirectMessageStreamPort | null = null;
  private warmSeedRows: readonly MessageRecord[] | null = null;
  private attached = false;
  private versionValue = 0;
  private readonly versionListeners = new ListenerSet('DirectMessageSession');
  private readonly registrations: Unsubscribe[] = [];
  private readonly lateRegistrations: Unsubscribe[] = [];

  constructor(
    readonly screen: DirectMessageScreenCore,
    readonly pieces: Partial<DirectChatPieces> = {},
  ) {
    this.openedAt = screen.context.clock.now();
  }

  get context(): AppContext {
    return this.screen.context;
  }

  get host(): DirectMessageHostBridge {
    if (this.hostValue === null) throw new Error('DirectMessageSession: the bridge is not set');
    return this.hostValue;
  }

  /** Set once, by the screen, before `attach`. */
  set host(bridge: DirectMessageHostBridge) {
    if (this.hostValue !== null && this.hostValue !== bridge) throw new Error('DirectMessageSession: the bridge is set once');
    this.hostValue = bridge;
  }

  /** The screen shows this session: attached and not yet detached. */
  get mounted(): boolean {
    return this.attached && !this.disposed;
  }

  get isAiChat(): boolean {
    return this.screen.peerId === AI_PEER_ID;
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

  markTaskListChanged(): number {
    return this.taskListVersion++;
  }

  // ---- lazily made parts ----

  get keyboardSettler(): KeyboardInsetSettler {
    this.keyboardSettlerValue ??= new KeyboardInsetSettler((settled, previous) => this.onKeyboardSettled(settled, previous), 120, () => readKeyboardInsetBottom(this.context));
    return this.keyboardSettlerValue;
  }

  /** The in-chat search state, fetching through the scroll coordinator. */
  get search(): InChatSearchController {
    if (this.searchValue === null) {
      const coordinator = this.scrollTypingCoord;
      this.searchValue = new InChatSearchController(this.currentUserId, (query) => coordinator.fetchInChatSearchRows(query));
    }
    return this.searchValue;
  }

  get historyCoord(): DirectHistoryCoordinator {
    this.historyCoordValue ??= new DirectHistoryCoordinator(this.host);
    return this.historyCoordValue;
  }

  get scrollTypingCoord(): DirectScrollTypingCoordinator {
    this.scrollTypingCoordValue ??= new DirectScrollTypingCoordinator(this.host);
    return this.scrollTypingCoordValue;
  }

  /** The named coordinator, made with the bridge on first use; null when its piece is not installed. */
  coordinator<K extends DirectCoordinatorName>(name: K): DirectCoordinatorTypes[K] | null {
    const made = this.coordinators.get(name) as DirectCoordinatorTypes[K] | undefined;
    if (made !== undefined) return made;
    const factory = this.pieces[name] as ((host: DirectMessageHostBridge) => DirectCoordinatorTypes[K]) | undefined;
    if (factory === undefined) return null;
    const created = factory(this.host);
    this.coordinators.set(name, created);
    return created;
  }

  /** The named coordinator only when it was already made (detach tears down nothing it never started). */
  coordinatorIfMade<K extends DirectCoordinatorName>(name: K): DirectCoordinatorTypes[K] | null {
    return (this.coordinators.get(name) as DirectCoordinatorTypes[K] | undefined) ?? null;
  }

  // ---- the chat's rows ----

  /** The stored rows as the screen shows them: the stream's, or the warm cache's until the stream has data. */
  get messages(): DirectStreamValue {
    const value = this.streamValue?.value ?? { kind: 'loading' };
    if (value.kind !== 'data' && this.warmSeedRows !== null && this.warmSeedRows.length > 0) return { kind: 'data', rows: this.warmSeedRows };
    return value;
  }

  /** The stream's own rows; none while it has no data. */
  get serverRows(): readonly MessageRecord[] {
    const value = this.streamValue?.value;
    return value?.kind === 'data' ? value.rows : [];
  }

  get stream(): DirectMessageStreamPort | null {
    return this.streamValue;
  }

  // ---- attach and detach ----

  /** Starts the chat: ids, push and flusher registrations, realtime, listeners, the rows. Runs once. */
  attach(): void {
    if (this.attached || this.disposed) return;
    this.attached = true;
    const context = this.context;
    this.registrations.push(this.composer.addListener(this.onControllerChanged), this.selection.addListener(this.onControllerChanged), this.feed.addListener(this.onControllerChanged));
    this.currentUserId = context.backend.userId;
    const scroll = this.scrollTypingCoord;
    this.registrations.push(this.search.subscribe(scroll.onInChatSearchStateChanged));
    this.chatId = this.screen.chatIdParam !== '' ? this.screen.chatIdParam : buildDirectChatId(this.currentUserId, this.screen.peerId);
    PushNotificationService.of(context).setActiveChat(this.chatId);
    setActiveChatPushHook(context, scroll.onActiveChatPush);
    this.pieces.openChatIds?.(context).add(this.chatId);
    void this.coordinator('realtimeCoord')?.resyncRealtimeIfStale({ probeSocket: true });
    this.registrations.push(
      this.composer.textController.subscribe(() => scroll.onTextChanged()),
      this.feed.itemPositions.addListener(this.historyCoord.onItemPositionsChanged),
      this.composer.focusNode.subscribe(() => scroll.onInputFocusChanged()),
    );
    this.keyboardInset.set(readKeyboardInsetBottom(this.context));
    this.keyboardSettler.schedule();
    void this.coordinator('realtimeCoord')?.setupTypingPresence();
    if (this.isAiChat) void this.coordinator('pinsCoord')?.restoreAiReplyIndicator();
    void this.coordinator('realtimeCoord')?.loadPendingQueue();
    this.bindNextVoiceTrack();
    const chatId = this.chatId;
    const leftScrolledUp = DirectFeedSyncController.wasAtBottomByChatId.get(chatId) !== true && DirectFeedSyncController.bottomAnchorIdByChatId.has(chatId);
    if (leftScrolledUp || this.screen.targetMessageId !== null) this.feed.atBottom = false;
    this.startRows();
    // The navigator shows a pushed page without an entry transition the page could wait for.
    this.routeAnimationDone = true;
    scroll.beginTargetHighlight();
  }

  /** The app-wide player continues with this chat's next voice message while the chat is open. */
  private bindNextVoiceTrack(): void {
    const realtime = this.coordinator('realtimeCoord');
    if (realtime?.nextVoiceTrackResolver === undefined) return;
    const audio = globalAudioControllerOf(this.context);
    const resolver: NextVoiceTrackResolver = (trackId) => realtime.nextVoiceTrackResolver?.(trackId) ?? null;
    audio.nextTrackResolver = resolver;
    // Another chat opened meanwhile keeps its own.
    this.registrations.push(() => audio.clearNextTrackResolver(resolver));
  }

  private startRows(): void {
    const context = this.context;
    this.warmSeedRows = this.pieces.warmSeed?.(context, this.chatId, this.currentUserId) ?? null;
    const stream = this.pieces.messageStream?.(context, this.chatId, this.currentUserId) ?? new DirectFallbackMessageStream(context, this.chatId);
    this.streamValue = stream;
    this.lateRegistrations.push(
      stream.subscribe(() => {
        const value = stream.value;
        if (value.kind === 'data' && value.rows.length > 0) this.historyCoord.dedupOptimisticAgainstServer(value.rows);
        this.rebuild();
      }),
      NetworkStateNotifier.of(context).currentState.addListener((previous, next) => this.onNetworkStateChanged(previous, next)),
    );
    const rowChanges = this.pieces.rowChanges;
    if (rowChanges !== undefined) this.lateRegistrations.push(rowChanges(context, (change) => this.onRowChange(change.chatId, change.messageId, change.row)));
  }

  private onNetworkStateChanged(previous: NetworkState, next: NetworkState): void {
    if (next !== NetworkState.online || previous === NetworkState.online || !this.mounted) return;
    const context = this.context;
    const socketOpen = context.backend.hasClient && context.backend.client.realtime.isConnected();
    if (socketOpen) this.streamValue?.refetch();
    else void this.coordinator('realtimeCoord')?.resyncRealtimeIfStale();
    const pending = this.coordinator('pendingCoord');
    pending?.ensureFlushTimer();
    void pending?.flushPendingQueue();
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

  /** Ends the chat: every registration of `attach` is withdrawn and the session's holders are disposed. */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.attached) {
      this.disposeHolders();
      return;
    }
    const context = this.context;
    PushNotificationService.of(context).clearActiveChat(this.chatId);
    if (this.scrollTypingCoordValue !== null) clearActiveChatPushHook(context, this.scrollTypingCoordValue.onActiveChatPush);
    this.pieces.openChatIds?.(context).delete(this.chatId);
    this.scrollTypingCoordValue?.stopMyTyping();
    this.coordinatorIfMade('pendingFlush')?.cancelTimer();
    const staged = [...this.composer.stagedAttachments, ...this.composer.preEditStagedAttachments];
    const media = staged.length > 0 ? this.coordinator('mediaSendCoord') : null;
    for (const item of staged) void media?.deleteStagedCopyIfAny(item.localPath);
    this.composer.stagedAttachments.length = 0;
    this.composer.preEditStagedAttachments = [];
    for (const stop of this.lateRegistrations.splice(0)) stop();
    for (const stop of this.registrations.splice(0)) stop();
    this.streamValue?.release();
    const channel = this.presenceChannel;
    this.presenceChannel = null;
    if (channel !== null) channel.remove().catch((error: unknown) => logLine(tag, 'presence removeChannel: ', error));
    DirectFeedSyncController.wasAtBottomByChatId.set(this.chatId, this.feed.atBottom);
    this.disposeHolders();
  }

  private disposeHolders(): void {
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
        void this.coordinator('realtimeCoord')?.resyncRealtimeIfStale({ forceRefetch: wasPaused, probeSocket: true });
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
