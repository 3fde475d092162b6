// The app's start-up tasks and their tiers and time-outs.
import { ProxyService } from '../../services/proxy/proxy_service';
import { PushNotificationService } from '../../services/push/push_notification_service';
import { DeepLinkService } from '../../services/share/deep_link_service';
import { ShareIntentService } from '../../services/share/share_intent_service';
import { UpdateService } from '../../services/update/update_service';
import { logLine } from '../utils/app_logger';
import { AppStartupOrchestrator } from './app_startup_orchestrator';
import { runStartupHook } from './startup_hooks';
import { StartupPriority, type StartupTask } from './startup_task';

/** Starts without waiting; a failure is only logged. */
function fireAndLog(name: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => logLine('AppStartupOrchestrator', `${name} failed: `, error));
}

export function buildStartupOrchestrator(): AppStartupOrchestrator {
  const tasks: StartupTask[] = [
    {
      name: 'deepLinksAndShareIntents',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      run: () => {
        fireAndLog('ShareIntentService.init', () => ShareIntentService.instance.init());
        fireAndLog('DeepLinkService.init', () => DeepLinkService.instance.init());
        fireAndLog('TasksHomeWidgetService.init', () => runStartupHook('tasksHomeWidgetInit'));
      },
    },
    {
      name: 'pushBackgroundHandling',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      run: () => PushNotificationService.instance.initBackgroundHandling(),
    },
    {
      name: 'legacyFileCacheMigration',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      run: () => runStartupHook('legacyFileCacheMigration'),
    },
    {
      name: 'proxyReevaluation',
      priority: StartupPriority.deferred,
      timeoutMs: 60_000,
      run: () => ProxyService.instance.reevaluate(),
    },
    { name: 'updateCheck', priority: StartupPriority.idle, timeoutMs: 30_000, run: () => UpdateService.instance.check() },
    {
      name: 'storageAutoClean',
      priority: StartupPriority.idle,
      timeoutMs: 60_000,
      run: () => runStartupHook('storageAutoClean'),
    },
  ];
  return new AppStartupOrchestrator(tasks);
}
