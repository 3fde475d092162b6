// The direct chat's own entries of the bubble registry (widgets/chat/kind_bubbles): what a kind of its
// rows draws in place of the body. A kind not listed here, nor by a feature, is drawn by its body: voice,
// media, a file still being sent, or its text. A kind that has nothing of its own to show for a row (a task
// list the planner cannot read, attachments none of which remain) leaves the row to its body too.
import type { ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { useL10n } from '../../../providers/use_l10n';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { useChatBubbleViews, type ChatBubbleViews } from '../../../widgets/chat/bubble_views';
import { kindBubbleOf, type KindBubble, type KindBubbleProps, type KindBubbles, type KindBubbleState } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { BubbleText } from './bubble_text';
import { trustedAttachments } from './direct_bubble_kind';

/** What decides whether a kind draws a row itself: the chat's unconfirmed task list and the planner's reader. */
export interface DirectKindContext {
  readonly taskListOverride?: unknown;
  readonly taskListFromMetadata?: ChatBubbleViews['taskListFromMetadata'] | null;
}

type ViewOf<K extends KnownMessageView['kind']> = KnownMessageView & { kind: K };

/** The registry's state of a direct row. */
export function directKindState(context: DirectKindContext, views: ChatBubbleViews = {}): KindBubbleState {
  return { chat: 'direct', views: { ...views, taskListFromMetadata: context.taskListFromMetadata ?? undefined }, taskListOverride: context.taskListOverride };
}

/** The task list a task-list row shows: the chat's unconfirmed one, else the planner's reading of the stored one. */
export function taskListOf(view: { facts: { metadata: unknown } }, context: DirectKindContext): unknown {
  return context.taskListOverride ?? context.taskListFromMetadata?.(view.facts.metadata) ?? null;
}

function AttachmentsOf({ props, caption }: { props: KindBubbleProps<ViewOf<'attachments' | 'task_list'>>; caption: string }): ReactNode {
  const { view, row } = props;
  return (
    <AttachmentsBubbleContent
      messageId={view.facts.id}
      attachments={trustedAttachments(view.facts.record, view.data.attachments)}
      caption={caption}
      isMine={props.isMine}
      selectionMode={props.selectionMode}
      onToggleSelect={props.onToggleSelect}
      onOpenDocument={row.onOpenDocument}
      onSaveFromViewer={row.onSaveFromViewer}
    />
  );
}

function TaskListContent(props: KindBubbleProps<ViewOf<'task_list'>>): ReactNode {
  const { view, row, isMine, selectionMode } = props;
  const l10n = useL10n();
  const views = useChatBubbleViews();
  const TaskList = views.TaskListBubble;
  return (
    <>
      {view.data.attachments.length > 0 && (
        <>
          <AttachmentsOf props={props} caption="" />
          <div style={{ height: 6 }} />
        </>
      )}
      {TaskList ? (
        <TaskList taskList={taskListOf(view, { taskListOverride: row.taskListOverride, taskListFromMetadata: views.taskListFromMetadata })} isMine={isMine} onToggle={selectionMode ? undefined : (taskId, done) => row.onTaskToggle?.(taskId, done)} />
      ) : (
        <BubbleText text={view.facts.text || l10n.commonTaskList} isMine={isMine} selectionMode />
      )}
    </>
  );
}

export const directKindBubbles: KindBubbles = {
  task_list: { owns: (view, state) => taskListOf(view, { taskListOverride: state.taskListOverride, taskListFromMetadata: state.views.taskListFromMetadata }) !== null, View: TaskListContent },
  attachments: {
    owns: (view) => view.data.attachments.length > 0,
    View: (props) => <AttachmentsOf props={props} caption={props.view.facts.text} />,
  },
};

/** The entry that draws a direct row (a feature's first), or undefined when its body does. */
export function directKindBubbleOf(view: KnownMessageView, state: KindBubbleState, features: KindBubbles = {}): KindBubble | undefined {
  return kindBubbleOf(view, state, directKindBubbles, features);
}

/** Whether the row's kind draws its content itself; when not, its body does. */
export function kindDrawsRow(view: KnownMessageView, context: DirectKindContext, features: KindBubbles = {}): boolean {
  return directKindBubbleOf(view, directKindState(context), features) !== undefined;
}
