// The input bar of one chat with the chat's scheduled-messages count (0 while it loads or after a failure). The
// count is read once the bar's first frame is drawn: it waits on the backend, so that frame would show 0 anyway.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useScheduledMessages } from '../../../providers/scheduled_messages/scheduled_messages_provider';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint';
import { DirectNormalInputBar, type DirectInputBarActions } from './direct_input_bar';
import type { DirectComposerController } from './direct_composer_controller';

export function DirectChatInputBar({ chatId, composer, actions }: { chatId: string; composer: DirectComposerController; actions: DirectInputBarActions }): ReactNode {
  const painted = useAfterFirstPaint();
  const [scheduledCount, setScheduledCount] = useState(0);
  return (
    <>
      {painted && <ScheduledCount chatId={chatId} onCount={setScheduledCount} />}
      <DirectNormalInputBar composer={composer} actions={actions} scheduledCount={scheduledCount} />
    </>
  );
}

/** Draws nothing: tells the bar the chat's scheduled count, before the frame that shows it. */
function ScheduledCount({ chatId, onCount }: { chatId: string; onCount: (count: number) => void }): ReactNode {
  const scheduled = useScheduledMessages(chatId);
  const count = scheduled.kind === 'data' ? scheduled.rows.length : 0;
  useLayoutEffect(() => onCount(count), [count, onCount]);
  return null;
}
