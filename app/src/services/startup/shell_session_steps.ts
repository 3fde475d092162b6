// The shell's own per-user steps: push registration (undone at stop) and the sweep of old shared files.
import { PushNotificationService } from '../push/push_notification_service';
import { ShareMediaCache } from '../share/share_media_cache';
import { StartupSessionService, StartupStepOrder } from './startup_session_service';

export function registerShellSessionSteps(service: StartupSessionService = StartupSessionService.instance): void {
  service.registerStep('push registration', StartupStepOrder.pushRegistration, ({ userId }) =>
    PushNotificationService.instance.registerForUser(userId),
  );
  service.registerStep('orphaned shared files', StartupStepOrder.orphanedSharedFiles, () => ShareMediaCache.cleanupOldFiles());
  service.registerStopStep('push unregister', 100, () => PushNotificationService.instance.unregisterCurrentToken());
}
