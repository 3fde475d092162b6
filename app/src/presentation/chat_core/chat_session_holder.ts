// The chat session a chat page shows: made and attached in a layout effect, held here for rendering, and
// replaced by StrictMode's second mount. `subscribe`/`get` plug into `useSyncExternalStore`.
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';

export class ChatSessionHolder<S> {
  private current: S | null = null;
  private readonly listeners = new ListenerSet('ChatSessionHolder');
  readonly subscribe = (listener: () => void): Unsubscribe => this.listeners.add(listener);
  readonly get = (): S | null => this.current;
  set(session: S | null): void {
    this.current = session;
    this.listeners.emit();
  }
}
