// The push service's one hook for a foreground push of the chat on screen. The chat feature fills the
// `onActiveChatPush` slot with `callActiveChatPushHook`; each open chat screen puts its own callback here on
// attach and takes it away on detach only while it is still its own, so a newer screen's hook stays.
import { contextKey, type AppContext } from '../../core/app_context/app_context';

export type ActiveChatPushCallback = (chatId: string) => void;

class ActiveChatPushHook {
  callback: ActiveChatPushCallback | null = null;
}

const activeChatPushHookKey = contextKey('ActiveChatPushHook', () => new ActiveChatPushHook());

export function setActiveChatPushHook(context: AppContext, callback: ActiveChatPushCallback): void {
  context.get(activeChatPushHookKey).callback = callback;
}

/** Clears the hook only when it still is `callback`. */
export function clearActiveChatPushHook(context: AppContext, callback: ActiveChatPushCallback): void {
  const hook = context.get(activeChatPushHookKey);
  if (hook.callback === callback) hook.callback = null;
}

export function activeChatPushHookOf(context: AppContext): ActiveChatPushCallback | null {
  return context.get(activeChatPushHookKey).callback;
}

export function callActiveChatPushHook(context: AppContext, chatId: string): void {
  context.get(activeChatPushHookKey).callback?.(chatId);
}
