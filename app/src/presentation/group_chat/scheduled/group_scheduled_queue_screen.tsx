// A group's or channel's queue of the user's own scheduled messages: the shared queue view over the group's
// list, its edits and cancels through the group side's calls; after each change the list loads again.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { textOf } from '../../../core/utils/json_values';
import { useNotifierState } from '../../../core/state/state_notifier';
import { groupScheduledMessagesProvider } from '../../../providers/groups/group_pins_providers';
import { GroupChatService } from '../../../services/groups/group_chat_service';
import { ScheduledQueueView, type ScheduledQueueActions } from '../../scheduled_messages/scheduled_queue_screen';
import { groupScheduledEdit } from './group_scheduled_edit';

export interface GroupScheduledQueueScreenProps {
  groupId: string;
  title: string;
}

export function GroupScheduledQueueScreen({ groupId, title }: GroupScheduledQueueScreenProps): ReactNode {
  const context = useAppContext();
  const live = useAtomValue(groupScheduledMessagesProvider(groupId));
  const value = useNotifierState(live);
  const service = GroupChatService.of(context);
  const changed = (done: boolean): boolean => {
    if (done) live.load();
    return done;
  };
  const actions: ScheduledQueueActions = {
    save: async (row, plan) => {
      const edit = groupScheduledEdit(row, plan);
      return changed(await service.updateScheduledMessage(textOf(row.id), edit.content, edit.time, edit.media));
    },
    cancel: async (messageId) => changed(await service.cancelScheduledMessage(messageId)),
    retry: () => live.load(),
  };
  return <ScheduledQueueView title={title} value={value} actions={actions} />;
}
