// A task list shared in a chat: its list in the metadata (title, tasks, status, optional attachments), its
// text the heading the sender's app wrote ("📋 Список задач: " + title), which readers draw again in their own
// language. The list itself is the planner's to read and draw; here is what every chat reader needs of it.
import { ChatAttachment } from '../messages/message_record';
import { metadataText, ordinaryTraits, titledText, type MessageKind } from '../messages/kinds/message_kind';

export interface TaskListMessageData {
  /** The metadata "title", trimmed. */
  readonly title: string;
  /** Files sent with the list (as written; a bubble checks them before use). */
  readonly attachments: readonly ChatAttachment[];
}

export const taskListKind: MessageKind<'task_list', TaskListMessageData> = {
  kind: 'task_list',
  mediaTypes: ['task_list'],
  decode: (facts) => ({ title: metadataText(facts, 'title'), attachments: ChatAttachment.listFromMetadata(facts.metadata) }),
  ...ordinaryTraits,
  contentIsWords: false,
  forward: { keepsMetadata: true, keepsText: false },
  pendingKind: 'task_list',
  sendUploads: 'album',
  quoteText: ({ facts, data }, l10n) => titledText(data.title || facts.text.trim(), l10n.commonTaskList, (t) => l10n.taskListWithTitle(t)),
  // The reply strip names the list by its title alone: the text repeats the heading.
  replyText: ({ data }, l10n) => titledText(data.title, l10n.commonTaskList, (t) => l10n.taskListWithTitle(t)),
  previewLabel: (_, l10n) => l10n.previewTaskList,
  // The stored heading is in the sender's language; the inbox writes it again from the title.
  readerPreview: ({ data }, l10n) => (data.title === '' ? l10n.previewTaskList : l10n.taskListContentPrefix(data.title)),
  quoteThumb: () => ({ icon: 'checklist' }),
};

declare module '../messages/kinds/message_kinds' {
  /** The planner's kind, for the types of the chats' readers; the planner module's `messageKinds` decodes it. */
  interface FeatureMessageKinds {
    readonly task_list: typeof taskListKind;
  }
}
