// The planner's entry of a chat's bubble registry: a task list shared in a chat, with the files sent with it
// above it, drawn from the chat's copy it changed and the backend has not confirmed yet, else from the stored
// one. A list the planner cannot read is left to the row's text.
import type { ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { taskListFromMetadata, type TaskListData } from '../../../core/planner/task_list_data';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { trustedAttachments } from '../../../widgets/chat/attachments/trusted_attachments';
import type { KindBubble, KindBubbleProps } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { TaskListBubble } from './task_list_bubble';

type TaskListView = KnownMessageView & { kind: 'task_list' };

/** The list a row shows: the chat's unconfirmed one, else the stored one; null when neither reads as a list. */
export function taskListShown(view: TaskListView, override: unknown): TaskListData | null {
  return (override as TaskListData | undefined) ?? taskListFromMetadata(view.facts.metadata);
}

function TaskListEntry({ view, row, isMine, selectionMode, onToggleSelect }: KindBubbleProps<TaskListView>): ReactNode {
  const attachments = view.data.attachments;
  return (
    <>
      {attachments.length > 0 && (
        <>
          <AttachmentsBubbleContent
            messageId={view.facts.id}
            attachments={trustedAttachments(view.facts.record, attachments)}
            caption=""
            isMine={isMine}
            selectionMode={selectionMode}
            onToggleSelect={onToggleSelect}
            onOpenDocument={row.onOpenDocument}
            onSaveFromViewer={row.onSaveFromViewer}
          />
          <div style={{ height: 6 }} />
        </>
      )}
      <TaskListBubble taskList={taskListShown(view, row.taskListOverride)} isMine={isMine} onToggle={selectionMode ? undefined : (taskId, done) => row.onTaskToggle?.(taskId, done)} />
    </>
  );
}

export const taskListKindBubble: KindBubble<TaskListView> = {
  chats: ['direct'],
  owns: (view, state) => taskListShown(view, state.taskListOverride) !== null,
  View: TaskListEntry,
};
