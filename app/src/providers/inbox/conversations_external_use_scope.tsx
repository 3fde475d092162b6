// Keeps the conversation list live while a sheet that lists conversations is shown outside the chats tab.
import { useEffect, type ReactNode } from 'react';
import { useConversationsNotifier } from './conversations_provider';

export function ConversationsExternalUseScope({ children }: { children?: ReactNode }): ReactNode {
  const notifier = useConversationsNotifier();
  useEffect(() => {
    notifier.beginExternalUse();
    return () => notifier.endExternalUse();
  }, [notifier]);
  return children;
}
