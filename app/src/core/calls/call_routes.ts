// The call pages: the 1:1 call screen (also for a call accepted from a push before the app ran) and the group
// call screen with the call joined on the backend, its group, and whether it was opened for video.
import { route } from '../navigation/route';

export interface GroupCallRouteArgs {
  readonly callId: string;
  readonly groupId: string;
  readonly withVideo: boolean;
  readonly created: boolean;
}

export const callScreenRoute = route('/call-screen');
export const groupCallRoute = route<GroupCallRouteArgs>('/group-call-screen');
