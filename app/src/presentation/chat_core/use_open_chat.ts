// How every kind of chat's screen holds its open chat: made and attached in a layout effect for each mount
// (StrictMode's trial mount gets one of its own, detached with it), told of the app's lifecycle and of the
// keyboard while mounted, detached on unmount. The screen renders again at every version of the chat's session.
import { useLayoutEffect, useState, useSyncExternalStore, type DependencyList } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { keyboardInsetOf } from '../../platform/keyboard_inset';
import type { Unsubscribe } from '../../platform/listener_set';
import type { ChatSession } from './chat_session';
import { ChatSessionHolder } from './chat_session_holder';

/** One open chat as its screen holds it: its session and the kind's pieces started and ended with it. */
export interface OpenedChat {
  readonly session: ChatSession;
  attach(): void;
  detach(): void;
}

const noSubscribe = (): Unsubscribe => () => undefined;
const noVersion = (): number => -1;

/** The chat `open` makes for this mount (null before the first layout effect); a new one whenever `deps` change. */
export function useOpenChat<C extends OpenedChat>(open: () => C, deps: DependencyList): C | null {
  const context = useAppContext();
  const [holder] = useState(() => new ChatSessionHolder<C>());
  useLayoutEffect(() => {
    const chat = open();
    chat.attach();
    holder.set(chat);
    const session = chat.session;
    const stopLifecycle = appLifecycleOf(context).onStateChange((state) => session.onAppLifecycleState(state));
    const stopKeyboard = keyboardInsetOf(context).onChange(() => session.onMetricsChanged());
    return () => {
      stopLifecycle();
      stopKeyboard();
      chat.detach();
      if (holder.get() === chat) holder.set(null);
    };
    // `open` is the caller's closure over `deps`: the chat is made again when they change, not at each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, context, ...deps]);
  const chat = useSyncExternalStore(holder.subscribe, holder.get, holder.get);
  const session = chat?.session ?? null;
  useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.getVersion ?? noVersion, session?.getVersion ?? noVersion);
  return chat;
}
