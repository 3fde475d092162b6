// The content each kind of message draws in a direct bubble. The table is typed by the kinds of
// core/messages/kinds, so a new kind does not build until it says how it is drawn here. A kind that has
// nothing of its own to show for a row (a task list the planner cannot read, attachments none of which
// remain) leaves the row to its body: voice, media, a file still being sent, or its text.
import type { ComponentType, ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { jsonMap } from '../../../core/utils/json_values';
import { parseMoment } from '../../../core/utils/date_parse';
import { useL10n } from '../../../providers/use_l10n';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { useChatBubbleViews, type ChatBubbleViews } from '../../../widgets/chat/bubble_views';
import { BubbleText } from './bubble_text';
import { trustedAttachments } from './direct_bubble_kind';
import { useDirectBubbleHost } from './direct_bubble_host';
import type { DirectMessageBubbleProps } from './direct_message_bubble';
import { GiftBubbleContent, PostcardBubbleContent } from './media_contents';
import { PostShareBubble, ProductShareBubble, StoryReplyBubble } from './share_bubbles';

/** What decides whether a kind draws a row itself: the chat's unconfirmed task list and the planner's reader. */
export interface DirectKindContext {
  readonly taskListOverride?: unknown;
  readonly taskListFromMetadata?: ChatBubbleViews['taskListFromMetadata'] | null;
}

export interface DirectKindViewProps<V> {
  view: V;
  bubble: DirectMessageBubbleProps;
  context: DirectKindContext;
}

export interface DirectKindBubble<V> {
  /** Whether the kind draws the row itself; when absent, it always does. */
  owns?(view: V, context: DirectKindContext): boolean;
  /** The kind's content; null for a kind drawn by its body alone. */
  readonly View: ComponentType<DirectKindViewProps<V>> | null;
}

type DirectKindBubbles = { readonly [V in KnownMessageView as V['kind']]: DirectKindBubble<V> };

/** A kind drawn by its body alone (text, photos, videos, documents, voice, locations). */
const byBody = { owns: () => false, View: null } as const;

/** The task list a task-list row shows: the chat's unconfirmed one, else the planner's reading of the stored one. */
export function taskListOf(view: { facts: { metadata: unknown } }, context: DirectKindContext): unknown {
  return context.taskListOverride ?? context.taskListFromMetadata?.(view.facts.metadata) ?? null;
}

/** A card's tap in selection mode: it toggles the message (nothing without an id), and never opens the item. */
function selectTapOf(bubble: DirectMessageBubbleProps, id: string): (() => void) | undefined {
  if (bubble.selectionMode !== true) return undefined;
  return () => {
    if (id !== '') bubble.onToggleSelect?.(id);
  };
}

function AttachmentsOf({ view, bubble, caption }: { view: KnownMessageView & { kind: 'attachments' | 'task_list' }; bubble: DirectMessageBubbleProps; caption: string }): ReactNode {
  const id = view.facts.id;
  return (
    <AttachmentsBubbleContent
      messageId={id}
      attachments={trustedAttachments(view.facts.record, view.data.attachments)}
      caption={caption}
      isMine={bubble.isMine}
      selectionMode={bubble.selectionMode ?? false}
      onToggleSelect={id === '' ? undefined : () => bubble.onToggleSelect?.(id)}
      onOpenDocument={bubble.onOpenDocument}
      onSaveFromViewer={bubble.onSaveFromViewer}
    />
  );
}

function TaskListContent({ view, bubble, context }: DirectKindViewProps<KnownMessageView & { kind: 'task_list' }>): ReactNode {
  const l10n = useL10n();
  const TaskList = useChatBubbleViews().TaskListBubble;
  const selectionMode = bubble.selectionMode ?? false;
  return (
    <>
      {view.data.attachments.length > 0 && (
        <>
          <AttachmentsOf view={view} bubble={bubble} caption="" />
          <div style={{ height: 6 }} />
        </>
      )}
      {TaskList ? (
        <TaskList taskList={taskListOf(view, context)} isMine={bubble.isMine} onToggle={selectionMode ? undefined : (taskId, done) => bubble.onTaskToggle?.(bubble.message, taskId, done)} />
      ) : (
        <BubbleText text={view.facts.text || l10n.commonTaskList} isMine={bubble.isMine} selectionMode />
      )}
    </>
  );
}

function GameInviteContent({ view, bubble }: DirectKindViewProps<KnownMessageView & { kind: 'game_invite' }>): ReactNode {
  const l10n = useL10n();
  const Invite = useChatBubbleViews().GameInviteBubble;
  const { record, text } = view.facts;
  const selectionMode = bubble.selectionMode ?? false;
  if (!Invite) return <BubbleText text={text || l10n.commonMessage} isMine={bubble.isMine} selectionMode />;
  const createdAt = typeof record.created_at === 'string' ? parseMoment(record.created_at) : null;
  return (
    <Invite
      metadata={{ ...jsonMap(record.metadata) }}
      createdAt={createdAt}
      isMine={bubble.isMine}
      onPlay={selectionMode ? undefined : () => bubble.onGameInvitePlay?.(record)}
      onCancel={selectionMode ? undefined : () => bubble.onGameInviteCancel?.(record)}
    />
  );
}

function GameResultContent({ view, bubble }: DirectKindViewProps<KnownMessageView & { kind: 'game_result' }>): ReactNode {
  const l10n = useL10n();
  const host = useDirectBubbleHost();
  const Result = useChatBubbleViews().GameResultBubble;
  const { record, text } = view.facts;
  if (!Result) return <BubbleText text={text || l10n.commonMessage} isMine={bubble.isMine} selectionMode />;
  return <Result metadata={{ ...jsonMap(record.metadata) }} isMine={bubble.isMine} currentUserId={host.currentUserId} peerName={bubble.peerName ?? ''} />;
}

export const directKindBubbles: DirectKindBubbles = {
  call_log: byBody,
  animated_emoji: byBody,
  task_list: { owns: (view, context) => taskListOf(view, context) !== null, View: TaskListContent },
  game_invite: { View: GameInviteContent },
  game_result: { View: GameResultContent },
  gift: { View: ({ view, bubble }) => <GiftBubbleContent message={view.facts.record} isMine={bubble.isMine} /> },
  postcard: { View: ({ view, bubble }) => <PostcardBubbleContent message={view.facts.record} isMine={bubble.isMine} /> },
  product_share: { View: ({ view, bubble }) => <ProductShareBubble metadata={view.facts.record.metadata} isMine={bubble.isMine} onTap={selectTapOf(bubble, view.facts.id)} /> },
  post_share: { View: ({ view, bubble }) => <PostShareBubble metadata={view.facts.record.metadata} isMine={bubble.isMine} onTap={selectTapOf(bubble, view.facts.id)} /> },
  story_reply: { View: ({ view, bubble }) => <StoryReplyBubble metadata={view.facts.record.metadata} content={view.facts.text} isMine={bubble.isMine} onTap={selectTapOf(bubble, view.facts.id)} /> },
  // Group call notes belong to group feeds; one that reached a direct chat is drawn as its text.
  group_call_invite: byBody,
  group_call_ended: byBody,
  attachments: {
    owns: (view) => view.data.attachments.length > 0,
    View: ({ view, bubble }) => <AttachmentsOf view={view} bubble={bubble} caption={view.facts.text} />,
  },
  location: byBody,
  document: byBody,
  video: byBody,
  voice: byBody,
  photo: byBody,
  poll: byBody,
  text: byBody,
};

/** Whether the row's kind draws its content itself; when not, its body does. */
export function kindDrawsRow(view: KnownMessageView, context: DirectKindContext): boolean {
  const entry = directKindBubbles[view.kind] as DirectKindBubble<KnownMessageView>;
  return entry.View !== null && (entry.owns?.(view, context) ?? true);
}
