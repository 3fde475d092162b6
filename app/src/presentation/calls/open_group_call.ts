// The one way into a group call: back to the call already running for that group, or, after any other
// call has been let go, the group's call started or joined on the backend and its screen shown.
import type { AppContext } from '../../core/app_context/app_context';
import type { UserSession } from '../../core/session/user_session';
import { AppL10n } from '../../l10n/app_l10n';
import { logLine } from '../../platform/app_logger';
import { groupCallRoute } from '../../core/calls/call_routes';
import { callSessionKey } from '../../services/calls/call_session';
import { GroupCallFullException } from '../../services/calls/group_call_api';
import { showAppSnackOn } from '../../widgets/app_snack';

export async function openGroupCall(context: AppContext, session: UserSession, groupId: string, video: boolean): Promise<void> {
  const calls = session.get(callSessionKey);
  const groups = calls.groupCalls;
  if (!groups || groupId === '') return;
  const running = calls.groupHolder.activeCall;
  if (running && running.groupId === groupId && running.isActive) {
    void context.navigator.current?.push(groupCallRoute, { callId: running.callId, groupId, withVideo: running.cameraOn, created: false });
    return;
  }
  await calls.groupHolder.releaseActive().catch(() => undefined);
  await calls.service?.hangUpActive().catch(() => undefined);
  const texts = AppL10n.current;
  try {
    const joined = await groups.api.startOrJoin(groupId, video);
    if (!session.isCurrent()) return;
    await context.navigator.current?.push(groupCallRoute, { callId: joined.callId, groupId, withVideo: video, created: joined.created });
  } catch (error: unknown) {
    if (error instanceof GroupCallFullException) {
      showAppSnackOn(context.messenger.current, texts.groupCallFull, { error: true });
      return;
    }
    logLine('GroupCall', 'start_or_join: ', error);
    showAppSnackOn(context.messenger.current, texts.groupCallStartFailed, { error: true });
  }
}
