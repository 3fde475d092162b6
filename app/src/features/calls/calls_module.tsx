// Calls: the 1:1 call service of each signed-in user (its signalling channel starts with the session and
// ends with it), the call screen under `callScreenRoute`, the group call screen and its opener (for a group
// header's call button and a group call push), the direct chat's call buttons, the call pushes
// and the check for a call accepted on the system's call screen before the app ran (none on the web).
import { currentAppContext } from '../../core/app_context/current_app_context';
import { besideNavigatorSlot } from '../../core/bootstrap/app_root_slots';
import { groupCallOpenerSlot, groupCallViewsSlot, outgoingCallSlot } from '../../core/calls/call_slots';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { callScreenLayerOf } from '../../platform/call_screen';
import { callScreenRoute, groupCallRoute } from '../../core/calls/call_routes';
import { callPushHandlerSlot, openGroupCallSlot } from '../../services/push/call_push_hooks';
import { groupCallEndedKind, groupCallInviteKind } from '../../core/calls/group_call_kinds';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';

/** Opens the group's call for the signed-in user (a group header's call button, a group call push). */
function openGroupCallFromApp(groupId: string, video: boolean): void {
  const context = currentAppContext();
  void import('../../presentation/calls/open_group_call').then(({ openGroupCall }) => openGroupCall(context, context.sessions.current, groupId, video));
}

const TERMINAL_PUSHES = new Set(['call_hangup', 'call_reject', 'call_busy']);

export const callsModule: FeatureModule = {
  name: 'calls',
  messageKinds: [groupCallInviteKind, groupCallEndedKind],
  routes: [
    page(callScreenRoute, {
      load: async () => {
        const { CallScreen } = await import('../../presentation/calls/call_screen');
        return () => <CallScreen />;
      },
    }),
    page(groupCallRoute, {
      load: async () => {
        const { GroupCallScreen } = await import('../../presentation/calls/group_call_screen');
        return (args) => <GroupCallScreen args={args} />;
      },
    }),
  ],
  slots: [
    // The call session's code loads with the first call, off the first screen's code.
    fillSlot(outgoingCallSlot, (call) => {
      const session = currentAppContext().sessions.current;
      void import('../../services/calls/call_session').then(({ callSessionKey }) => session.get(callSessionKey).service?.startOutgoing(call));
    }),
    fillSlot(groupCallOpenerSlot, openGroupCallFromApp),
    fillSlot(openGroupCallSlot, openGroupCallFromApp),
    fillSlot(callPushHandlerSlot, {
      // A push that a call is over takes its system call screen away; the in-app call hears the signal itself.
      handleBackgroundCallPush: (data) => {
        const callId = data.call_id ?? '';
        if (callId !== '' && TERMINAL_PUSHES.has(data.type ?? '')) callScreenLayerOf(currentAppContext()).end(callId);
        return Promise.resolve();
      },
      handleCallPushTap: () => undefined,
    }),
  ],
  loadSlots: async () => {
    const [{ GroupCallBanner }, { GroupCallEndedEntry, GroupCallInviteEntry }, { CallMinimizedHost }] = await Promise.all([
      import('../../presentation/calls/group_call_banner'),
      import('../../presentation/calls/group_call_kind_bubbles'),
      import('../../presentation/calls/minimized_call_pill'),
    ]);
    return [
      fillSlot(besideNavigatorSlot, CallMinimizedHost),
      fillSlot(groupCallViewsSlot, { Banner: GroupCallBanner }),
      fillSlot(chatKindBubblesSlot, {
        group_call_invite: { chats: ['group'], frame: 'note', View: GroupCallInviteEntry },
        group_call_ended: { chats: ['group'], frame: 'note', View: GroupCallEndedEntry },
      }),
    ];
  },
  sessionSteps: [{ name: 'call service', order: 'callService', start: async (session) => (await import('./call_session_start')).startCallSession(session) }],
};
