// Every point where a feature plugs into the shell, with the typed default the shell runs with before any
// feature fills it. A slot is one value (filled by one feature at most), a list (every feature's entries, in
// manifest order) or a map (entries by name, each name filled once).
import type { Atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { CrashReporter } from '../bootstrap/crash_reporter';
import type { AppContext } from '../app_context/app_context';
import type { UserSession } from '../session/user_session';
import type { ContactNameLookup } from '../utils/person_name_watch';
import type { GroupInviteLinks } from '../utils/url_press';
import type { SocialToggleHandler } from '../offline/offline_social_queue';
import type { TaskToggleHandler } from '../offline/offline_task_toggle_queue';
import type { NavTabLabel } from '../navigation/main_tab_providers';
import type { OpenTasksRequest } from '../../presentation/main_frame_screen/main_frame_slots';
import type { ProfileSetupPieces } from '../../presentation/profile_setup_screen/profile_setup_seams';
import type { PeerProfilePieces } from '../../presentation/user_profile_detail_screen/peer_profile_seams';
import type { InboxScreenPieces } from '../../widgets/inbox/inbox_screen_pieces';
import type { ProfileScreenPieces } from '../../presentation/public_profile_screen/profile_screen_seams';
import type { CallPushHandler, GroupCallOpener } from '../../services/push/call_push_hooks';
import type { ShareMessageQueue } from '../../services/share/share_intent_service';
import type { ProxyRouteApplier } from '../../services/proxy/proxy_route_applier';
import type { ChatHistoryWarmCachePort } from '../../services/supabase/chat_history_warm_cache_seam';
import type { ImageCache } from '../../widgets/seams/app_image_cache_manager';
import type { AttachmentSheetImpl } from '../../widgets/seams/attachment_sheet';
import type { SharedMediaServices } from '../../widgets/chat/shared_media/shared_media_source';
import type { GallerySaver } from '../../widgets/seams/gallery_saver';
import type { VideoControllerFactory } from '../../widgets/seams/streaming_video_controller_factory';
import type { SystemImagePicker } from '../../widgets/seams/system_image_picker';
import type { ThumbnailMaker } from '../../widgets/seams/video_compress_service';
import type { VoiceTranscriber } from '../../widgets/seams/voice_transcription';
import { webProxyRouteApplier } from '../../services/proxy/proxy_route_applier';
import { consoleCrashReporter } from '../bootstrap/crash_reporter';

/** Preparation of a call accepted on the native call screen before the app ran. */
export interface ColdStartCallHooks {
  /** Starts preparing the cold-start call; awaited at most 2 s once the backend client is up. */
  prepareColdStartCall(): Promise<void>;
  /** Starts listening for native incoming-call events. */
  ensureCallListener(): void;
}

export interface AppSlots {
  // Start-up and the app root.
  /** More work that must happen before the first backend request, in manifest order. */
  beforeBackend: readonly (() => Promise<void>)[];
  coldStartCall: ColdStartCallHooks | null;
  /** Wraps the navigator, so what it draws lies above every route, dialog and sheet (the minimised call). */
  aroundNavigator: ComponentType<{ children: ReactNode }> | null;
  /** True when a call accepted on the native call screen waits to be shown at start. */
  hasColdStartCall: (() => boolean) | null;
  /** Where fatal errors go (a screen's build error, the backend start-up failure). */
  crashReporter: CrashReporter;
  // The main frame.
  mainFrameTabs: Partial<Record<NavTabLabel, ComponentType>>;
  /** The bar of the playing voice message, under the tab pages. */
  mainFrameMiniPlayer: ComponentType | null;
  notificationBell: ComponentType | null;
  /** The number on the chats tab of the navigation bar; null shows none. */
  chatsTabBadge: Atom<number> | null;
  /** The home-screen widget's request to open the planner. */
  openTasksRequest: OpenTasksRequest | null;
  /** Told once when the main frame is first created (the call engine waits for it). */
  onHomeReady: readonly (() => void)[];
  // Pushes, links and shares.
  callPushHandler: CallPushHandler | null;
  openGroupCall: GroupCallOpener | null;
  /** Told of each foreground push of the chat on screen, which is not shown. */
  onActiveChatPush: ((chatId: string) => void) | null;
  /** Opens the group invite preview over the root navigator. */
  openGroupInvite: ((token: string) => Promise<void>) | null;
  /** Invite links inside tapped message links. */
  groupInviteLinks: GroupInviteLinks | null;
  /** The direct-message queue that shared content goes to. */
  shareMessageQueue: ((context: AppContext) => ShareMessageQueue) | null;
  /** Where a network route takes effect (the native shell routes through its own client). */
  proxyRouteApplier: ProxyRouteApplier;
  // Offline queues and caches.
  /** How queued social toggles are replayed, by kind ("post_like", "good_favorite", ...). */
  socialToggleHandlers: Readonly<Record<string, SocialToggleHandler>>;
  taskToggleHandler: TaskToggleHandler | null;
  /** The warm history cache of one app (each app context has its own). */
  chatHistoryWarmCache: ((context: AppContext) => ChatHistoryWarmCachePort) | null;
  /** Cache key prefixes a feature keeps in the file cache rather than the preference store. */
  fileCachePrefixes: readonly string[];
  // Accounts and people.
  /** Whether the session's user still has to set up a profile; null counts every profile complete. */
  isProfileIncomplete: ((session: UserSession) => Promise<boolean>) | null;
  /** Where people's phone-book names come from. */
  contactNameLookup: ContactNameLookup | null;
  /** The ids the signed-in user has blocked; null blocks nobody. */
  blockedIds: Atom<ReadonlySet<string>> | null;
  profileSetup: Partial<ProfileSetupPieces>;
  peerProfile: Partial<PeerProfilePieces>;
  profileScreen: Partial<ProfileScreenPieces>;
  // The inbox.
  /** What the chats tab, its menus and sheets take from the chat, group, stories and history features. */
  inboxScreens: Partial<InboxScreenPieces>;
  // Media pieces the kit calls; null keeps the browser's own.
  imageCache: ImageCache | null;
  attachmentSheet: AttachmentSheetImpl | null;
  /** The shared-media tabs' reads and the chat actions they offer. */
  sharedMedia: SharedMediaServices | null;
  gallerySaver: GallerySaver | null;
  systemImagePicker: SystemImagePicker | null;
  videoControllerFactory: VideoControllerFactory | null;
  thumbnailMaker: ThumbnailMaker | null;
  /** Turns a voice message into text. */
  voiceTranscriber: VoiceTranscriber | null;
}

export type SlotName = keyof AppSlots;
export type SlotKind = 'one' | 'list' | 'map';

/** What a feature puts into the slots. */
export type SlotFills = { readonly [K in SlotName]?: AppSlots[K] };

export const slotKinds: { readonly [K in SlotName]: SlotKind } = {
  beforeBackend: 'list',
  coldStartCall: 'one',
  aroundNavigator: 'one',
  hasColdStartCall: 'one',
  crashReporter: 'one',
  mainFrameTabs: 'map',
  mainFrameMiniPlayer: 'one',
  notificationBell: 'one',
  chatsTabBadge: 'one',
  openTasksRequest: 'one',
  onHomeReady: 'list',
  callPushHandler: 'one',
  openGroupCall: 'one',
  onActiveChatPush: 'one',
  openGroupInvite: 'one',
  groupInviteLinks: 'one',
  shareMessageQueue: 'one',
  proxyRouteApplier: 'one',
  socialToggleHandlers: 'map',
  taskToggleHandler: 'one',
  chatHistoryWarmCache: 'one',
  fileCachePrefixes: 'list',
  isProfileIncomplete: 'one',
  contactNameLookup: 'one',
  blockedIds: 'one',
  profileSetup: 'map',
  peerProfile: 'map',
  profileScreen: 'map',
  inboxScreens: 'map',
  imageCache: 'one',
  attachmentSheet: 'one',
  sharedMedia: 'one',
  gallerySaver: 'one',
  systemImagePicker: 'one',
  videoControllerFactory: 'one',
  thumbnailMaker: 'one',
  voiceTranscriber: 'one',
};

export const defaultAppSlots: AppSlots = {
  beforeBackend: [],
  coldStartCall: null,
  aroundNavigator: null,
  hasColdStartCall: null,
  crashReporter: consoleCrashReporter,
  mainFrameTabs: {},
  mainFrameMiniPlayer: null,
  notificationBell: null,
  chatsTabBadge: null,
  openTasksRequest: null,
  onHomeReady: [],
  callPushHandler: null,
  openGroupCall: null,
  onActiveChatPush: null,
  openGroupInvite: null,
  groupInviteLinks: null,
  shareMessageQueue: null,
  proxyRouteApplier: webProxyRouteApplier,
  socialToggleHandlers: {},
  taskToggleHandler: null,
  chatHistoryWarmCache: null,
  fileCachePrefixes: [],
  isProfileIncomplete: null,
  contactNameLookup: null,
  blockedIds: null,
  profileSetup: {},
  peerProfile: {},
  profileScreen: {},
  inboxScreens: {},
  imageCache: null,
  attachmentSheet: null,
  sharedMedia: null,
  gallerySaver: null,
  systemImagePicker: null,
  videoControllerFactory: null,
  thumbnailMaker: null,
  voiceTranscriber: null,
};
