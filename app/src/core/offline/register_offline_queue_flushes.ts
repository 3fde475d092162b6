// Hooks the toggle queues to the network state: they replay whenever the backend is reachable again.
import { registerOnlineFlush } from '../network/online_flush_registry';
import { OfflineSocialQueue } from './offline_social_queue';
import { OfflineTaskToggleQueue } from './offline_task_toggle_queue';

export function registerOfflineQueueFlushes(): void {
  registerOnlineFlush('OfflineSocialQueue', () => OfflineSocialQueue.instance.flush());
  registerOnlineFlush('OfflineTaskToggleQueue', () => OfflineTaskToggleQueue.instance.flush());
}
