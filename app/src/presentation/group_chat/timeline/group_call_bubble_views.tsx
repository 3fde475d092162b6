// The group timeline's bubbles of the call messages, taken from what the calls feature draws: the invitation
// (whose join opens this group's call) and the closing note. Without calls plugged in both stay absent.
import type { ReactNode } from 'react';
import type { GroupCallViews } from '../../../core/calls/call_slots';
import type { ChatBubbleViews, GroupCallBubbleProps } from '../../../widgets/chat/bubble_views';

export function withGroupCallBubbles(base: ChatBubbleViews, groupId: string, calls: GroupCallViews | null): ChatBubbleViews {
  if (calls === null) return base;
  const { InviteBubble, EndedBubble } = calls;
  function GroupCallInvite({ metadata }: GroupCallBubbleProps): ReactNode {
    return <InviteBubble groupId={groupId} metadata={metadata} />;
  }
  function GroupCallEnded({ metadata }: GroupCallBubbleProps): ReactNode {
    return <EndedBubble metadata={metadata} />;
  }
  return { ...base, GroupCallInviteBubble: GroupCallInvite, GroupCallEndedBubble: GroupCallEnded };
}
