// The entry point for data pushes that arrive while the app is in the background. Call pushes go to the
// call engine; everything else is shown by the system itself. Errors are logged and swallowed.
import { logLine } from '../../core/utils/app_logger';
import type { PushMessage } from '../../platform/push_tokens';
import { currentAppContext } from '../../core/app_context/current_app_context';

const callTypes = new Set(['call_offer', 'call_hangup', 'call_reject', 'call_busy']);

export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    const type = message.data.type ?? '';
    if (!callTypes.has(type)) return;
    const handler = currentAppContext().features.slot('callPushHandler');
    if (!handler) {
      logLine('Push', `background ${type} push but no call service is registered`);
      return;
    }
    await handler.handleBackgroundCallPush({ ...message.data });
  } catch (error: unknown) {
    logLine('Push', 'background handler error: ', error);
  }
}
