// The toggle queues' part of the per-user session: bound to the user first, replayed later in the sequence.
import { StartupStepOrder, type StartupSessionService } from '../../services/startup/startup_session_service';
import { OfflineSocialQueue } from './offline_social_queue';
import { OfflineTaskToggleQueue } from './offline_task_toggle_queue';

export function registerOfflineSessionSteps(service: StartupSessionService): void {
  service.registerStep('offline toggle queues', StartupStepOrder.offlineToggleQueues, ({ userId }) => {
    OfflineSocialQueue.instance.bindUser(userId);
    OfflineTaskToggleQueue.instance.bindUser(userId);
  });
  service.registerStep('task-list toggles', StartupStepOrder.taskListToggles, () => OfflineTaskToggleQueue.instance.flush());
  service.registerStep('social toggles', StartupStepOrder.socialToggles, () => OfflineSocialQueue.instance.flush());
}
