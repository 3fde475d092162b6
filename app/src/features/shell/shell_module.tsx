// The shell's own part: the splash and the main frame, the per-user work every user gets (push
// registration, the offline toggle queues as runners of the job queue, the sweep of old shared files), what a leaving user's session
// wipes (realtime channels, data caches, queues, the paid proxy, the signed-in phone) and the start-up tasks.
import { page, type FeatureModule } from '../../core/features/feature_module';
import type { OfflineBoolMapQueue } from '../../core/offline/offline_bool_map_queue';
import type { UserSession } from '../../core/session/user_session';
import { StartupPriority } from '../../core/bootstrap/startup_task';
import { logLine } from '../../platform/app_logger';
import { appFilesOf } from '../../platform/files';
import { preferenceStoreOf } from '../../platform/preferences';
import { isNativePlatform } from '../../platform/runtime';
import { SplashScreen } from '../../presentation/splash/splash_screen';
import { offerProxyWhenServerUnreachable } from './server_unreachable_hint';
import { ProxyService } from '../../services/proxy/proxy_service';
import { DeepLinkService } from '../../services/share/deep_link_service';
import { ShareIntentService } from '../../services/share/share_intent_service';
import { ShareMediaCache } from '../../services/share/share_media_cache';
import { pendingPhoneKey } from '../../services/sms_auth_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';
import { mainFrameRoute, networkSettingsRoute, splashRoute } from '../../core/shell/shell_routes';

/** Starts without waiting; a failure is only logged. */
function fireAndLog(name: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => logLine('AppStartupOrchestrator', `${name} failed: `, error));
}

// The push service, the offline queues and the update check load with their first
// use, off the first screen's code.
const pushService = async () => (await import('../../services/push/push_notification_service')).PushNotificationService;
const socialQueueKey = async () => (await import('../../core/offline/offline_social_queue')).offlineSocialQueueKey;
const taskToggleQueueKey = async () => (await import('../../core/offline/offline_task_toggle_queue')).offlineTaskToggleQueueKey;

/** A toggle queue's entries are sent for the session: now, whenever the backend is back, and by the job
 * queue's back-off while an entry waits behind a failure. */
async function runToggles(session: UserSession, queue: OfflineBoolMapQueue): Promise<(() => void) | undefined> {
  if (session.userId === '') return undefined;
  return queue.send();
}

export const shellModule: FeatureModule = {
  name: 'shell',
  routes: [
    // The first screen is in the first bundle; the main frame loads while the splash shows.
    page(splashRoute, { build: () => <SplashScreen /> }),
    page(mainFrameRoute, {
      load: async () => {
        const { MainFrameScreen } = await import('../../presentation/main_frame_screen/main_frame_screen');
        return () => <MainFrameScreen />;
      },
    }),
    page(networkSettingsRoute, {
      load: async () => {
        const { NetworkSettingsScreen } = await import('../../presentation/network_settings_screen/network_settings_screen');
        return () => <NetworkSettingsScreen />;
      },
    }),
  ],
  sessionSteps: [
    {
      name: 'push registration',
      order: 'pushRegistration',
      start: async (session) => {
        const push = (await pushService()).of(session.context);
        // On the web the notification taps are followed from the first signed-in session on (below).
        await push.initBackgroundHandling();
        await push.registerForUser(session.userId);
        return () => push.unregisterCurrentToken();
      },
    },
    { name: 'task-list toggles', order: 'taskListToggles', start: async (session) => runToggles(session, session.get(await taskToggleQueueKey())) },
    { name: 'social toggles', order: 'socialToggles', start: async (session) => runToggles(session, session.get(await socialQueueKey())) },
    {
      name: 'orphaned shared files',
      order: 'orphanedSharedFiles',
      start: async ({ context }) => ShareMediaCache.cleanupOldFiles({ files: await appFilesOf(context) }),
    },
  ],
  sessionCleanups: [
    {
      name: 'realtime channels',
      order: 'realtimeChannels',
      run: async ({ context }) => {
        if (context.backend.hasClient) await context.backend.client.removeAllChannels();
      },
    },
    {
      name: 'data caches',
      order: 'dataCaches',
      run: async ({ context }) => {
        await context.features.slot(chatHistoryWarmCacheSlot)?.(context).clearAll({ suspendWrites: true });
        await SupabaseServiceStorage.of(context).clearAllDataCaches();
      },
    },
    { name: 'social queue', order: 'socialQueue', run: async (session) => session.get(await socialQueueKey()).clearForUser(session.userId) },
    {
      name: 'task toggle queue',
      order: 'taskToggleQueue',
      run: async (session) => session.get(await taskToggleQueueKey()).clearForUser(session.userId),
    },
    { name: 'paid proxy', order: 'networkRoute', run: ({ context }) => ProxyService.of(context).clearSmartProxyOnLogout() },
    {
      // The signed-in phone number belongs to the user who leaves.
      name: 'signed-in phone',
      order: 'signedInPhone',
      run: async ({ context }) => {
        if (!(await (await preferenceStoreOf(context)).remove(pendingPhoneKey))) throw new Error('the removal was not persisted');
      },
    },
  ],
  startupTasks: [
    {
      name: 'deepLinksAndShareIntents',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      run: (context) => {
        fireAndLog('ShareIntentService.init', () => ShareIntentService.of(context).init());
        fireAndLog('DeepLinkService.init', () => DeepLinkService.of(context).init());
      },
    },
    {
      name: 'pushBackgroundHandling',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      // A phone may have been opened by a push or a notification's tap: followed at once. The web has neither
      // before someone signs in, and a signed-out start fetches none of the push code.
      run: async (context) => {
        if (!isNativePlatform() && !context.sessions.current.signedIn) return;
        await (await pushService()).of(context).initBackgroundHandling();
      },
    },
    { name: 'serverUnreachableHint', priority: StartupPriority.immediate, timeoutMs: 1_000, run: (context) => void offerProxyWhenServerUnreachable(context) },
    { name: 'proxyReevaluation', priority: StartupPriority.deferred, timeoutMs: 60_000, run: (context) => ProxyService.of(context).reevaluate() },
    { name: 'updateCheck', priority: StartupPriority.idle, timeoutMs: 30_000, run: async (context) => (await import('../../services/update/update_service')).UpdateService.of(context).check() },
  ],
};
