// The group call screen: the call joined on the backend, its group, and whether it was opened for video.
import { route } from '../navigation/route';

export interface GroupCallRouteArgs {
  readonly callId: string;
  readonly groupId: string;
  readonly withVideo: boolean;
  readonly created: boolean;
}

export const groupCallRoute = route<GroupCallRouteArgs>('/group-call-screen');
