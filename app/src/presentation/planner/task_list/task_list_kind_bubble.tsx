// The planner's entry of a chat's bubble registry: a task list shared in a chat, with the files sent with it
// above it, drawn from the user's change of it the backend has not confirmed yet, else from the stored one.
// A tick acts on the chat the list is drawn in; a list the planner cannot read is left to the row's text.
import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { taskListEditsKey } from '../../../core/planner/task_list_edits';
import { taskListFromMetadata } from '../../../core/planner/task_list_data';
import { logLine } from '../../../platform/app_logger';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { trustedAttachments } from '../../../widgets/chat/attachments/trusted_attachments';
import type { KindBubble, KindBubbleProps } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { useChatHandle } from '../../chat_core/chat_handle';
import { TaskListBubble } from './task_list_bubble';
import { taskListTicksOf } from './task_list_ticks';

type TaskListView = KnownMessageView & { kind: 'task_list' };

function TaskListEntry({ view, row, isMine, selectionMode, onToggleSelect }: KindBubbleProps<TaskListView>): ReactNode {
  const edits = useAppContext().sessions.current.get(taskListEditsKey);
  const messageId = view.facts.id;
  const shown = useSyncExternalStore(
    useCallback((listener: () => void) => edits.subscribe(listener), [edits]),
    () => edits.shownFor(messageId),
  );
  const chat = useChatHandle();
  const ticks = useMemo(() => (chat === null ? null : taskListTicksOf(chat)), [chat]);
  const attachments = view.data.attachments;
  const record = view.facts.record;
  const onToggle = ticks === null || selectionMode ? undefined : (taskId: string, done: boolean) => void ticks.tick(record, messageId, taskId, done).catch((error: unknown) => logLine('TaskListTicks', 'tick: ', error));
  return (
    <>
      {attachments.length > 0 && (
        <>
          <AttachmentsBubbleContent
            messageId={messageId}
            attachments={trustedAttachments(record, attachments)}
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
      <TaskListBubble taskList={shown ?? taskListFromMetadata(record.metadata)} isMine={isMine} onToggle={onToggle} />
    </>
  );
}

export const taskListKindBubble: KindBubble<TaskListView> = {
  chats: ['direct'],
  owns: (view) => taskListFromMetadata(view.facts.metadata) !== null,
  View: TaskListEntry,
};
