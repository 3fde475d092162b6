// What each kind of message draws in a group bubble beyond its body (text, photo, video, voice, document,
// attachments, location). Typed by the kinds of core/messages/kinds; a kind not listed is drawn by its body.
import type { ComponentType, ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { jsonMap } from '../../../core/utils/json_values';
import { useChatBubbleViews } from '../bubble_views';

/** The parts of a group bubble's properties a kind's view reads. */
export interface GroupKindBubbleHost {
  readonly id: string;
  readonly isMine: boolean;
  /** A queued row is shown, not acted on. */
  readonly interactive: boolean;
  onJoinGroupCall?(isVideo: boolean): void;
}

export interface GroupKindViewProps<V> {
  view: V;
  host: GroupKindBubbleHost;
}

export interface GroupKindBubble<V> {
  /** Drawn in place of the whole bubble: a note the backend wrote, not a member's message. */
  readonly Note?: ComponentType<GroupKindViewProps<V>>;
  /** Drawn in the bubble in place of its text, when `owns` the row (always when absent). */
  readonly Content?: ComponentType<GroupKindViewProps<V>>;
  owns?(view: V): boolean;
}

type GroupKindBubbles = { readonly [V in KnownMessageView as V['kind']]?: GroupKindBubble<V> };

function CallNote({ view, host, ended }: GroupKindViewProps<KnownMessageView> & { ended: boolean }): ReactNode {
  const views = useChatBubbleViews();
  const CallView = ended ? views.GroupCallEndedBubble : views.GroupCallInviteBubble;
  return CallView ? <CallView metadata={jsonMap(view.facts.record.metadata)} onJoin={(_, isVideo) => host.onJoinGroupCall?.(isVideo)} /> : null;
}

function PollContent({ view, host }: GroupKindViewProps<KnownMessageView & { kind: 'poll' }>): ReactNode {
  const Poll = useChatBubbleViews().GroupPollBubble;
  if (!Poll || view.data === null) return null;
  return (
    <div style={{ marginBottom: 2 }}>
      <Poll messageId={host.id} poll={view.data} isMine={host.isMine} interactive={host.interactive} />
    </div>
  );
}

export const groupKindBubbles: GroupKindBubbles = {
  group_call_invite: { Note: (props) => <CallNote {...props} ended={false} /> },
  group_call_ended: { Note: (props) => <CallNote {...props} ended /> },
  poll: { Content: PollContent, owns: (view) => view.data !== null },
};

/** The kind's entry of a row's view, when the kind draws more than its body. */
export function groupKindBubbleOf(view: KnownMessageView): GroupKindBubble<KnownMessageView> | undefined {
  return groupKindBubbles[view.kind] as GroupKindBubble<KnownMessageView> | undefined;
}
